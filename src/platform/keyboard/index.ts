import { Keyboard } from "react-native";

import type { KeyboardEvents } from "./types";

// Android announces only the "did" events.
const EVENTS = { show: "keyboardDidShow", hide: "keyboardDidHide" } as const;

export const keyboardEvents = {
  addListener: (type, listener) =>
    Keyboard.addListener(EVENTS[type], (event) => listener(event?.endCoordinates?.height)),
  dismissOnDrag: true,
} satisfies KeyboardEvents;

export type { KeyboardEvents, Subscription } from "./types";
