import { inviteLanding, routeIncomingLink } from "../invite";
import { platformFetch } from "../platform/http";
import { pendingInvite } from "./nativeRuntime";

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
      landing: (code) => inviteLanding(code, platformFetch),
    });
  } catch {
    return "/";
  }
}
