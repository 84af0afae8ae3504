import type { FileHandle } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { pipeline } from "node:stream";

/** A request failure that becomes a JSON answer with its status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string = code,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const badRequest = (code: string, message?: string) => new HttpError(400, code, message);

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": String(Buffer.byteLength(text)),
    "Cache-Control": "no-store",
    ...headers,
  });
  res.end(text);
}

export function sendBytes(
  res: ServerResponse,
  status: number,
  type: string,
  bytes: Buffer | string,
  headers: Record<string, string> = {},
): void {
  const body = typeof bytes === "string" ? Buffer.from(bytes) : bytes;
  res.writeHead(status, {
    "Content-Type": type,
    "Content-Length": String(body.length),
    ...headers,
  });
  res.end(body);
}

/**
 * Streams `size` bytes of an open file as the answer (none for HEAD) and closes it; a
 * file that grows meanwhile is cut at that size, and nothing is held whole in memory.
 */
export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: FileHandle,
  size: number,
  headers: Record<string, string>,
): Promise<void> {
  res.writeHead(200, { ...headers, "Content-Length": String(size) });
  if (req.method === "HEAD" || size === 0) {
    await file.close();
    res.end();
    return;
  }
  // A client that goes away ends the read and closes the file.
  pipeline(file.createReadStream({ start: 0, end: size - 1 }), res, () => undefined);
}

/**
 * Reads the whole body, refusing it with 413 as soon as it passes `limit` bytes, so a
 * large upload is never held in memory. A `prefix` is put before the body in the same
 * buffer (hashing the two together then needs no second copy).
 */
export function readBody(req: IncomingMessage, limit: number, prefix?: Buffer): Promise<Buffer> {
  const declared = req.headers["content-length"];
  if (declared !== undefined && Number(declared) > limit) {
    return Promise.reject(new HttpError(413, "payload_too_large"));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = prefix ? [prefix] : [];
    let size = 0;
    let done = false;
    req.on("data", (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > limit) {
        done = true;
        chunks.length = 0;
        // Keep reading (and dropping) the rest so the answer can still be written.
        req.resume();
        reject(new HttpError(413, "payload_too_large"));
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => {
      if (!done) {
        done = true;
        resolve(Buffer.concat(chunks));
      }
    });
    req.on("error", (error) => {
      if (!done) {
        done = true;
        reject(error);
      }
    });
  });
}

/** A JSON object body; anything else is 400. */
export async function readJsonObject(
  req: IncomingMessage,
  limit: number,
): Promise<Record<string, unknown>> {
  const raw = await readBody(req, limit);
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(raw));
  } catch {
    throw badRequest("invalid_json", "The body is not JSON.");
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw badRequest("invalid_json", "The body must be a JSON object.");
  }
  return value as Record<string, unknown>;
}

/** The bearer credential of the request, or none. */
export function bearer(req: IncomingMessage): string | undefined {
  const value = req.headers.authorization;
  if (typeof value !== "string") return undefined;
  const match = /^Bearer ([\x21-\x7e]+)$/.exec(value);
  return match ? match[1] : undefined;
}

/** One header's value as text (the first when repeated), or none. */
export function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
}

export const UUID_RE =
  /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

export const isWholeNumber = (value: unknown): value is number =>
  typeof value === "number" && Number.isSafeInteger(value) && value >= 0;
