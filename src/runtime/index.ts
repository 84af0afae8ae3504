export { deviceStore, onboarding, sessionVault } from "./nativeRuntime";
export { backgroundStore, scanScreenshots, screenshotCollection } from "./nativeRuntime";
export { startBackgroundCollection, startScreenshotCollection } from "./collectionHooks";
export { redirectSystemPath } from "./redirectSystemPath";
export { RootLayout } from "./RootLayout";
export { mountStartHooks, START_HOOKS, type StartHook } from "./startHooks";
