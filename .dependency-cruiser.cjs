// Which folder of the base library may import which: each folder names the folders below it that it uses.
// A feature uses another feature only through that feature's index.ts.
const src = "^packages/verselet/src/";
/**
 * A name here does three jobs: it gets a layering rule, lends its `index.ts` to the entry pattern
 * and joins the feature-to-feature rule.
 */
const features = [
  "home",
  "songs",
  "collections",
  "categories",
  "events",
  "artists",
  "specials",
  "settings",
  "tutorials",
  "accounts",
];
/**
 * The layers from the bottom up. Each list in `mayImport` names only folders that stand earlier
 * here, so keep that order when adding one.
 */
const base = [
  "helpers",
  "bloc",
  "translations",
  "records",
  "platform",
  "app_state",
  "theme",
  "router",
  "ui",
  "chords",
  "catalogue",
  "tabs",
];
/**
 * Each key becomes one `layering-…` rule, which also allows the folder itself. `chords` may thus
 * reach `chords`, `helpers` and `records`, and an import from `ui` is an error.
 */
const mayImport = {
  helpers: [],
  bloc: ["helpers"],
  translations: ["helpers"],
  records: ["helpers"],
  platform: ["helpers", "bloc", "records"],
  app_state: ["helpers", "bloc", "records", "platform"],
  theme: ["helpers", "bloc", "records", "platform", "app_state"],
  router: ["helpers", "bloc", "translations", "records", "platform", "app_state"],
  ui: ["helpers", "bloc", "translations", "records", "platform", "app_state", "theme", "router"],
  chords: ["helpers", "records"],
  catalogue: ["helpers", "bloc", "records", "platform", "app_state"],
  // The tab bar and what every tab page does when it opens; it signs in through the accounts entry.
  tabs: base.filter((folder) => folder !== "chords" && folder !== "tabs"),
  app: [...base, ...features],
};
// Has to run before the export below reads `mayImport`, or the features would get no layering
// rule.
for (const feature of features) mayImport[feature] = base;

/**
 * Used on both sides of the layering rules: test code may import from any folder, and importing a
 * test helper breaks no layer.
 */
const tests = "(\\.test\\.tsx?|\\.contract\\.ts)$|/testing/|/test_setup\\.ts$";
/**
 * Gives `home/index\.ts|songs/index\.ts|…`, to be set in a group after `src`.
 */
const featureEntries = features.map((f) => `${f}/index\\.ts`).join("|");

// A rule reports an import that matches `to.path` and none of its `pathNot` patterns. In the last
// rule `$1` is the feature captured by `from.path`: `songs` may import its own files and
// `artists/index.ts`, but not another file of `artists`.
module.exports = {
  forbidden: [
    { name: "no-circular", severity: "error", from: { pathNot: tests }, to: { circular: true } },
    ...Object.entries(mayImport).map(([folder, allowed]) => ({
      name: `layering-${folder}`,
      comment: `${folder}/ may import only ${allowed.join(", ") || "nothing of the library"}${features.includes(folder) ? " and other features' index.ts" : ""}`,
      severity: "error",
      from: { path: `${src}${folder}/`, pathNot: tests },
      to: {
        path: src,
        pathNot: [
          `${src}(${[folder, ...allowed].join("|")})/`,
          ...(folder === "app" ? [] : [`${src}(${featureEntries})`]),
          tests,
        ],
      },
    })),
    {
      name: "features-use-entries",
      comment: "a feature reaches another feature through its index.ts only",
      severity: "error",
      from: { path: `${src}(${features.join("|")})/`, pathNot: tests },
      to: { path: `${src}(${features.join("|")})/`, pathNot: [`${src}(${featureEntries})`, `${src}$1/`] },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "node_modules|\\.css$" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: { extensions: [".ts", ".tsx", ".js"], conditionNames: ["import", "default"] },
  },
};
