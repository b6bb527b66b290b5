import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export const packageDir = join(dirname(fileURLToPath(import.meta.url)), "../..");
export const androidDir = join(packageDir, "android");

export interface PackageJson {
  dependencies?: Record<string, string>;
  capacitor?: { android?: { src?: string } };
}

export function readPackageJson(path: string): PackageJson {
  return JSON.parse(readFileSync(path, "utf8")) as PackageJson;
}

/** A dependency's package.json, found as Node finds packages: the nearest node_modules up the tree. */
function dependencyPackageJson(name: string): string {
  for (let dir = packageDir; ; dir = dirname(dir)) {
    const path = join(dir, "node_modules", name, "package.json");
    if (existsSync(path)) return path;
    if (dirname(dir) === dir) throw new Error(`${name} is not installed`);
  }
}

/** The dependencies of `dependencies` that are Capacitor plugins with Android code, and that code's folder. */
export function androidPlugins(dependencies: Record<string, string>): Map<string, string> {
  const plugins = new Map<string, string>();
  for (const name of Object.keys(dependencies)) {
    const path = dependencyPackageJson(name);
    const src = readPackageJson(path).capacitor?.android?.src;
    if (src) plugins.set(name, join(dirname(path), src));
  }
  return plugins;
}

/** The app package's dependencies. */
export function appDependencies(): Record<string, string> {
  return readPackageJson(join(packageDir, "package.json")).dependencies ?? {};
}
