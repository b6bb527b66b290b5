// The engine's edges: it imports no UI kit and no app state, and the app reaches it through its entry file only.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const chordsDir = dirname(fileURLToPath(import.meta.url));
const srcDir = resolve(chordsDir, "..");
/**
 * Three levels up from `packages/verselet/src`: past `verselet`, past `packages`, to the root.
 */
const rootDir = resolve(srcDir, "../../..");

function sourceFiles(dir: string): string[] {
  // The recursive listing gives paths relative to `dir`, so splitting on the separator finds
  // `node_modules` at any depth. A folder that does not exist throws and fails the test.
  return readdirSync(dir, { recursive: true, encoding: "utf8" })
    .filter((name) => /\.tsx?$/.test(name) && !name.split(sep).includes("node_modules"))
    .map((name) => join(dir, name));
}

/** The module specifiers a file imports or re-exports from, static or dynamic. */
function specifiers(file: string): string[] {
  const text = readFileSync(file, "utf8");
  const found: string[] = [];
  // The middle part may span lines, so multi-line import lists match. It cannot cross a quote or a
  // semicolon, which keeps an exported constant from being joined to a later `from`.
  for (const match of text.matchAll(/(?:^|\n)\s*(?:import|export)\b[^"'`;]*?from\s*["']([^"']+)["']/g))
    found.push(match[1]!);
  // Imports for side effects have no `from`, as in `import "./page.css"`, and need their own
  // pattern.
  for (const match of text.matchAll(/(?:^|\n)\s*import\s*["']([^"']+)["']/g)) found.push(match[1]!);
  // Only a literal specifier is found; a computed one is not.
  for (const match of text.matchAll(/\bimport\(\s*["']([^"']+)["']\s*\)/g)) found.push(match[1]!);
  return found;
}

const isTest = (file: string) => /\.test\.tsx?$/.test(file);

describe("chord engine boundaries", () => {
  it("reads the specifiers of every import form", () => {
    const file = join(chordsDir, "index.ts");
    // Guards the other tests: if the patterns stopped matching, the lists of leaks would be empty
    // and those tests would pass without checking anything.
    expect(specifiers(file).length).toBeGreaterThan(5);
    expect(specifiers(file).every((s) => s.startsWith("./"))).toBe(true);
  });

  it("imports nothing outside itself but plain records", () => {
    const leaks: string[] = [];
    for (const file of sourceFiles(chordsDir).filter((f) => !isTest(f))) {
      for (const specifier of specifiers(file)) {
        // A relative import must resolve inside the engine or under `records`. A bare specifier
        // such as "react" counts as a leak, which is why test files, with their `vitest` and
        // `node:` imports, are filtered out first.
        const ok = specifier.startsWith(".")
          ? !relative(chordsDir, resolve(dirname(file), specifier)).startsWith("..") ||
            relative(srcDir, resolve(dirname(file), specifier)).startsWith(`records${sep}`)
          : false;
        if (!ok) leaks.push(`${relative(srcDir, file)} imports ${specifier}`);
      }
    }
    expect(leaks).toEqual([]);
  });

  it("is reached from the rest of the code through its entry file only", () => {
    const dirs = [
      srcDir,
      join(rootDir, "packages/trailsong/src"),
      join(rootDir, "packages/trailsong/test-pages"),
      join(rootDir, "packages/trailsong/e2e"),
      join(rootDir, "scripts"),
    ];
    const deep: string[] = [];
    for (const file of dirs.flatMap(sourceFiles)) {
      if (!relative(chordsDir, file).startsWith("..")) continue;
      for (const specifier of specifiers(file)) {
        // "../chords/index" and "../chords/index.ts" pass; "../chords/layout/text_style.ts" is
        // reported.
        if (/(^|\/)chords\/(?!index(\.ts)?$)/.test(specifier))
          deep.push(`${relative(rootDir, file)} imports ${specifier}`);
      }
    }
    expect(deep).toEqual([]);
  });
});
