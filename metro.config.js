// The bundler's default cache lives in the system's temp folder, shared by every clone on the
// machine: a build there could be handed modules transformed with another clone's settings.
// Each clone keeps its own.
const path = require("node:path");

const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);
const [defaultStore] = config.cacheStores ?? [];
if (defaultStore) {
  const Store = defaultStore.constructor;
  config.cacheStores = [
    new Store({ root: path.join(__dirname, "node_modules", ".cache", "metro") }),
  ];
}

// The hosted sign-in client calls three helpers of the TypeScript runtime library; it gets
// them alone (metro.tslib.js), not the library's forty. Every other importer gets the library.
const SIGN_IN_CLIENT = `${path.sep}node_modules${path.sep}@supabase${path.sep}auth-js${path.sep}`;
const TSLIB_HELPERS = path.join(__dirname, "metro.tslib.js");
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === "tslib" && context.originModulePath.includes(SIGN_IN_CLIENT)) {
    return { type: "sourceFile", filePath: TSLIB_HELPERS };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
