import { Worker } from "node:worker_threads";

const THREADS = 4;

// Plain script text: the threads must start the same way under every runner of the service.
// A message is { id, bytes, skip, folder }: the hash covers all of `bytes`, the file holds
// what follows the first `skip` of them.
const SOURCE = `
const { parentPort } = require("node:worker_threads");
const fs = require("node:fs");
const path = require("node:path");
const { createHash, randomBytes } = require("node:crypto");
function openNew(file) {
  try {
    return fs.openSync(file, "wx", 0o600);
  } catch (error) {
    if (error.code !== "ENOENT") throw error;
    // The user's folder is made at the first image (or again after the user was deleted).
    fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    return fs.openSync(file, "wx", 0o600);
  }
}
parentPort.on("message", ({ id, bytes, skip, folder }) => {
  try {
    const hash = createHash("sha256").update(bytes).digest("hex");
    const file = path.join(folder, hash);
    const tmp = file + "." + randomBytes(6).toString("hex") + ".tmp";
    const fd = openNew(tmp);
    try {
      for (let at = skip; at < bytes.length; ) at += fs.writeSync(fd, bytes, at);
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    fs.renameSync(tmp, file);
    parentPort.postMessage({ id, hash });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error && error.message) });
  }
});
`;

export type ImageWriter = {
  /**
   * Hashes `prefixed` and writes what follows its first `skip` bytes to `folder`, named by
   * the hash: to a temporary name, flushed, then renamed, so a crash leaves the whole file
   * or none under its name. `prefixed` is handed to the thread and unusable afterwards.
   */
  write: (folder: string, prefixed: Buffer, skip: number) => Promise<string>;
  stop: () => Promise<void>;
};

/**
 * Writes upload images on threads of their own. On the main thread each file cost five
 * calls through the thread pool and a hash of its own, about half a millisecond of the
 * thread every upload, and the flush of one held the pool's threads from the rest.
 */
export function startImageWriter(): ImageWriter {
  const threads: { worker: Worker; busy: number }[] = [];
  const waiting = new Map<
    number,
    { resolve: (hash: string) => void; reject: (e: Error) => void }
  >();
  let next = 0;
  const thread = () => {
    let best = threads.find((t) => t.busy === 0);
    if (!best && threads.length < THREADS) {
      const worker = new Worker(SOURCE, { eval: true });
      worker.unref();
      const made = { worker, busy: 0 };
      worker.on("message", (m: { id: number; hash?: string; error?: string }) => {
        made.busy -= 1;
        const task = waiting.get(m.id);
        waiting.delete(m.id);
        if (m.hash !== undefined) task?.resolve(m.hash);
        else task?.reject(new Error(m.error));
      });
      threads.push(made);
      best = made;
    }
    return best ?? threads.reduce((a, b) => (b.busy < a.busy ? b : a));
  };
  return {
    write: (folder, prefixed, skip) =>
      new Promise((resolve, reject) => {
        const id = next++;
        waiting.set(id, { resolve, reject });
        const t = thread();
        t.busy += 1;
        // Handed over without a copy when the bytes own their memory (a small body shares
        // the allocation pool, which must stay).
        const owned = prefixed.byteOffset === 0 && prefixed.buffer.byteLength === prefixed.length;
        const bytes = owned ? new Uint8Array(prefixed.buffer) : new Uint8Array(prefixed);
        t.worker.postMessage({ id, bytes, skip, folder }, [bytes.buffer as ArrayBuffer]);
      }),
    stop: async () => {
      await Promise.all(threads.map((t) => t.worker.terminate()));
      threads.length = 0;
      for (const task of waiting.values()) task.reject(new Error("the service is closing"));
      waiting.clear();
    },
  };
}
