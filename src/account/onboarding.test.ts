/*
 * Exercises the onboarding transition function with literal records, without a controller, store
 * or network. The first table covers events that apply and expects the right contents in a new
 * record. The second covers events sent at a step that does not take them and expects the same
 * object back. A last test covers the two inputs outside both tables: a provider that is refused,
 * and an event type that is unknown.
 */
import { reduce, type OnboardingEvent, type OnboardingState } from "./onboarding";

/**
 * Returns its argument unchanged; it only has the compiler check a row's starting literal as an
 * OnboardingState.
 */
const s = (record: OnboardingState) => record;

describe("reduce", () => {
  // A row is label, starting state, event and expected state. Taps rise by one for tapSignIn,
  // signedIn and photoPermission and otherwise stay: "granted" goes from 2 to 3, while "restored
  // keeps fallback" stays at 3.
  it.each<[string, OnboardingState, OnboardingEvent, OnboardingState]>([
    [
      "tap from signIn",
      s({ step: "signIn", taps: 0 }),
      { type: "tapSignIn", provider: "email" },
      { step: "signingIn", provider: "email", taps: 1 },
    ],
    [
      "tap from done drops the rest",
      s({ step: "done", taps: 3, provider: "google", autoImport: true }),
      { type: "tapSignIn", provider: "kakao" },
      { step: "signingIn", provider: "kakao", taps: 4 },
    ],
    [
      "signedIn",
      s({ step: "signingIn", provider: "email", taps: 1 }),
      { type: "signedIn" },
      { step: "preparing", provider: "email", taps: 2 },
    ],
    [
      "cancelled",
      s({ step: "signingIn", provider: "email", taps: 1 }),
      { type: "signInCancelled" },
      { step: "signIn", taps: 1 },
    ],
    [
      "failed",
      s({ step: "signingIn", provider: "email", taps: 1 }),
      { type: "signInFailed" },
      { step: "signIn", taps: 1, error: "signin_failed" },
    ],
    [
      "restore retry",
      s({ step: "signIn", taps: 2, error: "reauth" }),
      { type: "restoreUnavailable" },
      { step: "signIn", taps: 2, error: "restore_retry" },
    ],
    [
      "restore reauth",
      s({ step: "signIn", taps: 0 }),
      { type: "restoreRejected" },
      { step: "signIn", taps: 0, error: "restore_reauth" },
    ],
    [
      "device ready",
      s({ step: "preparing", provider: "apple", taps: 2, error: "device_retry" }),
      { type: "deviceReady" },
      { step: "photos", provider: "apple", taps: 2 },
    ],
    [
      "device retry",
      s({ step: "preparing", provider: "apple", taps: 2 }),
      { type: "deviceFailed", retryable: true },
      { step: "preparing", provider: "apple", taps: 2, error: "device_retry" },
    ],
    [
      "device reauth",
      s({ step: "preparing", provider: "apple", taps: 2 }),
      { type: "deviceFailed", retryable: false },
      { step: "signIn", taps: 2, error: "reauth" },
    ],
    [
      "restored keeps fallback",
      s({ step: "photos", provider: "email", taps: 3, autoImport: false, fallback: "shareSheet" }),
      { type: "photoPermissionRestored" },
      { step: "done", provider: "email", taps: 3, autoImport: true, fallback: "shareSheet" },
    ],
    [
      "granted",
      s({ step: "photos", provider: "email", taps: 2 }),
      { type: "photoPermission", result: "granted" },
      { step: "done", provider: "email", taps: 3, autoImport: true },
    ],
    [
      "limited",
      s({ step: "photos", provider: "email", taps: 2 }),
      { type: "photoPermission", result: "limited" },
      { step: "done", provider: "email", taps: 3, autoImport: true },
    ],
    [
      "denied",
      s({ step: "photos", provider: "email", taps: 2, fallback: "shareSheet" }),
      { type: "photoPermission", result: "denied" },
      { step: "done", provider: "email", taps: 3, autoImport: false, fallback: "shareSheet" },
    ],
  ])("%s", (_label, state, event, expected) => {
    const next = reduce(state, event);
    expect(next).toEqual(expected);
    // Equal contents are not enough: a reducer that changed the given record in place and returned
    // it would pass the line above and fail here.
    expect(next).not.toBe(state);
  });

  // These rows pair an event with a step that does not take it, such as signedIn while still at
  // signIn, or photoPermissionRestored once the step is already done.
  it.each<[OnboardingState, OnboardingEvent]>([
    [{ step: "signIn", taps: 0 }, { type: "signedIn" }],
    [{ step: "signingIn", taps: 1 }, { type: "restoreRejected" }],
    [{ step: "done", taps: 1 }, { type: "deviceReady" }],
    [
      { step: "preparing", taps: 1 },
      { type: "photoPermission", result: "granted" },
    ],
    [{ step: "done", taps: 1 }, { type: "photoPermissionRestored" }],
  ])("keeps the very record when %j does not take %j", (state, event) => {
    // Identity is the signal for "nothing happened", so a copy with equal fields must fail here.
    expect(reduce(state, event)).toBe(state);
  });

  it("refuses a provider outside the free list, and knows no other event types", () => {
    // The event's provider is typed as a plain string, so "naver" compiles and is refused only at
    // run time.
    expect(() =>
      reduce({ step: "signIn", taps: 0 }, { type: "tapSignIn", provider: "naver" }),
    ).toThrow("unsupported_provider");
    // The cast gets an unlisted type past the compiler. Undefined keeps this case apart from a
    // known event at the wrong step, which returns the state itself.
    expect(reduce({ step: "signIn", taps: 0 }, { type: "nope" } as never)).toBeUndefined();
  });
});
