import { BackHandler } from "react-native";

import type { HardwareBack } from "./types";

export const hardwareBack = {
  addListener: (handler) => BackHandler.addEventListener("hardwareBackPress", handler),
  // The phone's own button does the pressing; the app never needs to.
  press: () => false,
} satisfies HardwareBack;

export type { HardwareBack } from "./types";
