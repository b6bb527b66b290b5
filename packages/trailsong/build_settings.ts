/**
 * The build settings that `.env.example` documents are the only variables the bundle may see: a secret
 * put in `.env` or the shell under any other name stays on the build machine.
 */

const settingLine = /^\s*(TRAILSONG_[A-Z0-9_]+)\s*=/;

/** The setting names that the example file assigns, in its order. */
export function documentedSettingNames(exampleText: string): string[] {
  const names: string[] = [];
  for (const line of exampleText.split(/\r?\n/)) {
    const name = settingLine.exec(line)?.[1];
    if (name && !names.includes(name)) names.push(name);
  }
  return names;
}

/** Vite `define` entries that put each documented setting with a value on `import.meta.env`. */
export function settingDefines(
  env: Readonly<Record<string, string | undefined>>,
  names: readonly string[],
): Record<string, string> {
  const defines: Record<string, string> = {};
  for (const name of names) {
    const value = env[name];
    if (value !== undefined) defines[`import.meta.env.${name}`] = JSON.stringify(value);
  }
  return defines;
}
