import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import type { ServiceConfig } from "./config";
import { httpsFetch } from "./httpsFetch";
import { startService, type RunningService } from "./service";

export const TEST_KEY = "sb_publishable_test-key";
export const TEST_PREFIX = "vornd_";

/**
 * A service on a free port over a fresh data folder, with clocks the test moves: `now`
 * (the wall clock) and `mono` (the monotonic clock of waits and rate limits).
 */
export async function startTestService(overrides: Partial<ServiceConfig> = {}) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "devservice-test-"));
  const clock = { now: Date.UTC(2026, 11, 22, 3, 0, 0), mono: 1_000_000 };
  const service: RunningService = await startService(
    {
      port: 0,
      dataDir,
      publishableKey: TEST_KEY,
      uploadTokenPrefix: TEST_PREFIX,
      accessTtlSeconds: 3600,
      imageLinkTtlSeconds: 600,
      classifyDelayMs: 0,
      logRequests: false,
      ...overrides,
    },
    { now: () => clock.now, monotonic: () => clock.mono },
  );
  const fetch = httpsFetch(service.certificate);
  return {
    service,
    clock,
    fetch,
    /** A fetch from another loopback address (a second client machine). */
    fetchFrom: (localAddress: string) => httpsFetch(service.certificate, { localAddress }),
    url: (p: string) => `${service.origin}${p}`,
    stop: async () => {
      await service.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
