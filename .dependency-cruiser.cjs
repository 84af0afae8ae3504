// Which way imports run between the folders of src/ (no cycles between folders).
const below = {
  core: ["core", "platform"],
  platform: ["platform"],
  captures: ["core", "platform", "captures"],
  invite: ["core", "platform", "invite"],
  account: ["core", "platform", "captures", "invite", "account"],
  collect: ["core", "platform", "captures", "invite", "account", "collect"],
  share: ["core", "platform", "captures", "invite", "account", "collect", "share"],
  ui: ["core", "platform", "captures", "invite", "account", "ui"],
  notify: ["core", "platform", "captures", "invite", "account", "notify"],
  runtime: [
    "core",
    "platform",
    "captures",
    "invite",
    "account",
    "collect",
    "share",
    "ui",
    "notify",
    "runtime",
  ],
  screens: [
    "core",
    "platform",
    "captures",
    "invite",
    "account",
    "collect",
    "share",
    "ui",
    "notify",
    "runtime",
    "screens",
  ],
  app: ["runtime", "screens", "app"],
};

const forbidden = Object.entries(below).map(([from, allowed]) => ({
  name: `${from}-imports-only-below`,
  severity: "error",
  comment: `src/${from}/ may import only src/{${allowed.join(",")}}/`,
  from: { path: `^src/${from}/` },
  to: { path: "^src/", pathNot: `^src/(${allowed.join("|")})/` },
}));

forbidden.push({
  name: "core-uses-platform-contracts-only",
  severity: "error",
  comment: "src/core/ may use only the contracts (types.ts) of src/platform/",
  from: { path: "^src/core/" },
  to: { path: "^src/platform/", pathNot: "^src/platform/[^/]+/types\\.ts$" },
});

forbidden.push({
  name: "screens-reach-runtime-through-its-index",
  severity: "error",
  comment:
    "src/screens/ (the main screen and its src/screens/<feature>/ folders) reach the registry through src/runtime/index.ts, never a member module",
  from: { path: "^src/screens/" },
  to: { path: "^src/runtime/", pathNot: "^src/runtime/index\\.ts$" },
});

forbidden.push({
  name: "no-circular",
  severity: "error",
  from: {},
  to: { circular: true, dependencyTypesNot: ["type-only"] },
});

module.exports = {
  forbidden,
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "\\.test\\.tsx?$" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: {
      extensions: [".ts", ".tsx", ".js", ".json"],
      conditionNames: ["import", "require", "node", "default", "react-native"],
    },
  },
};
