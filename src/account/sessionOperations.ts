import type { ControllerCore } from "./controllerCore";

/** The controller's operations for session verification, device preparation, photo access, daily open and disconnect. */
export function sessionOperations(_core: ControllerCore) {
  return {};
}
