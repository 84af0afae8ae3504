/**
 * Two projects: the app, with the Android module suffixes, and the local service, which
 * runs on Node. The contract tests under devservice/contract/ drive the app's own code
 * against the running service, so they belong to the app project.
 */
const app = {
  displayName: "app",
  preset: "jest-expo/android",
  setupFilesAfterEnv: ["<rootDir>/src/test/preloadTabViews.ts"],
  testPathIgnorePatterns: [
    "/node_modules/",
    "/e2e/",
    "/dist/",
    "<rootDir>/devservice/(?!contract/)",
  ],
  transformIgnorePatterns: [
    "node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@supabase/.*|@scure/.*|react-native-svg|standard-navigation)",
  ],
};

const devservice = {
  displayName: "devservice",
  testEnvironment: "node",
  testMatch: ["<rootDir>/devservice/*.test.ts"],
  transform: { "\\.[jt]sx?$": "babel-jest" },
};

// A test that first loads the view toolkit or the router can take several seconds on a
// cold transform cache or a busy machine; that is load time, not a hang.
module.exports = { projects: [app, devservice], testTimeout: 30_000 };
