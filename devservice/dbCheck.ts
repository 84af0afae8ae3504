import Database from "better-sqlite3";
import fs from "node:fs";

import { countImageFiles, imagesDir, setAsideDir } from "./captureStore";
import { openDatabase, type Db } from "./db";

/**
 * A database that is missing, empty or without any account, beside images, is most likely
 * lost: a new one would take every image for a leftover. The start stops and says what to do.
 */
function refuseLostDatabase(file: string, dataDir: string, db: Db | null): void {
  const images = countImageFiles(dataDir);
  if (images === 0) return;
  let state: string | null = null;
  if (db === null) {
    if (!fs.existsSync(file)) state = "missing";
    else if (fs.statSync(file).size === 0) state = "empty";
  } else if (db.prepare("SELECT COUNT(*) FROM users").pluck().get() === 0) {
    state = "without any account";
  }
  if (state === null) return;
  const aside = setAsideDir(dataDir);
  throw new Error(
    `The database ${file} is ${state}, but the data folder holds ${images} image files of ` +
      `accounts it would not know. Nothing was changed. Put back the database (with any -wal ` +
      `file beside it) from a copy you trust and start again; or, to start with a new database, ` +
      `first move the images aside (mkdir -p "${aside}" && mv "${imagesDir(dataDir)}" ` +
      `"${aside}/") and start again.`,
  );
}

/**
 * Opens the service's database after a quick check of its pages, so a damaged or lost one
 * stops the start with what to do instead of answering 500 later or losing the images.
 */
export function openCheckedDatabase(file: string, dataDir: string): Db {
  refuseLostDatabase(file, dataDir, null);
  if (fs.existsSync(file)) {
    let problem: string | null = null;
    try {
      const probe = new Database(file, { fileMustExist: true });
      try {
        const rows = probe.pragma("quick_check") as { quick_check: string }[];
        const found = rows.map((row) => row.quick_check).filter((line) => line !== "ok");
        if (found.length > 0) problem = found.slice(0, 3).join("; ").replace(/\s+/g, " ");
      } finally {
        probe.close();
      }
    } catch (error) {
      problem = error instanceof Error ? error.message : String(error);
    }
    if (problem !== null) {
      throw new Error(
        `The database ${file} is damaged (${problem}). Stop the service, then move that ` +
          `file and any -wal and -shm file beside it out of the data folder to start with an ` +
          `empty database, or put back a copy you trust.`,
      );
    }
  }
  const db = openDatabase(file);
  try {
    refuseLostDatabase(file, dataDir, db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
