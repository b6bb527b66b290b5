import { execFileSync } from "node:child_process";
import { defineConfig } from "@playwright/test";

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {}
  }
  throw new Error("No Chromium found: install it or set CHROMIUM_PATH");
}

const port = Number(process.env.E2E_PORT ?? 4173);

export default defineConfig({
  testDir: "packages/trailsong/e2e",
  timeout: 30_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: process.env.CI ? "line" : "list",
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: "it-IT",
    // A worker would answer from its cache instead of the network each test shapes; the offline test allows it.
    serviceWorkers: "block",
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  // Timing tests run on their own, one at a time, after the rest: a busy machine would skew them. One
  // taken while something else loads the machine is taken again.
  projects: [
    { name: "pages", grepInvert: /@speed/, testIgnore: /_speed\.spec\.ts$/ },
    { name: "speed", grep: /@speed/, dependencies: ["pages"], workers: 1 },
    {
      name: "speed pages",
      testMatch: /_speed\.spec\.ts$/,
      grepInvert: /@speed/,
      dependencies: ["pages"],
      workers: 1,
      retries: 2,
    },
  ],
  webServer: {
    command: `npm run preview -w trailsong -- --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
