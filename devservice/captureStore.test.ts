import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { imageHash, imagePath, prepared } from "./captureStore";
import { insertCapture, kindCounts, pageQuery } from "./captures";
import { configFromEnv } from "./config";
import { openDatabase } from "./db";
import { DEMO_IMAGES } from "./demoImages";
import { httpsFetch } from "./httpsFetch";
import { startTestService } from "./testService";
import { createUser } from "./users";

const REPO = path.resolve(__dirname, "..");
const JPEG = Buffer.from(DEMO_IMAGES.other, "base64");

/** The same picture with a comment segment of its own, so every copy is a new upload. */
const jpegNumber = (n: number) => {
  const comment = Buffer.from(`copy ${n}`);
  return Buffer.concat([
    JPEG.subarray(0, 2),
    Buffer.from([0xff, 0xfe, 0, comment.length + 2]),
    comment,
    JPEG.subarray(2),
  ]);
};

function rowsAndFiles(dataDir: string) {
  const db = openDatabase(path.join(dataDir, "service.db"));
  try {
    const rows = db
      .prepare("SELECT id, user_id, image_hash FROM captures WHERE has_image = 1")
      .all() as { id: string; user_id: string; image_hash: string }[];
    return rows.map((row) => {
      const file = imagePath(dataDir, row.user_id, row.image_hash);
      return {
        id: row.id,
        intact: fs.existsSync(file) && imageHash(fs.readFileSync(file)) === row.image_hash,
      };
    });
  } finally {
    db.close();
  }
}

/** The service as a child process (not a launcher above it, so a kill reaches it), signed in. */
async function serviceChild(dataDir: string) {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", path.join(REPO, "devservice", "main.ts")],
    {
      cwd: REPO,
      env: {
        ...process.env,
        DEVSERVICE_PORT: "0",
        DEVSERVICE_DATA_DIR: dataDir,
        DEVSERVICE_SKIP_WEB: "1",
        DEVSERVICE_QUIET: "1",
      },
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  const exited = new Promise((resolve) => child.once("exit", resolve));
  let out = "";
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start:\n${out}`)), 30_000);
    child.stdout!.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes("Stop with")) {
        clearTimeout(timer);
        resolve();
      }
    });
  });
  const origin = /Open: +(https:\/\/localhost:[0-9]+)\//.exec(out)![1];
  const [, email, password] = /Demo sign-in: (\S+) \/ (\S+)/.exec(out)!;
  const fetch = httpsFetch(fs.readFileSync(path.join(dataDir, "tls-cert.pem"), "utf8"));
  const post = async (p: string, headers: Record<string, string>, body: string) =>
    (await fetch(`${origin}${p}`, { method: "POST", headers, body })).json();
  const json = { "Content-Type": "application/json" };
  const grant = await post(
    "/auth/v1/token?grant_type=password",
    { ...json, apikey: configFromEnv(REPO).publishableKey },
    JSON.stringify({ email, password }),
  );
  const session = { ...json, Authorization: `Bearer ${grant.access_token}` };
  const { token } = await post("/api/vorn/tokens", session, '{"label":"phone","scope":"upload"}');
  const me = await (await fetch(`${origin}/api/vorn/me`, { headers: session })).json();
  const upload = (body: Uint8Array<ArrayBuffer>) =>
    fetch(`${origin}/api/vorn/upload`, {
      method: "POST",
      headers: {
        Authorization: `Bearer ${token}`,
        "X-Vorn-Expected-User": me.userId,
        "Content-Type": "image/jpeg",
      },
      body,
    });
  const stop = async () => {
    if (child.exitCode === null) child.kill("SIGKILL");
    await exited;
  };
  return { child, exited, origin, fetch, session, upload, stop };
}

describe("image files and rows", () => {
  it("keeps every acknowledged upload and its file when the process is killed mid-burst", async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "devservice-crash-"));
    const service = await serviceChild(dataDir);
    const { child, exited, upload } = service;
    try {
      // 60 uploads, eight at a time; the process is killed at the tenth acknowledgement.
      const acknowledged: string[] = [];
      let sent = 0;
      await Promise.all(
        Array.from({ length: 8 }, async () => {
          while (sent < 60 && child.exitCode === null) {
            const body = new Uint8Array(jpegNumber(sent++));
            try {
              const res = await upload(body);
              if (res.status === 200) acknowledged.push((await res.json()).id);
              if (acknowledged.length === 10) child.kill("SIGKILL");
            } catch {
              return; // the connection died with the process
            }
          }
        }),
      );
      await exited;
      expect(acknowledged.length).toBeGreaterThanOrEqual(10);
      expect(sent).toBeLessThan(60);

      const restarted = await startTestService({ dataDir });
      await restarted.stop();
      const after = rowsAndFiles(dataDir);
      expect(after.filter((row) => !row.intact)).toEqual([]);
      expect(acknowledged.filter((id) => !after.some((row) => row.id === id))).toEqual([]);
    } finally {
      await service.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);

  it("loses nothing but the deleted captures when the process is killed amid deletions", async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "devservice-crash-"));
    const service = await serviceChild(dataDir);
    const { child, exited, fetch, origin, session, upload } = service;
    try {
      const ids: string[] = [];
      for (let n = 0; n < 24; n += 1) {
        ids.push((await (await upload(new Uint8Array(jpegNumber(n)))).json()).id);
      }
      // Every other capture is deleted, four at a time; the kill comes at the fifth answer.
      const doomed = ids.filter((_, i) => i % 2 === 0);
      const deleted: string[] = [];
      let next = 0;
      await Promise.all(
        Array.from({ length: 4 }, async () => {
          while (next < doomed.length && child.exitCode === null) {
            const id = doomed[next++];
            try {
              const res = await fetch(`${origin}/api/vorn/captures/${id}`, {
                method: "DELETE",
                headers: session,
              });
              if (res.status === 200) deleted.push(id);
              if (deleted.length === 5) child.kill("SIGKILL");
            } catch {
              return;
            }
          }
        }),
      );
      await exited;
      expect(deleted.length).toBeGreaterThanOrEqual(5);

      const restarted = await startTestService({ dataDir });
      const { db } = restarted.service.ctx;
      const counted = db.prepare("SELECT SUM(n) FROM capture_kind_counts").pluck().get();
      const rows = db.prepare("SELECT COUNT(*) FROM captures").pluck().get();
      db.prepare(
        "INSERT INTO capture_search (capture_search, rank) VALUES ('integrity-check', 1)",
      ).run();
      await restarted.stop();
      const after = rowsAndFiles(dataDir);
      // Every row names an intact file, the kept captures all remain, the deleted are gone.
      expect(after.filter((row) => !row.intact)).toEqual([]);
      const left = new Set(after.map((row) => row.id));
      expect(ids.filter((id, i) => i % 2 === 1 && !left.has(id))).toEqual([]);
      expect(deleted.filter((id) => left.has(id))).toEqual([]);
      expect(counted).toBe(rows);
      // No file outlives its row after the start.
      const folder = fs.readdirSync(path.join(dataDir, "images"));
      const files = folder.flatMap((user) => fs.readdirSync(path.join(dataDir, "images", user)));
      expect(files).toHaveLength(after.length);
    } finally {
      await service.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);

  it("moves the images of an older data folder out of the database and keeps its search", async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "devservice-legacy-"));
    const db = openDatabase(path.join(dataDir, "service.db"));
    const user = createUser(db, "old@example.test", "correct horse", 1);
    // The tables as an earlier version of the service wrote them.
    db.exec(`
      DROP VIEW capture_search_source; DROP TABLE capture_search; DROP TABLE capture_ranges;
      DROP TABLE captures;
      CREATE TABLE captures (
        id TEXT PRIMARY KEY, user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL, content_hash TEXT NOT NULL, status TEXT NOT NULL,
        kind TEXT NOT NULL, sensitive INTEGER NOT NULL DEFAULT 0,
        title TEXT NOT NULL DEFAULT '', summary TEXT NOT NULL DEFAULT '',
        note TEXT NOT NULL DEFAULT '', ocr_text TEXT NOT NULL DEFAULT '',
        user_text TEXT NOT NULL DEFAULT '', source_url TEXT,
        entities TEXT NOT NULL DEFAULT '{}', has_image INTEGER NOT NULL DEFAULT 0,
        UNIQUE (user_id, content_hash));
      CREATE TABLE images (capture_id TEXT PRIMARY KEY REFERENCES captures(id) ON DELETE CASCADE,
        bytes BLOB NOT NULL);
      CREATE VIRTUAL TABLE capture_search USING fts5(capture_id UNINDEXED, body, tokenize = 'trigram');
    `);
    const ids = ["a", "b", "c"].map((c) => `${c.repeat(8)}-0000-4000-8000-000000000000`);
    const insert = db.prepare(
      `INSERT INTO captures (id, user_id, created_at, content_hash, status, kind, sensitive,
         title, ocr_text, has_image) VALUES (?, ?, ?, ?, 'done', 'other', ?, ?, ?, 1)`,
    );
    [
      [ids[0], 3000, 0, "연남 카페", "카페 라떼 5,000원"],
      [ids[1], 2000, 1, "", "카드 번호 4111 1111 1111 1111"],
      [ids[2], 1000, 0, "메모", "카페 100% 원두"],
    ].forEach(([id, at, sensitive, title, ocr]) => {
      insert.run(id, user.id, at, `hash-${id}`, sensitive, title, ocr);
      db.prepare("INSERT INTO images (capture_id, bytes) VALUES (?, ?)").run(
        id,
        jpegNumber(at as number),
      );
      if (!sensitive) {
        db.prepare("INSERT INTO capture_search (capture_id, body) VALUES (?, ?)").run(
          id,
          `${title}\n\n${ocr}\n`,
        );
      }
    });
    db.close();

    const h = await startTestService({ dataDir });
    try {
      const grant = await (
        await h.fetch(h.url("/auth/v1/token?grant_type=password"), {
          method: "POST",
          headers: { apikey: "sb_publishable_test-key", "Content-Type": "application/json" },
          body: JSON.stringify({ email: user.email, password: "correct horse" }),
        })
      ).json();
      const session = { Authorization: `Bearer ${grant.access_token}` };
      const list = async (q: string) =>
        (
          await (
            await h.fetch(
              h.url(`/api/vorn/captures?limit=20${q ? `&q=${encodeURIComponent(q)}` : ""}`),
              {
                headers: session,
              },
            )
          ).json()
        ).items.map((item: { id: string }) => item.id);
      expect(await list("")).toEqual(ids);
      expect(await list("카페")).toEqual([ids[0], ids[2]]);
      expect(await list("100% 원두")).toEqual([ids[2]]);
      expect(await list("4111")).toEqual([]);
      const detail = await (
        await h.fetch(h.url(`/api/vorn/captures/${ids[2]}`), { headers: session })
      ).json();
      const image = await h.fetch(h.url(detail.capture.imageUrl));
      expect(Buffer.from(await image.arrayBuffer()).equals(jpegNumber(1000))).toBe(true);
      const tables = h.service.ctx.db
        .prepare("SELECT name FROM sqlite_master WHERE name = 'images'")
        .all();
      expect(tables).toEqual([]);
      expect(kindCounts(h.service.ctx.db, user.id)).toMatchObject({
        total: 3,
        byKind: { other: 3 },
      });
      expect(rowsAndFiles(dataDir).every((row) => row.intact)).toBe(true);
    } finally {
      await h.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe("the search index of an older folder", () => {
  it("is made again at start, so a word that ends a text is found", () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "devservice-index-"));
    const file = path.join(dataDir, "service.db");
    try {
      let db = openDatabase(file);
      const user = createUser(db, "old@example.test", "correct horse", 1);
      // The index as an earlier version made it: its text ended with the last column.
      const old = "title || char(10) || summary || char(10) || ocr_text || char(10) || user_text";
      db.exec(`
        DROP TRIGGER capture_search_insert; DROP TRIGGER capture_search_delete;
        DROP TRIGGER capture_search_update; DROP TABLE capture_search_terms;
        DROP VIEW capture_search_source; DROP TABLE capture_search;
        CREATE VIEW capture_search_source AS SELECT seq, ${old} AS body FROM captures;
        CREATE VIRTUAL TABLE capture_search USING fts5(body, content = 'capture_search_source',
          content_rowid = 'seq', tokenize = 'trigram');`);
      const id = insertCapture(db, {
        userId: user.id,
        createdAt: 1000,
        contentHash: "old-index",
        ocrText: "",
        userText: "긴 메모 끝에 카페",
        sourceUrl: null,
        image: null,
      });
      db.prepare("UPDATE captures SET status = 'done'").run();
      db.exec("INSERT INTO capture_search (capture_search) VALUES ('rebuild')");
      db.close();

      db = openDatabase(file);
      try {
        const found = (q: string) => {
          const { sql, params } = pageQuery(db, user.id, { limit: 20, q, kind: "", cursor: null });
          return (prepared(db, sql).all(params) as { id: string }[]).map((row) => row.id);
        };
        expect([found("카페"), found("페"), found("끝에 카페")]).toEqual([[id], [id], [id]]);
        db.prepare(
          "INSERT INTO capture_search (capture_search, rank) VALUES ('integrity-check', 1)",
        ).run();
      } finally {
        db.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
