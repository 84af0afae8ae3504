import Database from "better-sqlite3";

import { prepareCaptureTables } from "./captureStore";

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  invite_code TEXT NOT NULL UNIQUE,
  bonus_quota INTEGER NOT NULL DEFAULT 0,
  digest_hour INTEGER NOT NULL DEFAULT 21,
  digest_enabled INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  session_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS refresh_tokens_session ON refresh_tokens(session_id);
CREATE TABLE IF NOT EXISTS upload_tokens (
  hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  label TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  session_id TEXT,
  used_at INTEGER
);
CREATE TABLE IF NOT EXISTS watches (
  capture_id TEXT PRIMARY KEY REFERENCES captures(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  base_price REAL,
  last_price REAL,
  currency TEXT NOT NULL,
  status TEXT NOT NULL,
  alert_at INTEGER
);
CREATE TABLE IF NOT EXISTS redemptions (
  redeemer_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  inviter_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  code TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS invite_attempts (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS invite_sends (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  channel TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS invite_landings (
  code TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS push_registrations (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token TEXT NOT NULL,
  platform TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, token)
);
CREATE TABLE IF NOT EXISTS meta (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

/** Opens (and creates) the service's database. */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  // Durable when the process dies; a power cut may undo the last commits, never corrupt.
  db.pragma("synchronous = NORMAL");
  db.pragma("foreign_keys = ON");
  db.exec(SCHEMA);
  // Tokens of an older folder have no sign-in: they end with a global logout or unused.
  const columns = (db.pragma("table_info(upload_tokens)") as { name: string }[]).map((c) => c.name);
  if (!columns.includes("session_id"))
    db.exec("ALTER TABLE upload_tokens ADD COLUMN session_id TEXT");
  if (!columns.includes("used_at")) db.exec("ALTER TABLE upload_tokens ADD COLUMN used_at INTEGER");
  db.exec("CREATE INDEX IF NOT EXISTS upload_tokens_user ON upload_tokens(user_id, created_at)");
  prepareCaptureTables(db);
  return db;
}
