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

/** The bearer session of the verified user; compared by identity. */
export interface SessionRecord {
  readonly userId: string;
  readonly access: string;
  /** The sign-in's refresh credential, when it came with one: what a sign-out may need. */
  readonly refresh?: string;
}

export interface ControllerHooks {
  clearSession?: () => Promise<void> | void;
  clearPush?: () => Promise<void> | void;
  /** Ends the session on the sign-in service, after the device's own clearings; best effort. */
  endSession?: (session: SessionRecord) => Promise<void> | void;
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
