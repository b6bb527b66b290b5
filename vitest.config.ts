import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    projects: [
      {
        // Ionic's React wrappers run through Vite with the browser build of @lit/react; its Node build never
        // sets properties or event listeners on the elements, so happy-dom tests would see none of them.
        resolve: {
          alias: {
            "@lit/react": fileURLToPath(new URL("node_modules/@lit/react/index.js", import.meta.url)),
          },
        },
        test: {
          name: "unit",
          include: ["packages/*/src/**/*.test.{ts,tsx}", "scripts/**/*.test.ts"],
          exclude: ["**/*.firebase.test.ts", "**/*.android.test.ts", "**/node_modules/**"],
          environment: "node",
          setupFiles: ["packages/verselet/src/test_setup.ts"],
          server: { deps: { inline: ["@ionic/react", "@stencil/react-output-target"] } },
        },
      },
      {
        // The Android project after `cap sync`: run by `npm run test:android`, which syncs first.
        test: {
          name: "android",
          include: ["packages/*/src/**/*.android.test.ts"],
          environment: "node",
        },
      },
      {
        test: {
          name: "firebase",
          include: ["packages/*/src/**/*.firebase.test.ts"],
          environment: "node",
          setupFiles: ["packages/verselet/src/test_setup.ts"],
        },
      },
    ],
  },
});
