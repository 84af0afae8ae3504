import {
  codedError,
  createChangeSignal,
  type ChangeSignal,
  type DeviceStore,
  type HttpClient,
} from "../core";
import {
  initialOnboarding,
  reduce,
  type OnboardingEvent,
  type OnboardingState,
} from "./onboarding";

/**
 * The bearer session of the verified user; compared by identity. A renewal replaces its
 * credentials in place, so the requests of the sign-in stay current through it.
 */
export interface SessionRecord {
  readonly userId: string;
  access: string;
  /** The sign-in's refresh credential, when it came with one: what a sign-out may need. */
  refresh?: string;
}

/** What a renewal of the access credential came to (the hook's answer). */
export type RenewalOutcome =
  | { renewed: true; access: string; refreshToken: string; saved: boolean }
  | { renewed: false; refused: boolean };

export interface ControllerHooks {
  clearSession?: () => Promise<void> | void;
  clearPush?: () => Promise<void> | void;
  /** Ends the session on the sign-in service, after the device's own clearings; best effort. */
  endSession?: (session: SessionRecord) => Promise<void> | void;
  /** Renews the user's access credential from the saved refresh credential; never fails. */
  renewSession?: (userId: string) => Promise<RenewalOutcome>;
}

export interface ControllerEnvironment {
  /** The request client (the registry's), used when an operation is given none. */
  fetch?: HttpClient;
  /** Clock in milliseconds. */
  now?: () => number;
}

export interface InFlight {
  readonly record: OnboardingState;
  readonly done: Promise<void>;
}

/**
 * The controller's private fields, shared by the operation groups that make up the
 * controller. Only the controller and its operation modules see this record.
 */
export interface ControllerCore {
  readonly store: DeviceStore;
  readonly hooks: ControllerHooks;
  readonly fetch: HttpClient;
  /** The client an operation sends with: the one it was given, else the controller's. */
  client(given?: HttpClient): HttpClient;
  readonly now: () => number;
  state: OnboardingState;
  verifiedUser: string | null;
  session: SessionRecord | null;
  lastOpenDay: string | null;
  photoRequest: InFlight | null;
  preparation: InFlight | null;
  /** The renewal under way, shared by every request of its session that is refused meanwhile. */
  renewal: { readonly session: SessionRecord; readonly access: Promise<string | null> } | null;
  /** The session whose renewal the sign-in service refused: not tried again. */
  renewalRefused: SessionRecord | null;
  /** Announces every installed record. */
  readonly changes: ChangeSignal;
  /** Applies an event through `reduce` (the controller's `send`). */
  send(event: OnboardingEvent): void;
  /** Installs a record directly and calls every listener. */
  install(record: OnboardingState): void;
}

// A controller made without a client sends nothing: its requests fail as unavailable.
const noClient: HttpClient = () => Promise.reject(codedError("no_client"));

export function createControllerCore(
  store: DeviceStore,
  hooks: ControllerHooks = {},
  env: ControllerEnvironment = {},
): ControllerCore {
  const core: ControllerCore = {
    store,
    hooks,
    fetch: env.fetch ?? noClient,
    client: (given) => given ?? core.fetch,
    now: env.now ?? (() => Date.now()),
    state: initialOnboarding(),
    verifiedUser: null,
    session: null,
    lastOpenDay: null,
    photoRequest: null,
    preparation: null,
    renewal: null,
    renewalRefused: null,
    changes: createChangeSignal(),
    send(event) {
      const next = reduce(core.state, event);
      if (next === undefined) throw codedError("unknown_event");
      if (next === core.state) return;
      if (next.step === "signIn" || next.step === "signingIn") {
        core.verifiedUser = null;
        core.session = null;
        core.lastOpenDay = null;
      }
      core.install(next);
    },
    install(record) {
      core.state = record;
      // A listener's failure reaches the caller; the record stays installed.
      core.changes.notify();
    },
  };
  return core;
}

/** The request guard: step "done" and a session record of the verified user. */
export function requestGuard(core: ControllerCore): SessionRecord | null {
  const session = core.session;
  if (core.state.step !== "done" || session === null || session.userId !== core.verifiedUser) {
    return null;
  }
  return session;
}

/** The currency test: the captured session is still the controller's, and the step "done". */
export function isCurrent(core: ControllerCore, session: SessionRecord): boolean {
  return core.session === session && core.state.step === "done";
}

const NO_RENEWAL: RenewalOutcome = { renewed: false, refused: false };

/**
 * The bearer renewal of the requests made with `session`: given the access credential the
 * service refused, the one to send once more with, or none. One renewal serves every request
 * refused while it runs, and one that was refused before it ended sends the new credential.
 * A disconnect or another sign-in while it runs leaves everything as that made it; the
 * ended sign-in's sign-out waits for the renewal and ends it with what the renewal brought.
 */
export function sessionRenewal(
  core: ControllerCore,
  session: SessionRecord,
): (refused: string) => Promise<string | null> {
  return (refused) => {
    if (core.session !== session || core.renewalRefused === session) return Promise.resolve(null);
    if (session.access !== refused) return Promise.resolve(session.access);
    if (core.renewal?.session === session) return core.renewal.access;
    const renew = core.hooks.renewSession;
    const access = (async () => {
      const outcome = renew ? await renew(session.userId).catch(() => NO_RENEWAL) : NO_RENEWAL;
      const current = core.session === session;
      if (!outcome.renewed) {
        if (outcome.refused && current) core.renewalRefused = session;
        // The refused credential is not sent again, not even by a sign-out.
        if (outcome.refused) delete session.refresh;
        return null;
      }
      // A save the vault refused means a disconnect won: the current session is left alone.
      if (current && !outcome.saved) return null;
      // An ended sign-in keeps them too: its sign-out must not spend the old ones again.
      // Nothing the screens draw changes: the step and the state record stay.
      session.access = outcome.access;
      session.refresh = outcome.refreshToken;
      return current ? outcome.access : null;
    })();
    const flight = { session, access };
    core.renewal = flight;
    const release = () => {
      if (core.renewal === flight) core.renewal = null;
    };
    access.then(release, release);
    return access;
  };
}
