import type { CapacitorConfig } from "@capacitor/cli";
import { require as tsxRequire } from "tsx/cjs/api";

// The Capacitor CLI loads this file as CommonJS, and the settings code is an ES module of the app.
const settings: typeof import("./capacitor_settings.ts") = tsxRequire("./capacitor_settings.ts", __filename);

const config: CapacitorConfig = settings.androidCapacitorConfig();

export default config;
