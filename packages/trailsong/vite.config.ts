import { readdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { androidMode, androidOutDir } from "./android_build.ts";
import { documentedSettingNames, settingDefines } from "./build_settings.ts";
import { bundledLicences } from "./bundled_licences.ts";
import { contentSecurityPolicyTag } from "./content_security_policy.ts";
import { ionicReactWrapperSplit } from "./ionic_react_split.ts";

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

// With TRAILSONG_TEST_PAGES=1 (the test build) every test-pages/*.html is built beside the app, for the
// browser tests, and the app exposes its debug handles.
const root = fileURLToPath(new URL(".", import.meta.url));
const testPages =
  process.env.TRAILSONG_TEST_PAGES === "1"
    ? Object.fromEntries(
        readdirSync(`${root}test-pages`)
          .filter((file) => file.endsWith(".html"))
          .map((file) => [`test-pages/${file.slice(0, -5)}`, `${root}test-pages/${file}`]),
      )
    : {};

/**
 * The app shell for an offline start on the web: every chunk, style sheet, font, image and the demo
 * catalogue. Only the woff2 fonts: every browser with service workers reads them, the woff files are
 * never fetched. A new build's worker waits, and the web entry lets it take over on the next start.
 */
function offlineShell() {
  return VitePWA({
    injectRegister: false,
    registerType: "prompt",
    manifest: false,
    workbox: {
      globPatterns: ["**/*.{html,js,css,woff2,png,svg,json}"],
      globIgnores: ["test-pages/**", "assets/test-pages/**"],
      navigateFallback: "index.html",
      navigateFallbackDenylist: [/^\/test-pages\//],
      cleanupOutdatedCaches: true,
      // The worker, like the app, ships no map of its sources.
      sourcemap: false,
    },
  });
}

export default defineConfig(({ mode }) => ({
  // The installed app carries its files: the offline shell is for the web only.
  plugins: [
    react(),
    ionicReactTreeShaking(),
    ionicReactWrapperSplit(),
    bundledLicences(root),
    contentSecurityPolicyTag(loadEnv(mode, root, "TRAILSONG_")),
    ...(mode === androidMode ? [] : [offlineShell()]),
  ],
  // Vite hands every variable with its env prefix to the bundle and takes no empty prefix: no variable
  // name can hold "=", so this one matches none, and only the documented settings below get through.
  envPrefix: "TRAILSONG=",
  define: {
    ...settingDefines(
      loadEnv(mode, root, "TRAILSONG_"),
      documentedSettingNames(readFileSync(`${root}.env.example`, "utf8")),
    ),
    // Only the test build hands the browser tests its debug handles (the local outbox, sign-in, routes).
    "import.meta.env.TRAILSONG_TEST_BUILD": JSON.stringify(process.env.TRAILSONG_TEST_PAGES === "1"),
  },
  // Module workers, so the catalogue load worker shares chunks with the app like any other entry.
  worker: { format: "es" },
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1" },
  build: {
    // A separate output folder lets several builds (and their preview servers) run side by side.
    outDir: process.env.TRAILSONG_OUT_DIR ?? (mode === androidMode ? androidOutDir : "dist"),
    target: "es2022",
    // No build ships its sources to read back.
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: { input: { main: `${root}index.html`, ...testPages } },
  },
}));
