// The router's entry, less its transition: it draws the first tree in a transition, which the
// page's thread then builds in 5 ms slices between frames and other tasks, so at a slow CPU
// the root layout mounts (and the start hooks and the restore start) hundreds of ms later than
// one plain render takes. No input reaches the page under the launch screen, so nothing is
// gained by yielding. The draw is still scheduled, not done, when this returns.
import "@expo/metro-runtime";
import { registerRootComponent } from "expo";
import { App } from "expo-router/build/qualified-entry";
import * as routerSplash from "expo-router/build/utils/splash";

// As the router's entry does: after the app's own modules have had their say.
setTimeout(() => void routerSplash._internal_preventAutoHideAsync());
registerRootComponent(App);
