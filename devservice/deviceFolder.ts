import fs from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";

import type { ServiceContext } from "./context";
import { HttpError, sendFile, sendJson } from "./http";
import { realFileInside, realPathInside } from "./insideFolder";

/** Where the browser build reads the device folder. */
export const DEVICE_PREFIX = "/_device";

const TYPES: Record<string, string> = {
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".png": "image/png",
  ".webp": "image/webp",
  ".gif": "image/gif",
  ".txt": "text/plain; charset=utf-8",
};

const DEMO_DIR = path.join(__dirname, "demoScreenshots");
// Newest first: the order the album shows them in.
const DEMO_NAMES = ["demo-appointment", "demo-product", "demo-place"];

const isLoopback = (address: string | undefined) =>
  address === "127.0.0.1" || address === "::1" || address === "::ffff:127.0.0.1";

export type DeviceEntry = { name: string; folder: boolean; size: number; modified: number };

/**
 * A folder's entries, newest first by modification time: folders, and regular files up to
 * `fileLimit` bytes; nothing that leads outside.
 */
function listFolder(root: string, folder: string, fileLimit: number): DeviceEntry[] {
  const entries: DeviceEntry[] = [];
  for (const name of fs.readdirSync(folder)) {
    const real = realFileInside(root, path.join(folder, name));
    if (real === null) continue;
    const stat = fs.statSync(real);
    if (!(stat.isFile() && stat.size <= fileLimit) && !stat.isDirectory()) continue;
    entries.push({ name, folder: stat.isDirectory(), size: stat.size, modified: stat.mtimeMs });
  }
  return entries.sort((a, b) => b.modified - a.modified || (a.name < b.name ? -1 : 1));
}

/**
 * The device folder, read-only, for the browser build of the local development service:
 * a folder answers with its entries as JSON, a regular file up to the limit with its bytes,
 * streamed. Gives false for paths outside its prefix.
 */
export async function handleDeviceFolder(
  ctx: ServiceContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<boolean> {
  if (url.pathname !== DEVICE_PREFIX && !url.pathname.startsWith(`${DEVICE_PREFIX}/`)) return false;
  const root = ctx.config.deviceDir;
  if (!root || !isLoopback(req.socket.remoteAddress)) throw new HttpError(404, "not_found");
  if (req.method !== "GET" && req.method !== "HEAD") throw new HttpError(405, "method_not_allowed");
  const real = realPathInside(root, url.pathname.slice(DEVICE_PREFIX.length) || "/");
  if (real === null) throw new HttpError(404, "not_found");
  const headers = { "Cache-Control": "no-store", "X-Content-Type-Options": "nosniff" };
  const limit = ctx.limits.deviceFileLimit;
  if (fs.statSync(real).isDirectory()) {
    sendJson(res, 200, { entries: listFolder(root, real, limit) }, headers);
    return true;
  }
  // Opened without waiting (a FIFO would hold the open until a writer came), then checked
  // on the open file, so nothing can be swapped in between.
  let file: fs.promises.FileHandle;
  try {
    file = await fs.promises.open(real, fs.constants.O_RDONLY | fs.constants.O_NONBLOCK);
  } catch {
    throw new HttpError(404, "not_found");
  }
  let size: number;
  try {
    const stat = await file.stat();
    if (!stat.isFile()) throw new HttpError(404, "not_found");
    if (stat.size > limit) throw new HttpError(413, "file_too_large");
    size = stat.size;
  } catch (error) {
    await file.close();
    throw error;
  }
  const type = TYPES[path.extname(real).toLowerCase()] ?? "application/octet-stream";
  await sendFile(req, res, file, size, { ...headers, "Content-Type": type });
  return true;
}

/**
 * Makes the device folder when it is missing, with a few demo screenshots and their texts
 * in its Screenshots album, so a first sign-in in the browser imports something at once.
 * An existing folder is left alone.
 */
export function seedDeviceFolder(deviceDir: string, now: number): void {
  if (fs.existsSync(deviceDir)) return;
  const album = path.join(deviceDir, "Screenshots");
  fs.mkdirSync(album, { recursive: true });
  DEMO_NAMES.forEach((name, i) => {
    const when = new Date(now - (i + 1) * 60_000);
    for (const ext of [".jpg", ".txt"]) {
      const target = path.join(album, name + ext);
      fs.copyFileSync(path.join(DEMO_DIR, name + ext), target);
      fs.utimesSync(target, when, when);
    }
  });
}
