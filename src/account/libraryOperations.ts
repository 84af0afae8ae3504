import type { ControllerCore } from "./controllerCore";

/** The controller's operations for the capture library requests. */
export function libraryOperations(_core: ControllerCore) {
  return {};
}
