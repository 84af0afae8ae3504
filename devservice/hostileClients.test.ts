import { AuthClient } from "@supabase/auth-js";
import net from "node:net";
import tls from "node:tls";

import type { ServiceLimits } from "./limits";
import { TEST_KEY, startTestService } from "./testService";
import { createUser } from "./users";

// Every password hash the service runs, counted (the real functions still do the work).
const hashes = { count: 0 };
jest.mock("node:crypto", () => {
  const actual = jest.requireActual("node:crypto");
  return {
    ...actual,
    scrypt: (...args: unknown[]) => {
      hashes.count += 1;
      return actual.scrypt(...args);
    },
    scryptSync: (...args: unknown[]) => {
      hashes.count += 1;
      return actual.scryptSync(...args);
    },
  };
});

type Harness = Awaited<ReturnType<typeof startTestService>>;
const MINUTE = 60_000;

async function harness(limits: Partial<ServiceLimits> = {}) {
  const h = await startTestService({ limits });
  /** `from` is another loopback address to send from: a second client. */
  const call = async (path: string, init: RequestInit = {}, from?: string) => {
    const res = await (from === undefined ? h.fetch : h.fetchFrom(from))(h.url(path), init);
    const text = await res.text();
    let body: Record<string, any> | string = text;
    try {
      body = JSON.parse(text);
    } catch {
      // a page or an empty answer
    }
    return { status: res.status, headers: res.headers, body: body as Record<string, any> };
  };
  const client = () =>
    new AuthClient({
      url: h.url("/auth/v1"),
      headers: { apikey: TEST_KEY },
      fetch: h.fetch as unknown as typeof fetch,
      persistSession: false,
      autoRefreshToken: false,
      detectSessionInUrl: false,
    });
  let users = 0;
  const account = () => {
    users += 1;
    const email = `user${users}@example.test`;
    const user = createUser(h.service.ctx.db, email, "correct horse", h.clock.now);
    return { user, email };
  };
  const signIn = (email: string, password: string, from?: string) =>
    call(
      "/auth/v1/token?grant_type=password",
      {
        method: "POST",
        headers: { apikey: TEST_KEY, "Content-Type": "application/json" },
        body: JSON.stringify({ email, password }),
      },
      from,
    );
  return { h, call, client, account, signIn };
}

describe("sign-in under attack", () => {
  let t: Awaited<ReturnType<typeof harness>>;
  beforeEach(async () => {
    t = await harness();
  });
  afterEach(() => t.h.stop());

  it("holds a parallel burst of guesses to the account's allowance, then lets it in after the window", async () => {
    const victim = t.account();
    const bystander = t.account();
    const burst = await Promise.all(
      Array.from({ length: 40 }, () => t.signIn(victim.email, "a guess")),
    );
    const statuses = burst.map((answer) => answer.status).sort();
    expect(statuses.filter((s) => s === 400)).toHaveLength(10);
    expect(statuses.filter((s) => s === 429)).toHaveLength(30);

    // The right password waits too, in the hosted service's own form.
    const locked = await t.client().signInWithPassword({
      email: victim.email,
      password: "correct horse",
    });
    expect([locked.error?.status, locked.error?.code]).toEqual([429, "over_request_rate_limit"]);
    const raw = await t.signIn(victim.email.toUpperCase(), "correct horse");
    expect(Number(raw.headers.get("retry-after"))).toBeGreaterThan(0);
    expect((await t.signIn(bystander.email, "correct horse")).status).toBe(200);

    t.h.clock.mono += 15 * MINUTE;
    expect((await t.signIn(victim.email, "correct horse")).status).toBe(200);
  });

  it("makes each guess past the allowance wait longer, and keeps the owner's sign-in open", async () => {
    const { email } = t.account();
    const GUESSER = "127.0.0.2";
    for (let i = 0; i < 10; i += 1)
      expect((await t.signIn(email, "a guess", GUESSER)).status).toBe(400);
    const waits: number[] = [];
    for (let i = 0; i < 4; i += 1) {
      const held = await t.signIn(email, "a guess", GUESSER);
      expect(held.status).toBe(429);
      waits.push(Number(held.headers.get("retry-after")));
      t.h.clock.mono += waits[i] * 1000;
      expect((await t.signIn(email, "a guess", GUESSER)).status).toBe(400);
    }
    expect(waits).toEqual([1, 2, 4, 8]);

    // The owner, from an address that has not failed, comes in with the right password...
    expect((await t.signIn(email, "correct horse")).status).toBe(200);
    // ...and that does not lift the guesser's wait.
    expect((await t.signIn(email, "correct horse", GUESSER)).status).toBe(429);
  });

  it("keeps a wait when the wall clock is set back or forward", async () => {
    const { email } = t.account();
    for (let i = 0; i < 10; i += 1) await t.signIn(email, "a guess");
    for (const shift of [-24 * 60 * MINUTE, 48 * 60 * MINUTE]) {
      t.h.clock.now += shift;
      const held = await t.signIn(email, "correct horse");
      expect(held.status).toBe(429);
      expect(Number(held.headers.get("retry-after"))).toBeLessThanOrEqual(1);
    }
    t.h.clock.mono += 1000;
    expect((await t.signIn(email, "correct horse")).status).toBe(200);
  });

  it("keeps the event loop free while guesses are hashed", async () => {
    const { email } = t.account();
    const session = (await t.signIn(email, "correct horse")).body.access_token as string;
    const order: string[] = [];
    const guesses = Array.from({ length: 8 }, () =>
      t.signIn(email, "a guess").then(() => order.push("guess")),
    );
    const me = t
      .call("/api/vorn/me", { headers: { Authorization: `Bearer ${session}` } })
      .then(() => order.push("me"));
    await Promise.all([...guesses, me]);
    // Hashed on the main thread, every guess sent before it would come first; on a busy machine
    // a guess or two may still finish before it.
    expect(order.indexOf("me")).toBeLessThan(4);
  });

  it("spends one password hash on an unknown email, as on a known one", async () => {
    const { email } = t.account();
    const cost = async (address: string) => {
      const before = hashes.count;
      expect((await t.signIn(address, "a guess")).status).toBe(400);
      return hashes.count - before;
    };
    expect(await cost("nobody@example.test")).toBe(await cost(email));
    expect(await cost("nobody@example.test")).toBe(1);
  });
});

it("throttles failed sign-ins per client address across accounts", async () => {
  const t = await harness({ signInPerAddress: { limit: 5, windowMs: 15 * MINUTE } });
  try {
    const { email } = t.account();
    for (let i = 0; i < 5; i += 1) {
      expect((await t.signIn(`sprayed${i}@example.test`, "a guess")).status).toBe(400);
    }
    const answer = await t.signIn(email, "correct horse");
    expect([answer.status, answer.body.code]).toEqual([429, "over_request_rate_limit"]);
  } finally {
    await t.h.stop();
  }
});

describe("refresh credentials and logout", () => {
  let t: Awaited<ReturnType<typeof harness>>;
  beforeAll(async () => {
    t = await harness();
  });
  afterAll(() => t.h.stop());

  const me = (access: string) =>
    t.call("/api/vorn/me", { headers: { Authorization: `Bearer ${access}` } });

  async function signedIn(email: string) {
    const client = t.client();
    const { data, error } = await client.signInWithPassword({ email, password: "correct horse" });
    expect(error).toBeNull();
    return { client, session: data.session! };
  }

  const renew = (refresh: string) => t.client().refreshSession({ refresh_token: refresh });

  it("gives a renewal whose answer was lost the same heir, however many retries come at once", async () => {
    const { email } = t.account();
    const { session: first } = await signedIn(email);
    const [lost, ...retries] = await Promise.all([1, 2, 3].map(() => renew(first.refresh_token)));
    t.h.clock.now += 9_999;
    retries.push(await renew(first.refresh_token));

    const heir = lost.data.session!.refresh_token;
    expect(heir).not.toBe(first.refresh_token);
    for (const retry of retries) {
      expect(retry.error).toBeNull();
      expect(retry.data.session!.refresh_token).toBe(heir);
      expect((await me(retry.data.session!.access_token)).status).toBe(200);
    }
    // The one live credential renews once, as any other.
    const next = (await renew(heir)).data.session!;
    expect((await me(next.access_token)).status).toBe(200);
    expect((await renew(next.refresh_token)).error).toBeNull();
  });

  it.each([
    ["after the reuse window", 10_000, false],
    ["once its heir was used", 0, true],
    ["when the clock was set back", -60_000, false],
  ])(
    "ends the whole sign-in when a spent refresh credential comes back %s",
    async (_, shift, moved) => {
      const { email } = t.account();
      const { session: first } = await signedIn(email);
      let live = (await renew(first.refresh_token)).data.session!;
      if (moved) live = (await renew(live.refresh_token)).data.session!;
      t.h.clock.now += shift;
      try {
        const replay = await renew(first.refresh_token);
        expect(replay.error?.code).toBe("refresh_token_already_used");
        expect((await renew(live.refresh_token)).error?.status).toBe(400);
        expect((await me(live.access_token)).status).toBe(401);
      } finally {
        t.h.clock.now -= shift;
      }
    },
  );

  it("lets a refresh credential expire after thirty days", async () => {
    const { email } = t.account();
    const { session } = await signedIn(email);
    t.h.clock.now += 30 * 24 * 60 * MINUTE;
    try {
      const late = await t.client().refreshSession({ refresh_token: session.refresh_token });
      expect([late.error?.status, late.error?.code]).toEqual([400, "session_expired"]);
    } finally {
      t.h.clock.now -= 30 * 24 * 60 * MINUTE;
    }
  });

  it("logs out one sign-in, or all of them, through the real client", async () => {
    const { email } = t.account();
    const phone = await signedIn(email);
    const tablet = await signedIn(email);
    const laptop = await signedIn(email);

    expect((await phone.client.signOut({ scope: "local" })).error).toBeNull();
    expect((await me(phone.session.access_token)).status).toBe(401);
    const ended = await t.client().refreshSession({ refresh_token: phone.session.refresh_token });
    expect(ended.error?.status).toBe(400);
    expect((await me(tablet.session.access_token)).status).toBe(200);

    expect((await tablet.client.signOut()).error).toBeNull();
    expect((await me(tablet.session.access_token)).status).toBe(401);
    expect((await me(laptop.session.access_token)).status).toBe(401);
  });

  it("answers logout with 204, and refuses it in the hosted service's forms", async () => {
    const { email } = t.account();
    const { session } = await signedIn(email);
    const logout = (headers: Record<string, string>, query = "?scope=local") =>
      t.call(`/auth/v1/logout${query}`, { method: "POST", headers });
    const bearer = { apikey: TEST_KEY, Authorization: `Bearer ${session.access_token}` };

    expect((await logout(bearer, "?scope=everyone")).status).toBe(400);
    expect((await logout({ apikey: TEST_KEY })).status).toBe(401);
    expect((await logout({ Authorization: bearer.Authorization })).status).toBe(401);
    const forged = await logout({ apikey: TEST_KEY, Authorization: "Bearer a.b.c" });
    expect([forged.status, forged.body.code]).toEqual([403, "bad_jwt"]);
    const done = await logout(bearer);
    expect([done.status, done.body]).toEqual([204, ""]);
    const again = await logout(bearer);
    expect([again.status, again.body.code]).toEqual([403, "session_not_found"]);
  });
});

describe("upload tokens", () => {
  let t: Awaited<ReturnType<typeof harness>>;
  beforeAll(async () => {
    t = await harness({ uploadTokensPerUser: 3 });
  });
  afterAll(() => t.h.stop());

  const DAY = 24 * 60 * MINUTE;
  const signedIn = async (email: string) =>
    (await t.signIn(email, "correct horse")).body.access_token as string;
  const mint = async (access: string) =>
    (
      await t.call("/api/vorn/tokens", {
        method: "POST",
        headers: { Authorization: `Bearer ${access}`, "Content-Type": "application/json" },
        body: JSON.stringify({ label: "phone", scope: "upload" }),
      })
    ).body.token as string;
  let links = 0;
  const upload = async (token: string, userId: string) => {
    links += 1;
    return (
      await t.call("/api/vorn/upload", {
        method: "POST",
        headers: {
          Authorization: `Bearer ${token}`,
          "X-Vorn-Expected-User": userId,
          "Content-Type": "application/json",
        },
        body: JSON.stringify({ url: "", text: `note ${links}` }),
      })
    ).status;
  };
  const logout = (access: string, scope: string) =>
    t.call(`/auth/v1/logout?scope=${scope}`, {
      method: "POST",
      headers: { apikey: TEST_KEY, Authorization: `Bearer ${access}` },
    });

  // "local" is what the app's "clear this device connection" sends for its own sign-in.
  it.each([
    ["global", false],
    ["local", true],
    ["others", false],
  ])("end with their sign-in on a %s logout", async (scope, ownSignIn) => {
    const { user, email } = t.account();
    const device = await signedIn(email);
    const other = await signedIn(email);
    const token = await mint(device);
    const otherToken = await mint(other);
    expect(await upload(token, user.id)).toBe(200);
    expect((await logout(ownSignIn ? device : other, scope)).status).toBe(204);
    // Each token lives as long as the sign-in it was minted under: the device's ends with
    // its own logout and with the other's "others" one.
    const ended = scope === "global" ? [token, otherToken] : [token];
    for (const each of [token, otherToken]) {
      expect([scope, await upload(each, user.id)]).toEqual([
        scope,
        ended.includes(each) ? 401 : 200,
      ]);
    }
  });

  it("expires after a long time unused, each use keeping it", async () => {
    const { user, email } = t.account();
    const token = await mint(await signedIn(email));
    try {
      for (const days of [80, 80]) {
        t.h.clock.now += days * DAY;
        expect(await upload(token, user.id)).toBe(200);
      }
      t.h.clock.now += 91 * DAY;
      expect(await upload(token, user.id)).toBe(401);
    } finally {
      t.h.clock.now -= 251 * DAY;
    }
  });

  it("keeps a user's newest few, ending the oldest", async () => {
    const { user, email } = t.account();
    const access = await signedIn(email);
    const tokens: string[] = [];
    for (let i = 0; i < 5; i += 1) {
      tokens.push(await mint(access));
      t.h.clock.now += 1;
    }
    const answers = [];
    for (const token of tokens) answers.push(await upload(token, user.id));
    expect(answers).toEqual([401, 401, 200, 200, 200]);
  });
});

it("limits invite landings per client address and keeps only the newest well-formed codes", async () => {
  const t = await harness({
    landingPerAddress: { limit: 10, windowMs: MINUTE },
    landingRowsKept: 5,
  });
  try {
    const land = (code: string) =>
      t.call("/api/vorn/invite/landing", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ code }),
      });
    const codes = ["2222222", "3333333", "x".repeat(400), "4444444", "5555555", "6666666"];
    for (const code of [...codes, "7777777", "8888888", "<probe>", "9999999"]) {
      expect((await land(code)).status).toBe(200);
    }
    const probe = await land("AAAAAAA");
    expect([probe.status, probe.body.error.code]).toEqual([429, "rate_limited"]);
    expect(Number(probe.headers.get("retry-after"))).toBeGreaterThan(0);

    const kept = t.h.service.ctx.db
      .prepare("SELECT code FROM invite_landings ORDER BY rowid")
      .all() as { code: string }[];
    expect(kept.map((row) => row.code)).toEqual([
      "5555555",
      "6666666",
      "7777777",
      "8888888",
      "9999999",
    ]);
    t.h.clock.mono += MINUTE;
    expect((await land("AAAAAAA")).status).toBe(200);
  } finally {
    await t.h.stop();
  }
});

describe("the sign-up form", () => {
  let t: Awaited<ReturnType<typeof harness>>;
  beforeAll(async () => {
    t = await harness({ signUpPerAddress: { limit: 3, windowMs: 60 * MINUTE } });
  });
  afterAll(() => t.h.stop());

  let signups = 0;
  const post = (headers: Record<string, string>) => {
    signups += 1;
    const email = `signup${signups}@example.test`;
    return t
      .call("/signup/?lang=en", {
        method: "POST",
        headers: { "Content-Type": "application/x-www-form-urlencoded", ...headers },
        body: new URLSearchParams({ email, password: "correct horse" }).toString(),
      })
      .then((answer) => ({ ...answer, email }));
  };
  const exists = (email: string) =>
    t.h.service.ctx.db.prepare("SELECT 1 FROM users WHERE email = ?").get(email) !== undefined;

  it.each([
    ["another site's origin", { Origin: "https://elsewhere.example" }],
    ["a cross-site fetch", { "Sec-Fetch-Site": "cross-site" }],
  ])("refuses a post from %s", async (_, headers) => {
    const answer = await post(headers);
    expect(answer.status).toBe(403);
    expect(answer.body).toContain("Sign-ups sent from another site are refused.");
    expect(exists(answer.email)).toBe(false);
  });

  it("answers a mistyped form in the page's language, keeping its email, and counts it not", async () => {
    const typed = 'a"<b>@example.test';
    for (const lang of ["en", "ko"] as const) {
      const answer = await t.call(`/signup/?lang=${lang}`, {
        method: "POST",
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
        body: new URLSearchParams({ email: typed, password: "short" }).toString(),
      });
      expect(answer.body).toContain(
        lang === "en"
          ? "Enter an email and a password of 8 characters or more."
          : "이메일과 8자 이상의 비밀번호를 입력해 주세요.",
      );
      expect(answer.body).toContain('<form method="post" novalidate>');
      expect(answer.body).toContain('value="a&quot;&lt;b&gt;@example.test"');
      expect(answer.body).not.toContain('value="short"');
    }
    expect(exists(typed)).toBe(false);
  });

  // Runs after the mistyped forms above: they must have left the whole limit.
  it("takes its own page's posts, up to the limit per client address", async () => {
    const own = { Origin: t.h.service.origin, "Sec-Fetch-Site": "same-origin" };
    for (let i = 0; i < 3; i += 1) {
      const answer = await post(i === 0 ? own : {});
      expect(answer.body).toContain("You are signed up.");
      // Signed up, the page leaves the form out; refused, it offers it again.
      expect(answer.body).not.toContain("<form");
      expect(exists(answer.email)).toBe(true);
    }
    const limited = await post({});
    expect(limited.status).toBe(429);
    expect(limited.body).toContain("<form");
    expect(exists(limited.email)).toBe(false);
  });
});

/** Whether the server closes the socket within the bound; the socket is ended either way. */
const closedWithin = (socket: net.Socket, ms: number) =>
  new Promise<boolean>((resolve) => {
    socket.on("error", () => undefined);
    // Read as a real client does: a paused socket never sees the server's end of stream.
    socket.resume();
    // On a busy machine the server may close it before this runs: "close" would be missed.
    if (socket.destroyed) return resolve(true);
    const timer = setTimeout(() => {
      socket.destroy();
      resolve(false);
    }, ms);
    socket.once("close", () => {
      clearTimeout(timer);
      resolve(true);
    });
  });

describe("connections", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startTestService({
      limits: {
        handshakeTimeoutMs: 300,
        headersTimeoutMs: 300,
        requestTimeoutMs: 600,
        idleTimeoutMs: 300,
        keepAliveTimeoutMs: 300,
        connectionsCheckingIntervalMs: 50,
        maxConnections: 3,
      },
    });
  });
  afterAll(() => h.stop());

  const secure = () =>
    new Promise<tls.TLSSocket>((resolve, reject) => {
      const socket = tls.connect(
        {
          host: "127.0.0.1",
          port: h.service.port,
          ca: h.service.certificate,
          servername: "localhost",
        },
        () => resolve(socket),
      );
      socket.once("error", reject);
    });

  it.each([
    [
      "a connection that never starts its handshake",
      async () => net.connect(h.service.port, "127.0.0.1"),
    ],
    ["a connection that sends nothing", secure],
    [
      "a request whose headers never end",
      async () => {
        const socket = await secure();
        socket.write("GET /terms/ HTTP/1.1\r\nHost: localhost\r\n");
        return socket;
      },
    ],
    [
      "a request whose body trickles in",
      async () => {
        const socket = await secure();
        socket.write(
          "POST /api/vorn/invite/landing HTTP/1.1\r\nHost: localhost\r\n" +
            "Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n",
        );
        const drip = setInterval(() => socket.write(" "), 100);
        socket.once("close", () => clearInterval(drip));
        return socket;
      },
    ],
  ])("closes %s", async (_, open) => {
    // A wide bound: the limits are 300-600 ms, and a busy machine must not turn a close into a miss.
    expect(await closedWithin(await open(), 10_000)).toBe(true);
  });

  it("holds no more connections than its cap, letting a new one in for the oldest idle one", async () => {
    const held = await Promise.all([secure(), secure(), secure()]);
    try {
      const oldest = closedWithin(held[0], 2000);
      const newest = await secure();
      expect(await oldest).toBe(true);
      expect(await closedWithin(newest, 100)).toBe(false);
    } finally {
      for (const socket of held) socket.destroy();
    }
  });

  it("refuses a new connection when every one it holds is being answered", async () => {
    const busy = await Promise.all(
      [0, 1, 2].map(async () => {
        const socket = await secure();
        socket.write(
          "POST /api/vorn/invite/landing HTTP/1.1\r\nHost: localhost\r\n" +
            "Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n",
        );
        return socket;
      }),
    );
    try {
      // Give the server a moment to read the three requests' headers.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(await closedWithin(net.connect(h.service.port, "127.0.0.1"), 200)).toBe(true);
    } finally {
      for (const socket of busy) socket.destroy();
    }
  });
});

describe("slow clients", () => {
  let h: Harness;
  beforeAll(async () => {
    // Long enough for a whole request that the old limits alone would let slow clients hold on.
    h = await startTestService({
      limits: { maxConnections: 16, connectionsPerAddress: 8, requestTimeoutMs: 60_000 },
    });
  });
  afterAll(() => h.stop());

  /** A request from `from` that sends its headers, or its body, a byte at a time. */
  const trickle = (from: string, part: "headers" | "body") =>
    new Promise<tls.TLSSocket>((resolve) => {
      const request =
        "POST /auth/v1/token?grant_type=password HTTP/1.1\r\nHost: localhost\r\n" +
        `apikey: ${TEST_KEY}\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n`;
      const socket = tls.connect({
        socket: net.connect({ host: "127.0.0.1", port: h.service.port, localAddress: from }),
        ca: h.service.certificate,
        servername: "localhost",
      });
      socket.on("error", () => undefined);
      socket.once("secureConnect", () => {
        let sent = 0;
        if (part === "body") socket.write(request);
        const drip = setInterval(() => {
          socket.write(part === "body" ? " " : request[sent++ % request.length]);
        }, 200);
        socket.once("close", () => clearInterval(drip));
      });
      socket.once("close", () => resolve(socket));
      setTimeout(() => resolve(socket), 300);
    });

  it("answers other clients while one address holds slow requests open", async () => {
    const slow = await Promise.all(
      Array.from({ length: 30 }, (_, i) => trickle("127.0.0.2", i % 2 ? "body" : "headers")),
    );
    try {
      const answers = await Promise.all(
        Array.from({ length: 5 }, () => h.fetch(h.url("/terms/")).then((res) => res.status)),
      );
      expect(answers).toEqual([200, 200, 200, 200, 200]);
    } finally {
      for (const socket of slow) socket.destroy();
    }
  });

  it.each(["headers", "body"] as const)(
    "closes a request that trickles in its %s within seconds, long before its time-out",
    async (part) => {
      // The headers have 5 seconds, checked every second; a body must keep a minimum rate
      // after 3 seconds. The bound stays under the old limit of 10 seconds for headers.
      expect(await closedWithin(await trickle("127.0.0.1", part), 9_000)).toBe(true);
    },
    20_000,
  );
});
