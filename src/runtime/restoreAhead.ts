import { loadLater } from "./later";
import { sessionVault, signInSavedHint } from "./nativeRuntime";
import { passwordSignIn } from "./passwordSession";

/**
 * A relaunch with a saved sign-in will most likely restore it: what the restore and the
 * signed-in app need (the browser's key that opens the saved sign-in, the hosted sign-in's
 * client, the later piece) starts loading now, while the router starts, rather than each in
 * turn along the restore. The restore itself still starts last of the start steps. A launch
 * with nothing saved loads none of it.
 */
export function loadAheadOfRestore(): void {
  if (!signInSavedHint()) return;
  // A read the restore repeats, at once then: the key is in.
  void sessionVault.read().catch(() => undefined);
  passwordSignIn.prepare();
  void loadLater().catch(() => undefined);
}
