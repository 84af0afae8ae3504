import { settings } from "../core";
import { jsonResponse } from "../test";
import { serviceStub, type Route } from "./__fixtures__/service";
import { createHostedSignOut } from "./hostedSignOut";

const USER = "0f8fad5b-d9cb-469f-a165-70867728950e";
const KEY = settings().publishableKeyPrefix + "test";
const ended = () => new Response(null, { status: 204 });
const badJwt = () => jsonResponse(403, { code: "bad_jwt", message: "token is expired" });
const fresh = () =>
  jsonResponse(200, {
    access_token: "access-2",
    token_type: "bearer",
    expires_in: 3600,
    expires_at: Math.floor(Date.now() / 1000) + 3600,
    refresh_token: "refresh-2",
    user: { id: USER, aud: "authenticated" },
  });

function world(logout: Route[], token: Route = fresh) {
  const service = serviceStub({
    "/auth/v1/logout": (init, url) => logout.shift()!(init, url),
    "/auth/v1/token": token,
  });
  const signOut = createHostedSignOut({ publishableKey: KEY, fetchFn: service.fetch });
  const bearers = () =>
    service.calls.map(
      (c) => `${c.path} ${(c.init?.headers as Record<string, string>).Authorization ?? ""}`,
    );
  return { service, signOut, bearers };
}

describe("hosted sign-out", () => {
  it("ends this sign-in only, with the bearer that was current, refusing redirects", async () => {
    const { service, signOut } = world([ended]);
    await signOut({ access: "access-1", refresh: "refresh-1" });
    expect(service.calls).toHaveLength(1);
    const [call] = service.calls;
    expect(call.url).toBe(`${settings().authProjectUrl}/auth/v1/logout?scope=local`);
    expect(call.init?.redirect).toBe("error");
    expect(call.init?.headers).toMatchObject({ Authorization: "Bearer access-1" });
  });

  it("gets a fresh access credential once when the current one has expired", async () => {
    const { service, signOut, bearers } = world([badJwt, ended]);
    await signOut({ access: "access-1", refresh: "refresh-1" });
    expect(bearers()).toEqual([
      "/auth/v1/logout Bearer access-1",
      "/auth/v1/token ",
      "/auth/v1/logout Bearer access-2",
    ]);
    expect(JSON.parse(service.calls[1].init?.body as string)).toEqual({
      refresh_token: "refresh-1",
    });
  });

  it.each<[string, Route[], Route]>([
    ["the logout gets no answer", [() => new TypeError("offline")], fresh],
    ["the refresh gets no answer", [badJwt], () => new TypeError("offline")],
    [
      "the refresh is refused",
      [badJwt],
      () => jsonResponse(400, { code: "refresh_token_not_found" }),
    ],
  ])("never fails and never repeats the refresh when %s", async (_, logout, token) => {
    jest.useFakeTimers();
    try {
      const { service, signOut } = world(logout, token);
      const done = signOut({ access: "access-1", refresh: "refresh-1" });
      await jest.advanceTimersByTimeAsync(30_000);
      await expect(done).resolves.toBeUndefined();
      expect(service.paths().filter((p) => p === "/auth/v1/token").length).toBeLessThanOrEqual(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it("gives up on a logout that never answers", async () => {
    jest.useFakeTimers();
    try {
      const { signOut } = world([() => new Promise<Response>(() => undefined)]);
      let settled = false;
      void signOut({ access: "access-1" }).then(() => (settled = true));
      await jest.advanceTimersByTimeAsync(15_000);
      expect(settled).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
