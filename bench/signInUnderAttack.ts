// Sign-in under a burst of guesses: how long the service's event loop stalls, and how
// long an unknown email takes against a known one (equal times tell attackers nothing).
import { monitorEventLoopDelay } from "node:perf_hooks";

import { TEST_KEY, startTestService } from "../devservice/testService";
import { createUser } from "../devservice/users";

const GUESSES = 40;
const ROUNDS = 15;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function main(): Promise<void> {
  // Limits far above the burst, so the hashing itself is measured, not the throttle.
  const unlimited = { limit: 1e9, windowMs: 60_000 };
  const h = await startTestService({
    limits: { signInPerAccount: unlimited, signInPerAddress: unlimited },
  });
  try {
    createUser(h.service.ctx.db, "known@example.test", "correct horse", h.clock.now);
    const signIn = (email: string) =>
      h
        .fetch(h.url("/auth/v1/token?grant_type=password"), {
          method: "POST",
          headers: { apikey: TEST_KEY, "Content-Type": "application/json" },
          body: JSON.stringify({ email, password: "wrong guess" }),
        })
        .then((res) => res.text());
    await signIn("known@example.test");

    const stalls: number[] = [];
    const bursts: number[] = [];
    for (let round = 0; round < 5; round += 1) {
      const delay = monitorEventLoopDelay({ resolution: 1 });
      delay.enable();
      const start = performance.now();
      await Promise.all(Array.from({ length: GUESSES }, () => signIn("known@example.test")));
      bursts.push(performance.now() - start);
      delay.disable();
      stalls.push(delay.max / 1e6);
    }

    const timed = async (email: string) => {
      const start = performance.now();
      await signIn(email);
      return performance.now() - start;
    };
    const known: number[] = [];
    const unknown: number[] = [];
    for (let i = 0; i < ROUNDS; i += 1) {
      known.push(await timed("known@example.test"));
      unknown.push(await timed(`nobody${i}@example.test`));
    }
    const k = median(known);
    const u = median(unknown);
    const out = (line: string) => process.stdout.write(`${line}\n`);
    out(
      `${GUESSES} parallel wrong guesses: burst ${median(bursts).toFixed(0)} ms, longest event-loop stall ${median(stalls).toFixed(0)} ms (median of 5)`,
    );
    out(
      `one wrong sign-in, median of ${ROUNDS}: known email ${k.toFixed(1)} ms, unknown email ${u.toFixed(1)} ms, ratio unknown/known ${(u / k).toFixed(2)}`,
    );
  } finally {
    await h.stop();
  }
}

void main();
