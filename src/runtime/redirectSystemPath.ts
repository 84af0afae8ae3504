import { inviteLanding, routeIncomingLink } from "../invite";
import { pendingInvite, requestClient } from "./nativeRuntime";

/** Rewrites an incoming system link into the path the router shows; "/" on any failure. */
export async function redirectSystemPath({
  path,
}: {
  path: string;
  initial?: boolean;
}): Promise<string> {
  try {
    return await routeIncomingLink(path, {
      save: (code) => pendingInvite.save(code),
      landing: (code) => inviteLanding(code, requestClient),
    });
  } catch {
    return "/";
  }
}
