/** The Vite mode of the web build that the Android package carries: no offline worker, no source maps. */
export const androidMode = "android";
/** Where that build goes, and where Capacitor copies the package's web files from. */
export const androidOutDir = "dist-android";
