import { Worker } from "node:worker_threads";

import type { Db } from "./db";

const EVERY_MS = 500;

// Plain script text: the thread must start the same way under every runner of the service.
const SOURCE = `
const { parentPort, workerData } = require("node:worker_threads");
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
parentPort.on("message", (message) => {
  if (message === "close") {
    db.close();
    parentPort.close();
    return;
  }
  try {
    db.pragma("wal_checkpoint(PASSIVE)");
  } catch {
    // A busy moment; the next turn tries again.
  }
  parentPort.postMessage("done");
});
`;

/**
 * Moves the write-ahead log into the database file on a thread of its own. On the main
 * thread a checkpoint (pages written, then the file flushed) held every request for up to
 * tens of milliseconds, and an upload burst paid for one every few hundred captures. A
 * passive checkpoint never waits for nor blocks the service's own writes; a crash leaves
 * the log, which the next open replays.
 */
export function startCheckpoints(db: Db, file: string): { stop: () => Promise<void> } {
  db.pragma("wal_autocheckpoint = 0");
  const worker = new Worker(SOURCE, {
    eval: true,
    workerData: { driver: require.resolve("better-sqlite3"), file },
  });
  let busy = false;
  worker.on("message", () => {
    busy = false;
  });
  const timer = setInterval(() => {
    if (busy) return;
    busy = true;
    worker.postMessage("turn");
  }, EVERY_MS);
  timer.unref();
  worker.unref();
  return {
    stop: async () => {
      clearInterval(timer);
      const exited = new Promise((resolve) => worker.once("exit", resolve));
      worker.postMessage("close");
      await exited;
    },
  };
}
