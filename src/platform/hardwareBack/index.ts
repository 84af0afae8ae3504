import { BackHandler } from "react-native";

import type { HardwareBack } from "./types";

export const hardwareBack = {
  addListener: (handler) => BackHandler.addEventListener("hardwareBackPress", handler),
} satisfies HardwareBack;

export type { HardwareBack } from "./types";
