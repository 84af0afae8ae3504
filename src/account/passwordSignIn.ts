import { boundedClient, settings, TIMEOUTS, type HttpClient, type SessionVault } from "../core";
import type { PhotoPermissionAnswer } from "../platform/mediaLibrary/types";
import {
  createHostedClient,
  hostedSession,
  loadHostedAuth,
  refreshOnce,
  releaseHostedClient,
} from "./hostedAuth";
import type { OnboardingController } from "./onboardingController";
import { photoAccessResult } from "./sessionOperations";

export interface Credentials {
  email: string;
  password: string;
}

export type SignInResult =
  | { ok: true }
  | { ok: false; reason: "unavailable" | "cancelled" | "device" }
  | {
      ok: false;
      reason: "signin";
      /** A sign-in with credentials that failed for a passing reason: no answer, 408, 429, 5xx. */
      retryable?: true;
      /** Of those, one the service held back for too many attempts (429). */
      throttled?: true;
    };

export type PasswordSignInController = Pick<
  OnboardingController,
  "getState" | "send" | "verifySessionAndPrepare" | "canRestorePhotoAccess"
>;

export interface PasswordSignInOptions {
  controller: PasswordSignInController;
  publishableKey: string | null | undefined;
  sessionVault?: SessionVault;
  deviceName: string;
  /** Queries the photo permission without asking. */
  checkPhotoPermission?: () => Promise<PhotoPermissionAnswer>;
  /** The request client; the registry's. */
  fetchFn: HttpClient;
  /** Runs a restore alone among the app's copies that share the vault (browser tabs). */
  exclusive?: <T>(task: () => Promise<T>) => Promise<T>;
}

export interface PasswordSignIn {
  (credentials: Credentials): Promise<SignInResult>;
  /** The same steps without credentials, from the saved sign-in. */
  restore(): Promise<SignInResult>;
  /** Loads the hosted sign-in's client ahead of a sign-in that is likely to come. */
  prepare(): void;
}

/** Whether a publishable key has the hosted service's publishable-key prefix. */
export function isPublishableKey(key: unknown): key is string {
  return typeof key === "string" && key.startsWith(settings().publishableKeyPrefix);
}

const UNAVAILABLE: SignInResult = { ok: false, reason: "unavailable" };
const CANCELLED: SignInResult = { ok: false, reason: "cancelled" };
const SIGNIN: SignInResult = { ok: false, reason: "signin" };
const DEVICE: SignInResult = { ok: false, reason: "device" };
const REJECTED_STATUS = [400, 401, 403];

function isPassing(status: number): boolean {
  return status === 408 || status === 429 || status >= 500;
}

export function createPasswordSignIn(options: PasswordSignInOptions): PasswordSignIn {
  const { controller, sessionVault: vault } = options;
  const { fetchFn } = options;
  let runs = 0;

  // A restore is bounded as a whole, the hosted client's own repeats included, so that with
  // no network it ends in a retry offer rather than waiting on every time-out in turn.
  const run = async (credentials: Credentials | null): Promise<SignInResult> => {
    const budget = new AbortController();
    const timer = credentials === null ? setTimeout(() => budget.abort(), TIMEOUTS.restore) : null;
    try {
      return await attempt(credentials, budget.signal);
    } finally {
      if (timer !== null) clearTimeout(timer);
    }
  };

  const attempt = async (
    credentials: Credentials | null,
    deadline: AbortSignal,
  ): Promise<SignInResult> => {
    if (!isPublishableKey(options.publishableKey)) return UNAVAILABLE;
    if (controller.getState().step !== "signIn") return CANCELLED;
    const mine = ++runs;
    const latest = () => runs === mine;
    controller.send({ type: "tapSignIn", provider: "email" });
    const seen = controller.getState();
    const same = () => controller.getState() === seen;
    const generation = vault ? vault.generation() : null;
    const restoring = credentials === null;
    let hadSaved = false;
    let retryable = false;
    let throttled = false;

    // A restore that failed for a passing reason offers a retry, unless overtaken.
    const markRetry = () => {
      if (!restoring || !hadSaved || !retryable || !latest()) return;
      if (!vault || vault.generation() !== generation) return;
      controller.send({ type: "restoreUnavailable" });
    };

    const send = refreshOnce(boundedClient(fetchFn, TIMEOUTS.standard, deadline));
    const request: HttpClient = async (input, init) => {
      let response: Response;
      try {
        response = await send(input, { ...init, redirect: "error" });
      } catch (error) {
        retryable = true;
        throttled = false;
        throw error;
      }
      retryable = isPassing(response.status);
      throttled = response.status === 429;
      return response;
    };

    // A sign-in with credentials tells a passing failure apart, so the screen does not ask
    // to check details that were never looked at; a restore's retry offer says it already.
    const failed = (): SignInResult => {
      if (restoring || !retryable) return SIGNIN;
      return throttled
        ? { ok: false, reason: "signin", retryable: true, throttled: true }
        : { ok: false, reason: "signin", retryable: true };
    };

    try {
      const saved = restoring && vault ? await vault.read() : null;
      hadSaved = saved !== null;
      if (!same()) return CANCELLED;
      if (credentials === null && saved === null) {
        controller.send({ type: "signInCancelled" });
        return SIGNIN;
      }

      let client;
      try {
        client = await createHostedClient(options.publishableKey, request);
      } catch (error) {
        // The client could not be loaded (no network in the browser): a passing failure.
        retryable = true;
        throttled = false;
        throw error;
      }
      let answer: { data: { session: unknown }; error: { status?: number } | null };
      try {
        answer =
          credentials !== null
            ? await client.signInWithPassword({
                email: credentials.email,
                password: credentials.password,
              })
            : await client.refreshSession({ refresh_token: saved!.refreshToken });
      } finally {
        releaseHostedClient(client);
      }
      if (!same()) return CANCELLED;

      const session = answer.error ? null : hostedSession(answer.data.session);
      if (session === null) {
        controller.send({ type: "signInFailed" });
        const status = answer.error?.status;
        if (saved !== null && status !== undefined && REJECTED_STATUS.includes(status)) {
          controller.send({ type: "restoreRejected" });
        }
        markRetry();
        return failed();
      }

      if (vault && generation !== null) {
        if (saved !== null && session.userId !== saved.userId) {
          await vault.clear();
          if (!same()) return CANCELLED;
          controller.send({ type: "signInFailed" });
          return SIGNIN;
        }
        const kept = await vault.save(
          { userId: session.userId, refreshToken: session.refreshToken },
          generation,
        );
        if (!kept || !same()) return CANCELLED;
      }

      await controller.verifySessionAndPrepare({
        session: session.access,
        deviceName: options.deviceName,
        fetchFn: request,
        expectedUserId: saved?.userId,
        refreshToken: session.refreshToken,
      });
    } catch {
      if (!same()) return CANCELLED;
      controller.send({ type: "signInFailed" });
      markRetry();
      return failed();
    }

    if (!latest()) return CANCELLED;
    let state = controller.getState();
    // A password sign-in does not wait in preparation: the user signs in again.
    if (state.step === "preparing" && state.error === "device_retry") {
      controller.send({ type: "deviceFailed", retryable: false });
    }

    state = controller.getState();
    if (state.step === "photos" && options.checkPhotoPermission) {
      const before = state;
      const overtaken = () => !latest() || controller.getState() !== before;
      try {
        const chosen = await controller.canRestorePhotoAccess();
        if (overtaken()) return CANCELLED;
        const permission = chosen ? await options.checkPhotoPermission() : null;
        if (overtaken()) return CANCELLED;
        if (permission !== null && photoAccessResult(permission) !== "denied") {
          controller.send({ type: "photoPermissionRestored" });
        }
      } catch {
        if (overtaken()) return CANCELLED;
      }
    }

    markRetry();
    const step = controller.getState().step;
    return step === "photos" || step === "done" ? { ok: true } : DEVICE;
  };

  // Neither operation fails: a listener's failure still ends in a result.
  const guarded = (credentials: Credentials | null) => run(credentials).catch(() => SIGNIN);
  const signIn = ((credentials: Credentials) => guarded(credentials)) as PasswordSignIn;
  // A restore spends the saved refresh credential, as a renewal in another tab may.
  const exclusive = options.exclusive ?? ((task) => task());
  signIn.restore = () => exclusive(() => guarded(null)).catch(() => SIGNIN);
  signIn.prepare = () => void loadHostedAuth().catch(() => undefined);
  return signIn;
}
