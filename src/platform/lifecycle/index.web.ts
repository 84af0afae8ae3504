import { AppState } from "react-native";

import type { AppLifecycle } from "./types";

export const appLifecycle = {
  currentState: () => AppState.currentState,
  addEventListener: (type, listener) => AppState.addEventListener(type, listener),
} satisfies AppLifecycle;

export type { AppLifecycle, AppLifecycleState } from "./types";
