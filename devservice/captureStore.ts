import { createHash, randomBytes } from "node:crypto";
import fs from "node:fs";
import path from "node:path";

import type Database from "better-sqlite3";

type Db = Database.Database;

/**
 * Capture rows are numbered in one range per user (`seq`), so the full-text index, which
 * orders and filters by that number, can be held to one user's captures without reading
 * anyone else's.
 */
export const USER_RANGE = 2 ** 32;

const COLUMNS = `
  seq INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  content_hash TEXT NOT NULL,
  status TEXT NOT NULL,
  kind TEXT NOT NULL,
  sensitive INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL DEFAULT '',
  summary TEXT NOT NULL DEFAULT '',
  note TEXT NOT NULL DEFAULT '',
  ocr_text TEXT NOT NULL DEFAULT '',
  user_text TEXT NOT NULL DEFAULT '',
  source_url TEXT,
  entities TEXT NOT NULL DEFAULT '{}',
  has_image INTEGER NOT NULL DEFAULT 0,
  image_hash TEXT,
  UNIQUE (user_id, content_hash)`;

const COPIED = [
  "id",
  "user_id",
  "created_at",
  "content_hash",
  "status",
  "kind",
  "sensitive",
  "title",
  "summary",
  "note",
  "ocr_text",
  "user_text",
  "source_url",
  "entities",
  "has_image",
].join(", ");

/**
 * The searchable text of a capture row (`p` is a row prefix such as "c." or "old."). Two
 * line breaks end it, so every character of the text begins a trigram, the last two
 * included; a trimmed query never ends with a line break, so they match nothing of their own.
 */
export const searchBody = (p: string) =>
  `${p}title || char(10) || ${p}summary || char(10) || ${p}ocr_text || char(10) || ${p}user_text || char(10) || char(10)`;

/** Only sorted captures that are not sensitive are searchable. */
const searchable = (p: string) => `${p}status = 'done' AND ${p}sensitive = 0`;

// The index keeps no text of its own: it reads the captures through the view, and the
// triggers keep it in step inside whatever transaction writes a capture.
const SEARCH = `
CREATE VIEW IF NOT EXISTS capture_search_source AS
  SELECT seq, ${searchBody("")} AS body FROM captures WHERE ${searchable("")};
CREATE VIRTUAL TABLE IF NOT EXISTS capture_search USING fts5(
  body, content = 'capture_search_source', content_rowid = 'seq', tokenize = 'trigram'
);
CREATE VIRTUAL TABLE IF NOT EXISTS capture_search_terms USING fts5vocab(capture_search, row);
CREATE TRIGGER IF NOT EXISTS capture_search_insert AFTER INSERT ON captures
  WHEN ${searchable("new.")}
BEGIN
  INSERT INTO capture_search (rowid, body) VALUES (new.seq, ${searchBody("new.")});
END;
CREATE TRIGGER IF NOT EXISTS capture_search_delete AFTER DELETE ON captures
  WHEN ${searchable("old.")}
BEGIN
  INSERT INTO capture_search (capture_search, rowid, body)
    VALUES ('delete', old.seq, ${searchBody("old.")});
END;
CREATE TRIGGER IF NOT EXISTS capture_search_update
  AFTER UPDATE OF status, sensitive, title, summary, ocr_text, user_text ON captures
BEGIN
  INSERT INTO capture_search (capture_search, rowid, body)
    SELECT 'delete', old.seq, ${searchBody("old.")} WHERE ${searchable("old.")};
  INSERT INTO capture_search (rowid, body)
    SELECT new.seq, ${searchBody("new.")} WHERE ${searchable("new.")};
END;
`;

// How many captures of each kind a user has, kept by the triggers, so the insights page
// does not count the library on every load.
const COUNTS = `
CREATE TABLE IF NOT EXISTS capture_kind_counts (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (user_id, kind)
) WITHOUT ROWID;
CREATE TRIGGER IF NOT EXISTS capture_counts_insert AFTER INSERT ON captures
BEGIN
  INSERT INTO capture_kind_counts (user_id, kind, n) VALUES (new.user_id, new.kind, 1)
    ON CONFLICT (user_id, kind) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER IF NOT EXISTS capture_counts_delete AFTER DELETE ON captures
BEGIN
  UPDATE capture_kind_counts SET n = n - 1 WHERE user_id = old.user_id AND kind = old.kind;
END;
CREATE TRIGGER IF NOT EXISTS capture_counts_update AFTER UPDATE OF kind, user_id ON captures
BEGIN
  UPDATE capture_kind_counts SET n = n - 1 WHERE user_id = old.user_id AND kind = old.kind;
  INSERT INTO capture_kind_counts (user_id, kind, n) VALUES (new.user_id, new.kind, 1)
    ON CONFLICT (user_id, kind) DO UPDATE SET n = n + 1;
END;
`;

const RANGES = `
CREATE TABLE IF NOT EXISTS capture_ranges (
  user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  slot INTEGER NOT NULL UNIQUE
);`;

const INDEXES = `
CREATE INDEX IF NOT EXISTS captures_page ON captures(user_id, created_at DESC, id DESC);
CREATE INDEX IF NOT EXISTS captures_status ON captures(status);
CREATE INDEX IF NOT EXISTS captures_order ON captures(seq, created_at, id, user_id, kind);`;

const hasColumn = (db: Db, table: string, column: string) =>
  (db.pragma(`table_info(${table})`) as { name: string }[]).some((c) => c.name === column);

const hasTable = (db: Db, name: string) =>
  db.prepare("SELECT 1 FROM sqlite_master WHERE name = ?").get(name) !== undefined;

/**
 * Captures of a folder written before the numbered ranges are copied into the new table
 * in one transaction: ranges by user, numbers in the order of the library.
 */
function renumberLegacyCaptures(db: Db): void {
  db.pragma("foreign_keys = OFF");
  try {
    db.transaction(() => {
      // The old index held a second copy of every text; it is rebuilt from the captures.
      db.exec("DROP TABLE IF EXISTS capture_search");
      db.exec(RANGES);
      db.exec(`
        INSERT OR IGNORE INTO capture_ranges (user_id, slot)
          SELECT user_id, ROW_NUMBER() OVER (ORDER BY user_id) FROM
            (SELECT DISTINCT user_id FROM captures);
        CREATE TABLE captures_next (${COLUMNS});
        INSERT INTO captures_next (seq, ${COPIED})
          SELECT r.slot * ${USER_RANGE} + ROW_NUMBER() OVER (
              PARTITION BY c.user_id ORDER BY c.created_at, c.id), ${COPIED.replace(/(\w+)/g, "c.$1")}
          FROM captures c JOIN capture_ranges r ON r.user_id = c.user_id;
        DROP TABLE captures;
        ALTER TABLE captures_next RENAME TO captures;
      `);
      db.exec(INDEXES);
      const broken = db.pragma("foreign_key_check") as unknown[];
      if (broken.length > 0) throw new Error("the captures of the data folder are inconsistent");
    })();
  } finally {
    db.pragma("foreign_keys = ON");
  }
}

/** Makes the capture tables, the search index and its triggers; migrates an old folder. */
export function prepareCaptureTables(db: Db): void {
  if (hasTable(db, "captures") && !hasColumn(db, "captures", "seq")) renumberLegacyCaptures(db);
  db.exec(`CREATE TABLE IF NOT EXISTS captures (${COLUMNS});`);
  db.exec(RANGES);
  db.exec(INDEXES);
  db.transaction(() => {
    // An index of an older body is made again from the captures.
    const view = db
      .prepare("SELECT sql FROM sqlite_master WHERE name = 'capture_search_source'")
      .pluck()
      .get() as string | undefined;
    if (view !== undefined && !view.includes(searchBody(""))) {
      db.exec(`
        DROP TRIGGER IF EXISTS capture_search_insert; DROP TRIGGER IF EXISTS capture_search_delete;
        DROP TRIGGER IF EXISTS capture_search_update; DROP VIEW capture_search_source;
        DROP TABLE IF EXISTS capture_search_terms; DROP TABLE IF EXISTS capture_search;`);
    }
    const fresh = !hasTable(db, "capture_search");
    db.exec(SEARCH);
    if (fresh) db.exec("INSERT INTO capture_search (capture_search) VALUES ('rebuild')");
  })();
  // A folder without the counts (or whose captures table was rebuilt) counts once, now.
  db.transaction(() => {
    if (hasTable(db, "capture_kind_counts") && hasTable(db, "capture_counts_insert")) return;
    db.exec("DROP TABLE IF EXISTS capture_kind_counts");
    db.exec(COUNTS);
    db.exec(`INSERT INTO capture_kind_counts (user_id, kind, n)
      SELECT user_id, kind, COUNT(*) FROM captures GROUP BY user_id, kind`);
  })();
}

/** Where the images of a data folder lie: one folder per user, files named by hash. */
export const imagesDir = (dataDir: string) => path.join(dataDir, "images");

export const IMAGE_HASH_PREFIX = Buffer.from("jpeg\n");

/** The hash that names an image file; an upload's content hash is the same one. */
export const imageHash = (bytes: Buffer) =>
  createHash("sha256").update(IMAGE_HASH_PREFIX).update(bytes).digest("hex");

const madeFolders = new Set<string>();

/** The folder of one user's images. */
export const imagesFolder = (dataDir: string, userId: string) =>
  path.join(imagesDir(dataDir), userId);

export const imagePath = (dataDir: string, userId: string, hash: string) =>
  path.join(imagesFolder(dataDir, userId), hash);

/**
 * Writes an image file before any row names it: to a temporary name, flushed, then
 * renamed, so a crash leaves either the whole file or none under its name.
 */
export async function storeImage(
  dataDir: string,
  userId: string,
  bytes: Buffer,
  hash: string = imageHash(bytes),
): Promise<string> {
  const file = imagePath(dataDir, userId, hash);
  const folder = path.dirname(file);
  if (!madeFolders.has(folder)) {
    await fs.promises.mkdir(folder, { recursive: true, mode: 0o700 });
    madeFolders.add(folder);
  }
  const tmp = `${file}.${randomBytes(6).toString("hex")}.tmp`;
  const handle = await fs.promises.open(tmp, "wx", 0o600);
  try {
    await handle.writeFile(bytes);
    await handle.sync();
  } finally {
    await handle.close();
  }
  await fs.promises.rename(tmp, file);
  return hash;
}

/** Removes a deleted user's images. */
export function removeUserImages(dataDir: string, userId: string): void {
  const folder = path.join(imagesDir(dataDir), userId);
  madeFolders.delete(folder);
  fs.rmSync(folder, { recursive: true, force: true });
}

/** Removes an image file that no capture of its user names (an upload that did not commit). */
export async function removeUnnamedImage(
  db: Db,
  dataDir: string,
  userId: string,
  hash: string,
): Promise<void> {
  const named = prepared(db, "SELECT 1 FROM captures WHERE user_id = ? AND image_hash = ?").get(
    userId,
    hash,
  );
  if (!named) await fs.promises.rm(imagePath(dataDir, userId, hash), { force: true });
}

/** Image files a start could not account for, and the folder they were put aside in. */
export type SetAside = { folder: string; files: number };

/**
 * At start: moves the images of an older folder out of the database into files, removes
 * the temporary files of writes a crash cut short, and puts aside, never deletes, files no
 * row names (an upload a crash cut short, or the images of an account the database does
 * not know).
 */
export async function settleImages(db: Db, dataDir: string, now: number): Promise<SetAside | null> {
  if (hasTable(db, "images")) {
    const name = db.prepare("UPDATE captures SET image_hash = ? WHERE seq = ?");
    const named: [string, number][] = [];
    // One image in memory at a time: the rows are read by number, not all at once.
    const next = db.prepare(
      `SELECT c.seq AS seq, c.user_id AS userId, i.bytes AS bytes
       FROM images i JOIN captures c ON c.id = i.capture_id WHERE c.seq > ? ORDER BY c.seq LIMIT 1`,
    );
    let row = next.get(-1) as { seq: number; userId: string; bytes: Buffer } | undefined;
    while (row) {
      named.push([await storeImage(dataDir, row.userId, row.bytes), row.seq]);
      row = next.get(row.seq) as typeof row;
    }
    // The files are all written before a row names them and the old table goes.
    db.transaction(() => {
      for (const [hash, seq] of named) name.run(hash, seq);
      db.exec("DROP TABLE images");
    })();
  }
  const root = imagesDir(dataDir);
  if (!fs.existsSync(root)) return null;
  const user = db.prepare("SELECT 1 FROM users WHERE id = ?");
  const hashes = db
    .prepare("SELECT image_hash FROM captures WHERE user_id = ? AND image_hash IS NOT NULL")
    .pluck();
  const aside = path.join(setAsideDir(dataDir), new Date(now).toISOString().replace(/[:.]/g, "-"));
  let files = 0;
  for (const userId of fs.readdirSync(root)) {
    const folder = path.join(root, userId);
    if (!fs.statSync(folder).isDirectory()) continue;
    const known = user.get(userId) !== undefined;
    const named = new Set(known ? (hashes.all(userId) as string[]) : []);
    for (const file of fs.readdirSync(folder)) {
      if (named.has(file)) continue;
      if (file.endsWith(".tmp")) {
        fs.rmSync(path.join(folder, file), { force: true });
        continue;
      }
      fs.mkdirSync(path.join(aside, userId), { recursive: true, mode: 0o700 });
      fs.renameSync(path.join(folder, file), path.join(aside, userId, file));
      files += 1;
    }
    if (!known) removeUserImages(dataDir, userId);
  }
  return files > 0 ? { folder: aside, files } : null;
}

/** Where a start puts the image files it cannot account for. */
export const setAsideDir = (dataDir: string) => path.join(dataDir, "images-set-aside");

/** How many image files the data folder holds (temporary ones aside). */
export function countImageFiles(dataDir: string): number {
  const root = imagesDir(dataDir);
  if (!fs.existsSync(root)) return 0;
  let count = 0;
  for (const userId of fs.readdirSync(root)) {
    const folder = path.join(root, userId);
    if (!fs.statSync(folder).isDirectory()) continue;
    count += fs.readdirSync(folder).filter((file) => !file.endsWith(".tmp")).length;
  }
  return count;
}

const cache = new WeakMap<Db, Map<string, Database.Statement>>();

/** One prepared statement per text and database, made at first use. */
export function prepared(db: Db, sql: string): Database.Statement {
  let statements = cache.get(db);
  if (!statements) {
    statements = new Map();
    cache.set(db, statements);
  }
  let statement = statements.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    statements.set(sql, statement);
  }
  return statement;
}

const probed = new WeakSet<Db>();

/**
 * `text` case-folded exactly as the index folds it, read back from the index's own
 * tokenizer (a scratch table of this connection); null when the tokenizer would drop one
 * of its characters.
 */
function foldedAsIndexed(db: Db, text: string): string | null {
  if (text.includes("\0")) return null;
  if (!probed.has(db)) {
    db.exec(`
      CREATE VIRTUAL TABLE IF NOT EXISTS temp.fold_probe USING fts5(t, tokenize = 'trigram');
      CREATE VIRTUAL TABLE IF NOT EXISTS temp.fold_probe_terms
        USING fts5vocab(temp, fold_probe, instance);`);
    probed.add(db);
  }
  prepared(db, "DELETE FROM temp.fold_probe").run();
  prepared(db, "INSERT INTO temp.fold_probe (t) VALUES (?)").run(`${text}\n\n`);
  const first = prepared(db, `SELECT term FROM temp.fold_probe_terms WHERE "offset" = 0`)
    .pluck()
    .get() as string | undefined;
  return first === undefined ? null : [...first].slice(0, [...text].length).join("");
}

// Past these the query is common, and walking the captures newest first fills a page sooner.
const MOST_TRIGRAMS = 64;
const MOST_INDEXED = 2000;
const LAST_CHAR = String.fromCodePoint(0x10ffff);

/**
 * For a query of one or two characters, which no trigram spells: the trigrams of the index
 * that begin with it, one of which follows every place it occurs (an empty list: it occurs
 * nowhere). Null when they are too many, or in too many captures of all users, to be worth
 * reading instead of the captures.
 */
export function leadingTrigrams(db: Db, text: string): string[] | null {
  const folded = foldedAsIndexed(db, text);
  if (folded === null) return null;
  const terms = prepared(
    db,
    "SELECT term, doc FROM capture_search_terms WHERE term >= ? AND term <= ?",
  ).iterate(folded, folded + LAST_CHAR.repeat(3 - [...folded].length)) as IterableIterator<{
    term: string;
    doc: number;
  }>;
  const found: string[] = [];
  let indexed = 0;
  for (const { term, doc } of terms) {
    found.push(term);
    indexed += doc;
    if (found.length > MOST_TRIGRAMS || indexed > MOST_INDEXED) return null;
  }
  return found;
}
