import { readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";

// A separate output folder lets several builds (and their preview servers) run side by side.
const outDir = process.env.TRAILSONG_OUT_DIR ?? "dist";

/**
 * Ionic React's entry module holds a wrapper of every component, and the bundler does not see the
 * side-effect-free mark of Ionic's component folder (it sits in a nested package.json), so without this
 * the whole component set lands in the first download (Ionic alone: about 300 kB gzipped, not 120 kB).
 * Style sheets keep their side effects.
 */
const sideEffectFree = /^@ionic\/(react|core\/components(\/.*\.js)?)$/;

function ionicReactTreeShaking(): Plugin {
  return {
    name: "trailsong:ionic-react-tree-shaking",
    enforce: "pre",
    async resolveId(source, importer, options) {
      if (!sideEffectFree.test(source)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved ? { ...resolved, moduleSideEffects: false } : null;
    },
  };
}

// With TRAILSONG_TEST_PAGES=1 every test-pages/*.html is built beside the app, for the browser tests.
const root = fileURLToPath(new URL(".", import.meta.url));
const testPages =
  process.env.TRAILSONG_TEST_PAGES === "1"
    ? Object.fromEntries(
        readdirSync(`${root}test-pages`)
          .filter((file) => file.endsWith(".html"))
          .map((file) => [`test-pages/${file.slice(0, -5)}`, `${root}test-pages/${file}`]),
      )
    : {};

export default defineConfig({
  plugins: [react(), ionicReactTreeShaking()],
  envPrefix: "TRAILSONG_",
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1" },
  build: {
    outDir,
    target: "es2022",
    sourcemap: true,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: { input: { main: `${root}index.html`, ...testPages } },
  },
});
