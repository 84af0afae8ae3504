import type { AppLifecycle } from "../platform/lifecycle";
import type { ShareIntakeModule } from "../platform/shareIntake";
import type { ShareReceiver } from "./shareReceiver";

export interface ShareIntakeOptions {
  receiver: ShareReceiver;
  native: ShareIntakeModule | null | undefined;
  account: { subscribe(listener: () => void): () => void };
  lifecycle: AppLifecycle;
}

/**
 * Drains the receiver now, on the module's signal, on every account change and on every
 * return to the foreground. Nothing starts when the build has no share-sheet module.
 */
export function startShareIntake(options: ShareIntakeOptions): () => void {
  if (!options.native) return () => {};
  const { receiver } = options;
  // Nobody waits for these runs, so their failures end here.
  const drain = () => {
    receiver.drain().catch(() => undefined);
  };
  const stopListening = receiver.listen();
  const unsubscribe = options.account.subscribe(drain);
  const foreground = options.lifecycle.addEventListener("change", (state) => {
    if (state === "active") drain();
  });
  drain();
  return () => {
    stopListening();
    unsubscribe();
    foreground.remove();
  };
}
