import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// A separate output folder lets several builds (and their preview servers) run side by side.
const outDir = process.env.TRAILSONG_OUT_DIR ?? "dist";

export default defineConfig({
  plugins: [react()],
  envPrefix: "TRAILSONG_",
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1" },
  build: { outDir, target: "es2022", sourcemap: true, chunkSizeWarningLimit: 1500 },
});
