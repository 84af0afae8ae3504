import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { imageHash, imagePath } from "./captureStore";
import { kindCounts } from "./captures";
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

describe("image files and rows", () => {
  it("keeps every acknowledged upload and its file when the process is killed mid-burst", async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "devservice-crash-"));
    // The service itself is the child (not a launcher above it), so the kill reaches it.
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
    try {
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
      const { token } = await post(
        "/api/vorn/tokens",
        session,
        '{"label":"phone","scope":"upload"}',
      );
      const me = await (await fetch(`${origin}/api/vorn/me`, { headers: session })).json();

      // 60 uploads, eight at a time; the process is killed at the tenth acknowledgement.
      const acknowledged: string[] = [];
      let sent = 0;
      await Promise.all(
        Array.from({ length: 8 }, async () => {
          while (sent < 60 && child.exitCode === null) {
            const body = new Uint8Array(jpegNumber(sent++));
            try {
              const res = await fetch(`${origin}/api/vorn/upload`, {
                method: "POST",
                headers: {
                  Authorization: `Bearer ${token}`,
                  "X-Vorn-Expected-User": me.userId,
                  "Content-Type": "image/jpeg",
                },
                body,
              });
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
      if (child.exitCode === null) child.kill("SIGKILL");
      await exited;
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
