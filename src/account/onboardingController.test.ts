/*
 * Checks how the controller installs records and tells its listeners, using a fresh in-memory
 * store for each test. Events go in through send, and the tests compare what getState returns
 * before and after, often by identity, since an unchanged record means that nothing happened. The
 * last test works on the core directly, because its session and verified user have to be set by
 * hand.
 */
import { memoryStore } from "../test";
import { requestGuard } from "./controllerCore";
import { createOnboardingController } from "./onboardingController";

describe("account controller core", () => {
  it("starts signed out with no verified user", () => {
    const controller = createOnboardingController(memoryStore());
    expect(controller.getState()).toEqual({ step: "signIn", taps: 0 });
    expect(controller.getVerifiedUserId()).toBeNull();
  });

  it("calls listeners in order on a change, and not at all for an event that does not apply", () => {
    const controller = createOnboardingController(memoryStore());
    const calls: string[] = [];
    controller.subscribe(() => calls.push("a"));
    const stopB = controller.subscribe(() => calls.push("b"));
    const before = controller.getState();
    controller.send({ type: "signedIn" });
    expect(controller.getState()).toBe(before);
    expect(calls).toEqual([]);
    // Both listeners hear this tap; b is then removed, so the cancel reaches only a and the log
    // reads a, b, a.
    controller.send({ type: "tapSignIn", provider: "email" });
    stopB();
    controller.send({ type: "signInCancelled" });
    expect(calls).toEqual(["a", "b", "a"]);
  });

  it("gives two new records for two retryable device failures in a row", () => {
    const controller = createOnboardingController(memoryStore());
    controller.send({ type: "tapSignIn", provider: "email" });
    controller.send({ type: "signedIn" });
    let calls = 0;
    // Subscribed after the two setup events, so the count covers the device failures alone.
    controller.subscribe(() => calls++);
    controller.send({ type: "deviceFailed", retryable: true });
    const first = controller.getState();
    controller.send({ type: "deviceFailed", retryable: true });
    // The second failure yields equal contents, so only identity shows that a new record was
    // installed and a repeated error is announced again.
    expect(controller.getState()).not.toBe(first);
    expect(calls).toBe(2);
  });

  it("fails on unsupported providers and unknown events without changing the state", () => {
    const controller = createOnboardingController(memoryStore());
    const before = controller.getState();
    expect(() => controller.send({ type: "tapSignIn", provider: "naver" })).toThrow(
      "unsupported_provider",
    );
    // The reducer answers an unknown type with undefined; send has to throw rather than install
    // that as the state.
    expect(() => controller.send({ type: "bogus" } as never)).toThrow();
    expect(controller.getState()).toBe(before);
  });

  it("keeps a record installed when a listener fails, and skips the listeners after it", () => {
    const controller = createOnboardingController(memoryStore());
    const later = jest.fn();
    controller.subscribe(() => {
      throw new Error("listener");
    });
    controller.subscribe(later);
    expect(() => controller.send({ type: "tapSignIn", provider: "email" })).toThrow("listener");
    // The record goes in before the listeners run, so a throwing listener does not roll it back,
    // although its error reaches the caller of send.
    expect(controller.getState().step).toBe("signingIn");
    expect(later).not.toHaveBeenCalled();
  });

  it("does nothing on changePhotoAccess unless the request guard holds", () => {
    const controller = createOnboardingController(memoryStore());
    const before = controller.getState();
    // A fresh controller is still at signIn with no verified user, so the guard does not hold.
    controller.changePhotoAccess();
    expect(controller.getState()).toBe(before);
  });

  it("has a request guard that needs done, a session and the verified user", () => {
    // Exercised through the core, since sessions are installed by session verification.
    const { createControllerCore } = jest.requireActual("./controllerCore");
    const core = createControllerCore(memoryStore());
    expect(requestGuard(core)).toBeNull();
    core.state = { step: "done", taps: 2, autoImport: true };
    core.session = { userId: "u", access: "a" };
    // The step and the session are in place here, yet the guard still refuses while no user is
    // verified.
    expect(requestGuard(core)).toBeNull();
    core.verifiedUser = "u";
    // Once the verified user matches the session's userId, the guard returns that very session
    // object, not a copy.
    expect(requestGuard(core)).toBe(core.session);
  });
});
