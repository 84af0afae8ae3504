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

module.exports = config;
