import Database from "better-sqlite3";
import fs from "node:fs";

import { openDatabase, type Db } from "./db";

/**
 * Opens the service's database after a quick check of its pages, so a damaged file stops
 * the start with what to do instead of answering 500 later.
 */
export function openCheckedDatabase(file: string): Db {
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
  return openDatabase(file);
}
