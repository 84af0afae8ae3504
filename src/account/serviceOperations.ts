import type { ControllerCore } from "./controllerCore";

/** The controller's operations for push transport, account deletion, invites, digest and price watches. */
export function serviceOperations(_core: ControllerCore) {
  return {};
}
