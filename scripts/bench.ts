// Runs every benchmark in scripts/bench/ in turn; `npm run bench -- store` runs those whose name contains "store".
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const dir = join(dirname(fileURLToPath(import.meta.url)), "bench");
const filter = process.argv[2] ?? "";
const files = readdirSync(dir)
  .filter((f) => f.endsWith("_bench.ts") && f.includes(filter))
  .sort();

for (const file of files) {
  console.log(`\n=== ${file}`);
  const mod = (await import(join(dir, file))) as { default: () => Promise<void> };
  await mod.default();
}
