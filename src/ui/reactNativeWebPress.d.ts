// The view library's press handling in the browser, which ships without typings.
declare module "react-native-web/dist/modules/usePressEvents" {
  import type { ViewProps } from "react-native";

  export interface PressConfig {
    onPress?: (event: unknown) => void;
    onPressChange?: (pressed: boolean) => void;
  }

  /** Handlers for a host view: click, keys, and the responder's grant and release. */
  export default function usePressEvents(hostRef: unknown, config: PressConfig): ViewProps;
}
