// The whole catalogue load of a 10,000-song file in Chromium with the local backend, split into its parts,
// against JSON.parse of the same file in the same page; with the longest main-thread task while it runs
// and the page's JS heap after it. Everything it measures besides the page's own timings is taken from
// outside the page, so the same script measures any build whose test page keeps `downloadTest.run`.
import { createReadStream, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { dirname, extname, join, normalize, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { build } from "vite";
import { generateCatalogue } from "../generate_catalogue";

const SONGS = 10_000;
const APP_ID = "TrailsongDemoApp0001";
const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const appDir = join(root, "packages/trailsong");
const outDir = join(appDir, "dist-bench-download");

const types: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".wasm": "application/wasm",
};

function serve(dir: string, catalogue: string): Promise<Server> {
  // The catalogue goes from memory with its length, as a file host sends it: streamed from disk in small
  // chunks, this server alone needed 150-250 ms of the transfer.
  const catalogueBytes = readFileSync(catalogue);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    if (path === `/jsonApp/${APP_ID}.json`) {
      res.writeHead(200, { "content-type": types[".json"]!, "content-length": catalogueBytes.byteLength });
      return void res.end(catalogueBytes);
    }
    const file = normalize(join(dir, path));
    if (!file.startsWith(dir)) return void res.writeHead(403).end();
    if (!existsSync(file) || !statSync(file).isFile()) return void res.writeHead(404).end();
    res.writeHead(200, { "content-type": types[extname(file)] ?? "application/octet-stream" });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok) => server.listen(0, "127.0.0.1", () => ok(server)));
}

const ms = (n: number | undefined) => `${(n ?? 0).toFixed(0).padStart(6)} ms`;

export default async function downloadBench(): Promise<void> {
  const dataDir = join(root, "bench-data");
  const catalogue = join(dataDir, `catalogue-${SONGS}.json`);
  if (!existsSync(catalogue)) {
    mkdirSync(dataDir, { recursive: true });
    writeFileSync(catalogue, JSON.stringify(generateCatalogue(SONGS, 1)));
  }
  await build({
    root: appDir,
    configFile: join(appDir, "vite.config.ts"),
    logLevel: "warn",
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      rollupOptions: { input: { download: join(appDir, "test-pages/download.html") } },
    },
  });
  const server = await serve(outDir, catalogue);
  const port = (server.address() as AddressInfo).port;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: [
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
      "--enable-precise-memory-info",
      "--js-flags=--expose-gc",
    ],
  });
  try {
    const page = await browser.newPage();
    // Every main-thread task over 50 ms from the start, so each load can take the longest of its own.
    await page.addInitScript(() => {
      const tasks: number[] = [];
      (window as unknown as { longTasks: number[] }).longTasks = tasks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry.duration);
      }).observe({ type: "longtask", buffered: true });
    });
    page.on("pageerror", (e) => console.error("page error:", e));
    // DOWNLOAD_LOADER=in-process loads on the page's thread, as where no worker runs.
    const loader = process.env.DOWNLOAD_LOADER ?? "";
    await page.goto(
      `http://127.0.0.1:${port}/test-pages/download.html?store=bench-${Date.now()}&loader=${loader}`,
    );
    await page.waitForFunction(() => document.getElementById("status")?.textContent === "ready");
    const url = `/jsonApp/${APP_ID}.json`;
    for (const label of ["first load (empty store)", "second load (replaces)"]) {
      await page.evaluate(() => {
        (window as unknown as { longTasks: number[] }).longTasks.length = 0;
      });
      const result = await page.evaluate(() => window.downloadTest!.run());
      // The observer hears of a task after it ends: a frame later, every task of the load is in.
      const longest = await page.evaluate(async () => {
        await new Promise((r) => setTimeout(r, 100));
        return Math.max(0, ...(window as unknown as { longTasks: number[] }).longTasks);
      });
      const heap = await page.evaluate(() => {
        (globalThis as unknown as { gc?: () => void }).gc?.();
        return (
          (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0
        );
      });
      const { parse, bytes } = await page.evaluate((u) => window.downloadTest!.parseOnly(u), url);
      const { map } = await page.evaluate((u) => window.downloadTest!.mapOnly(u), url);
      const t = result.timings;
      const storeReplace = (t.put ?? 0) - map;
      console.log(
        `${label}: ${result.counts.songs} songs, ${(bytes / 1e6).toFixed(1)} MB, states ${result.states.join(" → ")}`,
      );
      // A load in a worker fetches, parses and writes there, out of the page's timers.
      if (t.fetch === undefined) {
        console.log("  fetch, parse, filter, map and store write: in the worker, not timed apart");
      } else {
        console.log(
          `  fetch and parse  ${ms((t.fetch ?? 0) + (t.parse ?? 0))}   (to headers ${ms(t.fetch)}, body and JSON ${ms(t.parse)})`,
        );
        console.log(`  filter and map   ${ms(map)}   (rules and record factories, measured on their own)`);
        console.log(`  store replace    ${ms(storeReplace)}   (puts ${ms(t.put)} less filter and map)`);
      }
      console.log(`  store read       ${ms(t.read)}`);
      console.log(
        `  catalogue shown  ${ms(t.shown)}   → shown / parse = ${((t.shown ?? 0) / parse).toFixed(1)}x (target ≤ 5x)`,
      );
      console.log(`  whole load       ${ms(t.total)}`);
      console.log(
        `  JSON.parse alone ${ms(parse)}   → whole / parse = ${((t.total ?? 0) / parse).toFixed(1)}x (target ≤ 5x)`,
      );
      // The observer hears only of tasks of 50 ms or more.
      console.log(
        `  longest main-thread task ${longest === 0 ? " none over 50 ms" : ms(longest)}   (target ≤ 50 ms)`,
      );
      console.log(
        `  JS heap after load ${(heap / 1e6).toFixed(1)} MB = ${(heap / bytes).toFixed(2)}x the file (target ≤ 0.5x)`,
      );
    }
  } finally {
    await browser.close();
    server.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await downloadBench();
