/*
 * Builds a partial runtime registry for screen tests and a wrapper that provides it together with
 * the UI substitutes. A call from the screen is first noted in `calls`; the operations a test
 * wants to time then put a deferred in `pending` and return its promise, so the screen waits until
 * the test settles it. State comes from observable stores that the test sets. The two are not
 * linked: settling a sign-in does not move `account` to its next step, which the test does itself.
 */
import type { ReactNode } from "react";

import type {
  CaptureDetailItem,
  CaptureListPage,
  Credentials,
  KindCounts,
  OnboardingState,
  SignInResult,
} from "../account";
import { createCaptureRemovals } from "../captures";
import { createHeldBackList } from "../collect";
import { createObservableStore } from "../core";
import type { PhotoPermissionAnswer } from "../platform/mediaLibrary/types";
import type { SharedContent, ShareOutcome } from "../platform/shareSheet/types";
import { createLaunchScreen, RuntimeProvider, type Runtime } from "../runtime";
import { createSensitiveGuardPreference, createUncheckedGuardPreference } from "../ui";
import { shareResultText, type ShareResult } from "../share";
import { fakeUiServices } from "./fakeUiServices";
import { fakeNotifications } from "./fakeNotifications";
import { deferred, memoryStore } from "./memoryStore";

/**
 * Taken from the helper's return type, so it follows any change made there.
 */
type Deferred<T> = ReturnType<typeof deferred<T>>;

/**
 * A substitute registry for screen tests: an account whose state the test sets, and every
 * other member the main screen reads, each recording what the screen asked of it.
 */
export function fakeScreenRuntime(
  options: {
    /**
     * The sign-in step with no taps when not given.
     */
    account?: OnboardingState;
    /**
     * Whether password sign-in is configured; it is unless told.
     */
    configured?: boolean;
    /**
     * The language preference set during the build; English when not given.
     */
    language?: "ko" | "en";
    /** Home counts wait for the test to settle them. */
    holdCounts?: boolean;
    /** The page address the app opens at, as in a browser; none (a phone) when not given. */
    path?: string;
    /** The restore of the saved sign-in is still running: the launch screen is up. */
    restoring?: boolean;
    /** Whether the build reads text on screenshots; it does unless told. */
    textReadable?: boolean;
    /** Whether the build has the push configuration; it does unless told. */
    pushConfigured?: boolean;
  } = {},
) {
  // Built first, because the registry below reuses its preferences, haptics, alerts and store.
  // Both providers then hand out the same objects, and a change through one is seen through the
  // other.
  const ui = fakeUiServices({ path: options.path });
  const account = createObservableStore<OnboardingState>(
    options.account ?? { step: "signIn", taps: 0 },
  );
  // Entries are in call order and are made whether or not the operation is ever settled, except
  // `copied`, which leaves out refused text.
  const calls = {
    signIns: [] as Credentials[],
    restores: 0,
    opened: [] as string[],
    photoAsks: [] as PhotoPermissionAnswer[],
    platformAsks: 0,
    homeCounts: 0,
    watches: 0,
    lists: [] as { query: string; cursor?: string; kind: string }[],
    details: [] as string[],
    deletions: [] as string[],
    copied: [] as string[],
    shared: [] as SharedContent[],
    syncRetries: 0,
    syncContinues: 0,
    links: [] as string[],
    splashReleases: 0,
  };
  // Kept apart from `ui.store`, so a failure queued for the held-back list is not used up by a
  // preference, or the reverse.
  const journal = memoryStore();
  // Each pending operation waits for the test to settle it.
  const pending = {
    signIn: [] as Deferred<SignInResult>[],
    open: [] as Deferred<void>[],
    photo: [] as Deferred<void>[],
    list: [] as Deferred<CaptureListPage>[],
    detail: [] as Deferred<CaptureDetailItem>[],
    counts: [] as Deferred<KindCounts>[],
    deletion: [] as Deferred<void>[],
  };
  const removals = createCaptureRemovals();
  // What the clipboard and the share sheet do; the test changes them.
  const clipboardFails = { now: false };
  // Held in an object so that a change by the test reaches the closures below; a bare string
  // returned to the test would be a separate copy.
  const shareAnswer: { now: ShareOutcome } = { now: "shared" };
  // The app's foreground state; the test moves it with `lifecycle.set`.
  const lifecycleListeners = new Set<(state: string) => void>();
  let lifecycleState = "active";
  const lifecycle = {
    currentState: () => lifecycleState,
    addEventListener: (_type: "change", listener: (state: string) => void) => {
      lifecycleListeners.add(listener);
      return { remove: () => void lifecycleListeners.delete(listener) };
    },
    set: (state: string) => {
      // Stored before the listeners run, so one that asks `currentState` gets the new state.
      // Setting the same state again notifies them again.
      lifecycleState = state;
      for (const listener of [...lifecycleListeners]) listener(state);
    },
  };
  const pendingInvite = createObservableStore<string | null>(null);
  const captureLinks = createObservableStore<string | null>(null);
  const sync = createObservableStore<{
    phase: "idle" | "running" | "done" | "error";
    accepted: number;
    inviteBonus?: number;
    hasMore?: true;
    heldBack?: number;
    unchecked?: number;
    uncheckedHeldBack?: number;
    givenUp?: number;
  }>({
    phase: "idle",
    accepted: 0,
  });
  const share = createObservableStore<ShareResult | null>(null);
  const push = createObservableStore<{ phase: "off" | "working" | "enabled" | "denied" | "error" }>(
    {
      phase: "off",
    },
  );
  const notifications = fakeNotifications();
  // Holding does nothing here, and each release is only counted.
  const launch = createLaunchScreen({ hold: () => {}, release: () => void calls.splashReleases++ });
  // Settled before the first render unless a restore is being played; then the test settles it
  // through the returned `launch`.
  if (!options.restoring) launch.settle();

  // The registry member is both a function and an object with methods, hence the merge of the two.
  const signIn = Object.assign(
    (credentials: Credentials) => {
      calls.signIns.push(credentials);
      const d = deferred<SignInResult>();
      // One deferred for each call, in the same order: `pending.signIn[1]` settles the attempt
      // recorded in `calls.signIns[1]`.
      pending.signIn.push(d);
      return d.promise;
    },
    {
      // Answers without a deferred and never signs in, even when `restoring` is set.
      restore: async (): Promise<SignInResult> => {
        calls.restores++;
        return { ok: false, reason: "cancelled" };
      },
      prepare: () => undefined,
    },
  );

  const onboarding = {
    getState: account.getState,
    subscribe: account.subscribe,
    // One fixed id, which the held-back list below also uses as its current user.
    getVerifiedUserId: () => "0f8fad5b-d9cb-469f-a165-70867728950e",
    async requestPhotoAccess(ask: () => Promise<PhotoPermissionAnswer>) {
      // The answer is awaited before anything is recorded, so `pending.photo` gets its entry only
      // after promise callbacks have run. If `ask` rejects, neither list grows.
      calls.photoAsks.push(await ask());
      const d = deferred<void>();
      pending.photo.push(d);
      return d.promise;
    },
    // Both invite calls reject, so a screen that uses them takes its failure path.
    readInvite: async () => {
      throw new Error("invite_unavailable");
    },
    redeemInvite: async () => {
      throw new Error("invite_unavailable");
    },
    recordInviteSent: async () => undefined,
    readPriceWatches: async () => {
      calls.watches++;
      return [];
    },
    readSavedCaptures(_fetch: unknown, query = "", cursor?: string, kind = "") {
      // The `cursor` key is left out rather than set to undefined. A first page is recorded as an
      // empty query and kind alone, and a next page adds the cursor it was asked with.
      calls.lists.push(cursor === undefined ? { query, kind } : { query, cursor, kind });
      const d = deferred<CaptureListPage>();
      pending.list.push(d);
      return d.promise;
    },
    readSavedCapture(id: string) {
      calls.details.push(id);
      const d = deferred<CaptureDetailItem>();
      pending.detail.push(d);
      return d.promise;
    },
    // Only records and waits; `removals` is not told of the deletion here.
    deleteSavedCapture(id: string) {
      calls.deletions.push(id);
      const d = deferred<void>();
      pending.deletion.push(d);
      return d.promise;
    },
  };

  // Partial, with casts where a substitute has fewer members than the real type. The compiler
  // therefore does not report a member that a screen starts to read, and it has to be added here
  // by hand.
  const runtime: Partial<Runtime> = {
    onboarding: onboarding as unknown as Runtime["onboarding"],
    themePreference: ui.services.themePreference,
    languagePreference: ui.services.languagePreference,
    haptics: ui.services.haptics,
    upcomingAlerts: ui.alerts as unknown as Runtime["upcomingAlerts"],
    pendingInvite: {
      subscribe: pendingInvite.subscribe,
      // Reading leaves the invite in the store; `clear` is what empties it.
      take: async () => pendingInvite.getState(),
      save: async () => undefined,
      clear: async () => pendingInvite.setState(null),
    },
    captureLinks,
    screenshotCollection: {
      getState: sync.getState,
      subscribe: sync.subscribe,
      // Retry and continue are only counted; the phase stays as it is until the test sets `sync`.
      retry: () => void calls.syncRetries++,
      continue: () => void calls.syncContinues++,
    } as unknown as Runtime["screenshotCollection"],
    shareReceiver: share as unknown as Runtime["shareReceiver"],
    // The registry's own reads the share code that comes with its receiver.
    shareResultText,
    nativePush: push as unknown as Runtime["nativePush"],
    // Counted in both modes. Without `holdCounts` it answers zero straight away; with it, the
    // screen stays in its loading state until the test settles `pending.counts`.
    loadHomeCounts: async () => {
      calls.homeCounts++;
      if (!options.holdCounts) return { total: 0, byKind: {} } as unknown as KindCounts;
      const d = deferred<KindCounts>();
      pending.counts.push(d);
      return d.promise;
    },
    launchScreen: launch,
    // A launch under the launch screen is a relaunch with a saved sign-in.
    signInSavedHint: () => options.restoring === true,
    passwordSignIn: signIn as unknown as Runtime["passwordSignIn"],
    passwordSignInConfigured: options.configured ?? true,
    webBrowser: {
      openPage(url: string) {
        calls.opened.push(url);
        const d = deferred<void>();
        pending.open.push(d);
        return d.promise;
      },
    },
    // The same service on each load, so the returned `notifications` handle drives the one the
    // screen holds.
    loadNotifications: async () => notifications.service,
    requestPhotoPermission: async () => {
      // Counts requests to the platform, while `photoAsks` holds the answers that reached the
      // account.
      calls.platformAsks++;
      return { status: "granted", granted: true, accessPrivileges: "all" };
    },
    // The settings tab's members: the sensitive-screenshot guard, the held-back list of a
    // journal kept in `journal`, the link opener and the secure store check.
    sensitiveGuard: createSensitiveGuardPreference(ui.store),
    uncheckedGuard: createUncheckedGuardPreference(ui.store),
    textRecognitionAvailable: options.textReadable ?? true,
    pushConfigured: options.pushConfigured ?? true,
    heldBackScreenshots: createHeldBackList({
      store: journal,
      currentUserId: () => onboarding.getVerifiedUserId(),
    }),
    linkOpener: { openLink: async (url: string) => void calls.links.push(url) },
    secureStorageAvailable: async () => true,
    captureRemovals: removals,
    clipboard: {
      copyText: async (text: string) => {
        // Checked before recording, so `copied` holds only text the clipboard accepted.
        if (clipboardFails.now) throw new Error("clipboard_refused");
        calls.copied.push(text);
      },
    },
    shareSheet: {
      shareMessage: async () => "shared" as const,
      share: async (content: SharedContent) => {
        // Recorded whatever the answer, so a share that did not go through still shows what was
        // offered.
        calls.shared.push(content);
        return shareAnswer.now;
      },
    },
    appLifecycle: lifecycle as unknown as Runtime["appLifecycle"],
  };

  // Not awaited, because this builder returns synchronously.
  void ui.services.languagePreference.set(options.language ?? "en");

  // The UI services are outermost, so the runtime provider and the screen inside it can both read
  // them.
  function Wrapper({ children }: { children?: ReactNode }) {
    return (
      <ui.Wrapper>
        <RuntimeProvider runtime={runtime}>{children}</RuntimeProvider>
      </ui.Wrapper>
    );
  }

  return {
    runtime,
    Wrapper,
    ui,
    account,
    calls,
    pending,
    pendingInvite,
    captureLinks,
    sync,
    share,
    push,
    notifications,
    journal,
    removals,
    lifecycle,
    clipboardFails,
    shareAnswer,
    launch,
  };
}
