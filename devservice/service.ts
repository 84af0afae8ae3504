import https from "node:https";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";

import { API_PREFIX, handleApi } from "./api";
import { AUTH_PREFIX, handleAuth } from "./auth";
import { settleImages } from "./captureStore";
import { classifyQueued } from "./captures";
import { shareConnections } from "./connectionShare";
import { startCheckpoints } from "./checkpointer";
import { startImageWriter } from "./imageWriter";
import { createKeyedLock } from "./keyedLock";
import type { ServiceConfig } from "./config";
import type { ServiceContext } from "./context";
import { ensureDataDir, loadOrCreateCertificate, loadOrCreateSecret } from "./dataFolder";
import { openCheckedDatabase } from "./dbCheck";
import { ensureDemoAccount, type DemoAccount } from "./demo";
import { HttpError, sendJson } from "./http";
import { handleDeviceFolder, seedDeviceFolder } from "./deviceFolder";
import { DEFAULT_LIMITS, createGuards } from "./limits";
import { FRAME_POLICY, handlePage } from "./pages";
import { monotonicNow } from "./rateLimiter";
import { serveWebExport } from "./webStatic";

const WORKER_TURN = 500;
// Sorting waits for uploads in flight (they are answered first), but never longer than this.
const HOLD_LIMIT_MS = 2000;
// After the last upload in flight, how long the uploads must stay quiet before sorting.
const QUIET_MS = 50;

export type RunningService = {
  origin: string;
  port: number;
  /** The certificate clients must trust (PEM). */
  certificate: string;
  demo: DemoAccount;
  /** What the start found and did that the person running it should know. */
  notices: string[];
  ctx: ServiceContext;
  close: () => Promise<void>;
};

export type StartOptions = {
  now?: () => number;
  /** Make a new demo password even when the account exists. */
  newDemoPassword?: boolean;
  /** The monotonic clock of waits and rate limits, in milliseconds; tests move it. */
  monotonic?: () => number;
  /** Where request lines go; nothing when absent. */
  log?: (line: string) => void;
  /** The origin clients use, when it is not https://localhost and the port. */
  origin?: string;
};

/** Starts the service: data folder, database, demo account, worker and HTTPS server. */
export async function startService(
  config: ServiceConfig,
  options: StartOptions = {},
): Promise<RunningService> {
  const now = options.now ?? Date.now;
  ensureDataDir(config.dataDir);
  const secret = loadOrCreateSecret(config.dataDir);
  const certificate = loadOrCreateCertificate(config.dataDir);
  const dbFile = path.join(config.dataDir, "service.db");
  const db = openCheckedDatabase(dbFile, config.dataDir);
  const limits = { ...DEFAULT_LIMITS, ...config.limits };
  const setAside = await settleImages(db, config.dataDir, now());
  const notices: string[] = [];
  if (setAside !== null) {
    notices.push(
      `${setAside.files} image files that no capture names were put aside in ${setAside.folder}; ` +
        `look through them, then delete that folder.`,
    );
  }
  const demo = await ensureDemoAccount(db, config.dataDir, now(), options.newDemoPassword === true);
  if (config.deviceDir) seedDeviceFolder(config.deviceDir, now());
  const checkpoints = startCheckpoints(db, dbFile);
  const images = startImageWriter();

  let timer: NodeJS.Timeout | null = null;
  let closed = false;
  let uploading = 0;
  // When sorting was first held back by uploads, while it is.
  let heldSince: number | null = null;
  const sortLater = (ms: number) => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(sortSome, ms);
  };
  function sortSome() {
    timer = null;
    if (closed) return;
    if (uploading > 0) {
      heldSince ??= performance.now();
      const waited = performance.now() - heldSince;
      if (waited < HOLD_LIMIT_MS) return sortLater(HOLD_LIMIT_MS - waited);
    }
    heldSince = null;
    // A long queue is sorted a few batches per turn, so requests are answered between.
    if (classifyQueued(db, now(), WORKER_TURN) === WORKER_TURN) sortLater(0);
  }
  const ctx: ServiceContext = {
    db,
    config,
    secret,
    origin: "",
    now,
    limits,
    guards: createGuards(limits, options.monotonic ?? monotonicNow),
    images,
    userFiles: createKeyedLock(),
    wakeWorker: () => {
      if (timer === null && !closed) sortLater(config.classifyDelayMs);
    },
    holdWorker: () => {
      uploading += 1;
      let held = true;
      return () => {
        if (!held) return;
        held = false;
        uploading -= 1;
        if (uploading === 0 && heldSince !== null && !closed) sortLater(QUIET_MS);
      };
    },
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    // No answer of this service is meant to be sniffed into another type (images above all).
    res.setHeader("X-Content-Type-Options", "nosniff");
    // No page of this service may be framed by another site (a framed form passes as its own).
    res.setHeader("X-Frame-Options", "DENY");
    res.setHeader("Content-Security-Policy", FRAME_POLICY);
    let url: URL;
    try {
      url = new URL(req.url ?? "/", "https://localhost");
    } catch {
      sendJson(res, 400, { error: { code: "invalid_url", message: "invalid_url" } });
      return;
    }
    try {
      if (url.pathname.startsWith(`${AUTH_PREFIX}/`)) await handleAuth(ctx, req, res, url);
      else if (url.pathname.startsWith(API_PREFIX)) await handleApi(ctx, req, res, url);
      else if (
        !(await handleDeviceFolder(ctx, req, res, url)) &&
        !(await handlePage(ctx, req, res, url))
      )
        serveWebExport(ctx, req, res, url);
    } catch (error) {
      const known = error instanceof HttpError ? error : null;
      const status = known?.status ?? 500;
      const code = known?.code ?? "internal_error";
      if (!res.headersSent) {
        sendJson(
          res,
          status,
          { error: { code, message: known?.message ?? code } },
          {
            ...known?.headers,
            // A refused upload may still be streaming in; do not keep the connection.
            ...(status === 413 ? { Connection: "close" } : {}),
          },
        );
      } else {
        res.destroy();
      }
      if (!known) options.log?.(`error ${req.method} ${url.pathname}: ${String(error)}`);
    } finally {
      // The path only: queries carry image signatures and bodies carry credentials.
      options.log?.(`${req.method} ${url.pathname} ${res.statusCode}`);
    }
  };

  const server = https.createServer(
    {
      key: certificate.key,
      cert: certificate.cert,
      handshakeTimeout: limits.handshakeTimeoutMs,
      connectionsCheckingInterval: limits.connectionsCheckingIntervalMs,
    },
    (req, res) => {
      void handle(req, res);
    },
  );
  // A slow or silent client must not hold a connection, and many of them not all of them.
  server.headersTimeout = limits.headersTimeoutMs;
  server.requestTimeout = limits.requestTimeoutMs;
  server.keepAliveTimeout = limits.keepAliveTimeoutMs;
  server.setTimeout(limits.idleTimeoutMs);
  shareConnections(server, {
    total: limits.maxConnections,
    perAddress: limits.connectionsPerAddress,
    minBodyBytesPerSecond: limits.minBodyBytesPerSecond,
    bodyGraceMs: limits.bodyGraceMs,
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    // Loopback only: the demo account must not be reachable from the network.
    server.listen(config.port, "127.0.0.1", () => resolve());
  }).catch(async (error: unknown) => {
    await checkpoints.stop();
    await images.stop();
    throw error;
  });
  const port = (server.address() as AddressInfo).port;
  ctx.origin = options.origin ?? `https://localhost:${port}`;
  // Uploads left queued by an earlier run are sorted now.
  ctx.wakeWorker();

  return {
    origin: ctx.origin,
    port,
    certificate: certificate.cert,
    demo,
    notices,
    ctx,
    close: async () => {
      closed = true;
      if (timer !== null) clearTimeout(timer);
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await checkpoints.stop();
      await images.stop();
      db.close();
    },
  };
}
