// `npm run bench -- store`: the local store against plain objects in IndexedDB, in Node (fake-indexeddb)
// and in headless Chromium, on a generated catalogue of 10,000 songs.
import "fake-indexeddb/auto";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { build } from "vite";
import { generateCatalogue } from "../generate_catalogue";
import { type Catalogue, runStoreBench, type StoreBenchFigures } from "./store_bench_core";

const SONGS = 10_000;
const ORIGIN = "http://store-bench.local";

/** Bundles the benchmark for the browser: one script that exposes `StoreBench.runStoreBench`. */
async function bundle(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), "store-bench-"));
  try {
    await build({
      configFile: false,
      logLevel: "warn",
      build: {
        outDir,
        emptyOutDir: true,
        minify: false,
        lib: {
          entry: join(dirname(fileURLToPath(import.meta.url)), "store_bench_core.ts"),
          formats: ["iife"],
          name: "StoreBench",
          fileName: () => "store_bench.js",
        },
      },
    });
    return readFileSync(join(outDir, "store_bench.js"), "utf8");
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

async function inChromium(catalogueJson: string): Promise<StoreBenchFigures> {
  const script = await bundle();
  const runningAsRoot = process.getuid?.() === 0;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    headless: true,
    args: runningAsRoot ? ["--no-sandbox"] : [],
  });
  try {
    const page = await browser.newPage();
    page.on("console", (msg) => console.log(`  [chromium] ${msg.text()}`));
    // A made-up origin served from here: IndexedDB needs a real origin, and nothing leaves the machine.
    await page.route(`${ORIGIN}/**`, (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === "/catalogue.json")
        return route.fulfill({ body: catalogueJson, contentType: "application/json" });
      if (path === "/store_bench.js") return route.fulfill({ body: script, contentType: "text/javascript" });
      return route.fulfill({
        body: '<!doctype html><script src="/store_bench.js"></script>',
        contentType: "text/html",
      });
    });
    await page.goto(`${ORIGIN}/`);
    return await page.evaluate(async () => {
      const catalogue = (await (await fetch("/catalogue.json")).json()) as Catalogue;
      const bench = (window as unknown as { StoreBench: { runStoreBench: typeof runStoreBench } }).StoreBench;
      return bench.runStoreBench(catalogue, "chromium", 5, (line) => console.log(line));
    });
  } finally {
    await browser.close();
  }
}

export default async function storeBench(): Promise<void> {
  const catalogueJson = JSON.stringify(generateCatalogue(SONGS, 7));
  console.log(`catalogue: ${SONGS} songs, ${(catalogueJson.length / 1e6).toFixed(1)} MB of JSON`);
  // Each side gets its own decoded copy, as after a download.
  await runStoreBench(JSON.parse(catalogueJson) as Catalogue, "node (fake-indexeddb)");
  await inChromium(catalogueJson);
}
