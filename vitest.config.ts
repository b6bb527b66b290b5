import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "unit",
          include: ["packages/*/src/**/*.test.{ts,tsx}", "scripts/**/*.test.ts"],
          exclude: ["**/*.firebase.test.ts", "**/node_modules/**"],
          environment: "node",
          setupFiles: ["packages/verselet/src/test_setup.ts"],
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
