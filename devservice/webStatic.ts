import fs from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";

import type { ServiceContext } from "./context";
import { HttpError, sendBytes } from "./http";
import { realFileInside, realPathInside } from "./insideFolder";
import { sendNotFoundPage } from "./pages";
import { COMPRESSED_SUFFIX, readBuildStamp } from "./webExport";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".ttf": "font/ttf",
  ".woff2": "font/woff2",
  ".map": "application/json; charset=utf-8",
};

// Bundles and assets carry a content hash in their names, so a name never changes content.
const HASHED = /(?:^\/_expo\/static\/|\.[0-9a-f]{20,}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$)/;

/** The encoding to send: the best one the client accepts and the export holds. */
export function pickEncoding(accept: string | undefined, available: string[]): string | null {
  const weights = new Map<string, number>();
  for (const part of (accept ?? "").split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    weights.set(name, q === undefined ? 1 : Number(q));
  }
  const accepted = (name: string) => (weights.get(name) ?? weights.get("*") ?? 0) > 0;
  return ["br", "gzip"].find((name) => available.includes(name) && accepted(name)) ?? null;
}

/**
 * The app page's policy: only its own scripts, and requests only to itself and the
 * origins the export was built to talk to. Styles stay inline: the view toolkit writes
 * its style sheet at run time.
 */
export function appPagePolicy(origins: string[]): string {
  const extra = [...new Set(origins)].join(" ");
  const self = extra ? `'self' ${extra}` : "'self'";
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${self} data: blob:`,
    `connect-src ${self}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/**
 * The app's web export at "/"; paths without a file fall back to its index, as the
 * single-page router expects. Every file is resolved to its real path inside the export
 * folder, compressed as the client accepts, and cached by whether its name is hashed.
 */
export function serveWebExport(
  ctx: ServiceContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): void {
  const root = ctx.config.webRoot;
  if (req.method !== "GET" && req.method !== "HEAD") throw new HttpError(405, "method_not_allowed");
  const index = root ? realPathInside(root, "/index.html") : null;
  if (!root || index === null) {
    sendNotFoundPage(req, res, url);
    return;
  }
  const found = realPathInside(root, url.pathname);
  let file = index;
  if (found !== null && fs.statSync(found).isFile()) file = found;
  else if (path.extname(url.pathname) !== "") {
    sendNotFoundPage(req, res, url);
    return;
  }
  const isPage = file === index;
  const headers: Record<string, string> = {
    "Cache-Control": isPage
      ? "no-store"
      : HASHED.test(url.pathname)
        ? "public, max-age=31536000, immutable"
        : "no-cache",
    "X-Content-Type-Options": "nosniff",
  };
  if (isPage) {
    const stamp = readBuildStamp(root);
    headers["Content-Security-Policy"] = appPagePolicy(
      [stamp.PLIVET_SERVICE_ORIGIN, stamp.PLIVET_AUTH_PROJECT_URL]
        .filter((o): o is string => typeof o === "string" && o !== "")
        .map((o) => new URL(o).origin),
    );
  }
  const available = Object.keys(COMPRESSED_SUFFIX).filter(
    (name) => realFileInside(root, file + COMPRESSED_SUFFIX[name]) !== null,
  );
  if (available.length > 0) headers.Vary = "Accept-Encoding";
  const encoding = pickEncoding(
    Array.isArray(req.headers["accept-encoding"])
      ? req.headers["accept-encoding"].join(",")
      : req.headers["accept-encoding"],
    available,
  );
  let body: Buffer;
  if (encoding !== null) {
    headers["Content-Encoding"] = encoding;
    body = fs.readFileSync(file + COMPRESSED_SUFFIX[encoding]);
  } else body = fs.readFileSync(file);
  sendBytes(res, 200, TYPES[path.extname(file)] ?? "application/octet-stream", body, headers);
}
