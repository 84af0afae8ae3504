import { launchLink } from "../platform/launchLink";
import { loadLater } from "./later";
import { captureLinks, pendingInvite, requestClient } from "./nativeRuntime";

/** Rewrites an incoming system link into the path the router shows; "/" on any failure. */
export async function redirectSystemPath({
  path,
}: {
  path: string;
  initial?: boolean;
}): Promise<string> {
  try {
    // The link rules come with the invite code, in the later piece.
    const { invite } = await loadLater();
    return await invite.routeIncomingLink(path, {
      save: (code) => pendingInvite.save(code),
      landing: (code) => invite.inviteLanding(code, requestClient),
      open: (captureId) => captureLinks.setState(captureId),
    });
  } catch {
    return "/";
  }
}

/**
 * The link the app was opened with where no router hook hands it in (the browser build),
 * routed the same way; the screen stays where it is.
 */
export function routeLaunchLink(): void {
  const link = launchLink.take();
  if (link !== null) void redirectSystemPath({ path: link, initial: true });
}
