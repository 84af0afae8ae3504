export {
  deviceStore,
  onboarding,
  sessionVault,
  shareReceiver,
  shareResultText,
} from "./nativeRuntime";
export { redirectSystemPath } from "./redirectSystemPath";
export { RootLayout } from "./RootLayout";
export { mountStartHooks, START_HOOKS, type StartHook } from "./startHooks";
export { startShareReceive } from "./startShareReceive";
