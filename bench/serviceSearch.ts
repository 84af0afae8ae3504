// The local service's library at 1k, 10k and 100k captures per user (two users of equal
// size): p50/p95 of list and search requests over real HTTPS, each beside the same SQL run
// alone, and the growth from 1k to 100k; then upload throughput of 300 KB images beside a
// bare HTTPS server that reads and discards the same bodies. All measured in this one run.
import { randomUUID } from "node:crypto";
import fs from "node:fs";
import https from "node:https";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";

import { encode } from "jpeg-js";

import { USER_RANGE, prepared } from "../devservice/captureStore";
import { pageQuery, parseListQuery } from "../devservice/captures";
import type { Db } from "../devservice/db";
import { median } from "./measure";
import { startService } from "../devservice/service";
import { createUser } from "../devservice/users";

/**
 * Starts the service in a temporary directory, seeds two users straight into its database, and
 * times each list and search request over HTTPS and then its SQL alone. The library grows from
 * size to size without being rebuilt, so the sizes must ascend. After the table is printed, a
 * third user uploads images at several levels of concurrency, each round sent first to the service
 * and then to the bare server. The service is closed and its directory removed even when a step
 * throws.
 */
const KEY = "sb_publishable_bench-key";
// Sizes may be given as one argument, as in "1000,10000", for a quicker look; "uploads"
// measures the uploads alone.
const ONLY_UPLOADS = process.argv[3] === "uploads";
/**
 * Empty for "uploads", which skips the seeding, the search timings and their table.
 */
const SIZES = ONLY_UPLOADS ? [] : (process.argv[3] ?? "1000,10000,100000").split(",").map(Number);
const RUNS = 60;
const UPLOADS = 192;
const ROUNDS = 3;

// Deterministic noise, so every run seeds the same library.
function noise(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    // Scaled to a fraction, so callers can compare it with a share or multiply it into an index.
    return state / 0x7fffffff;
  };
}

// Everyday words of screenshots. The query words below are left out of the background so
// that how often each occurs is set here alone.
const KO_SYLLABLES = [
  ..."가나다마바사아자차타하고노도로모보소오조초토호구누두루무부수우주추투후그느드르므브스으즈크트흐기니디리미비시지치키티히개내대래매배새재채태해게네데레메베세제체테헤강난단람만방상장창탕항공농동롱몽봉송종총통홍원선전현연진신인민빈린친핀길실일밀빌릴칠필",
];
const EN_WORDS =
  "the of and to in is you that it for on are with as be at this have from or one had by word but not what all were we when your can said there use an each which she do how their if will up other about out many then them these so some her would make like him into time has look two more write go see number no way could people my than first water been call who oil its now find long down day did get come made may part order price free shipping today sale new store open hours delivery review photo share link save event ticket meeting schedule note total card account app update version music video news weather map route station bus train flight hotel room menu lunch dinner tea cake bread".split(
    " ",
  );
/**
 * `share` is the chance that a capture gets the word: 0.12 puts it into about 120 of 1,000. The
 * queries without a share are not inserted at all and measure a search that finds nothing.
 */
const QUERIES = {
  twoSyllables: { text: "카페", share: 0.12 },
  threeSyllables: { text: "이어폰", share: 0.04 },
  english: { text: "coffee", share: 0.08 },
  rare: { text: "라벤더", share: 0.002 },
  none: { text: "에어프라이어" },
  twoNone: { text: "펭귄" },
};

function capturesText(next: () => number, n: number) {
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  const koWord = () => {
    let word = "";
    const length = 1 + Math.floor(next() * 3);
    for (let i = 0; i < length; i++) word += pick(KO_SYLLABLES);
    return word;
  };
  const words: string[] = [];
  let size = 0;
  // Runs until the words, each with one separator, reach 750 units; the line breaks and query
  // words come on top.
  while (size < 750) {
    const r = next();
    // About 55% Korean words, 35% English words and 10% numbers below 100,000.
    const word =
      r < 0.55 ? koWord() : r < 0.9 ? pick(EN_WORDS) : String(Math.floor(next() * 100_000));
    words.push(word);
    size += word.length + 1;
    if (next() < 0.08) words.push("\n");
  }
  for (const query of Object.values(QUERIES)) {
    // A query word goes in at most once, at a random place, and only into the recognized text, not
    // the title or summary.
    if ("share" in query && next() < query.share) {
      words.splice(Math.floor(next() * words.length), 0, query.text);
    }
  }
  return {
    title: `${koWord()} ${pick(EN_WORDS)} ${koWord()} ${n}`,
    summary: Array.from({ length: 10 }, () => (next() < 0.5 ? koWord() : pick(EN_WORDS))).join(" "),
    ocr: words.join(" "),
  };
}

/** Adds captures to a user's range up to `upTo`, in one transaction. */
function seed(db: Db, userId: string, from: number, upTo: number) {
  // Stored as 'done', so `sorted` does not wait for these rows later.
  const insert = db.prepare(
    `INSERT INTO captures (seq, id, user_id, created_at, content_hash, status, kind, title,
       summary, ocr_text) VALUES (?, ?, ?, ?, ?, 'done', ?, ?, ?, ?)`,
  );
  const kinds = ["product", "place", "todo", "article", "insight", "funny", "other"];
  const start = Date.UTC(2024, 0, 1);
  db.transaction(() => {
    // The first user gets slot 1 and the next one slot 2. When the user's row already exists, the
    // insert is ignored and the slot read below is the earlier one.
    db.prepare(
      `INSERT OR IGNORE INTO capture_ranges (user_id, slot)
       SELECT ?, COALESCE(MAX(slot), 0) + 1 FROM capture_ranges`,
    ).run(userId);
    const slot = db
      .prepare("SELECT slot FROM capture_ranges WHERE user_id = ?")
      .pluck()
      .get(userId) as number;
    // Seeded by slot and starting number, so the two users, and each later batch of the same user,
    // get different texts that are still the same in every run.
    const next = noise(slot * 7919 + from);
    for (let n = from; n < upTo; n++) {
      const text = capturesText(next, n);
      // `seq` falls in the user's own range, and as `n` goes on from the previous size, no value
      // repeats. `created_at` rises by one minute per capture, so the highest `n` is the newest.
      insert.run(
        slot * USER_RANGE + n + 1,
        randomUUID(),
        userId,
        start + n * 60_000,
        `bench-${n}`,
        kinds[n % kinds.length],
        text.title,
        text.summary,
        text.ocr,
      );
    }
  })();
}

/**
 * Expects ascending samples. Of 60, p50 is index 30 and p95 index 57; the minimum keeps p = 100
 * inside the array.
 */
function percentile(sorted: number[], p: number) {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

async function timed(task: () => unknown | Promise<unknown>, runs = RUNS) {
  // Five untimed calls first, so that connecting, compiling and cold caches stay out of the
  // samples.
  for (let i = 0; i < 5; i++) await task();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = process.hrtime.bigint();
    await task();
    samples.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  samples.sort((a, b) => a - b);
  return { p50: percentile(samples, 50), p95: percentile(samples, 95) };
}

type Client = (
  method: string,
  url: string,
  headers: Record<string, string>,
  body?: Buffer | string,
) => Promise<{ status: number; text: string }>;

/**
 * Keeps connections open between requests, so a handshake is paid once per socket and not per
 * sample. At most `sockets` requests to one server run at a time; the others queue in the agent.
 */
function client(ca: string, sockets: number): Client {
  const agent = new https.Agent({ keepAlive: true, maxSockets: sockets, ca });
  return (method, url, headers, body) =>
    new Promise((resolve, reject) => {
      // Resolves for any HTTP status and rejects only on a transport error, so callers check the
      // status themselves.
      const req = https.request(url, { method, headers, agent }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }),
        );
        res.on("error", reject);
      });
      req.on("error", reject);
      req.end(body);
    });
}

/** A JPEG of about 300 KB; each copy differs in a comment segment, so none is a duplicate. */
function jpegs(count: number): Buffer[] {
  const side = 380;
  const next = noise(side);
  const data = Buffer.alloc(side * side * 4);
  for (let i = 0; i < data.length; i++) data[i] = (i & 3) === 3 ? 255 : (next() * 256) & 0xff;
  const image = Buffer.from(encode({ width: side, height: side, data }, 92).data);
  return Array.from({ length: count }, (_, i) => {
    const comment = Buffer.from(`bench ${i} ${randomUUID()}`);
    // The high length byte is fixed at 0, so the comment may take 253 bytes at most. "bench 0 "
    // and a UUID are 44 bytes, stored as 46.
    const segment = Buffer.concat([Buffer.from([0xff, 0xfe, 0, comment.length + 2]), comment]);
    return Buffer.concat([image.subarray(0, 2), segment, image.subarray(2)]);
  });
}

async function throughput(
  send: (body: Buffer) => Promise<unknown>,
  bodies: Buffer[],
  lanes: number,
) {
  let taken = 0;
  const start = process.hrtime.bigint();
  await Promise.all(
    Array.from({ length: lanes }, async () => {
      // The lanes share one counter. The test and the increment run with no await between them, so
      // no body is sent twice and a lane that finishes early takes the next one.
      while (taken < bodies.length) await send(bodies[taken++]);
    }),
  );
  // Measured until the slowest lane is done, so the tail with fewer lanes busy counts too.
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;
  return bodies.length / seconds;
}

/** Waits until the worker has sorted every queued capture. */
async function sorted(db: Db) {
  const queued = db.prepare("SELECT 1 FROM captures WHERE status = 'queued' LIMIT 1");
  // Asks again every 20 ms; the pause hands the event loop back, so other work in this process can
  // go on.
  while (queued.get() !== undefined) await new Promise((resolve) => setTimeout(resolve, 20));
}

const ms = (v: number) => (v < 10 ? v.toFixed(2) : v.toFixed(1)).padStart(7);

/**
 * By request name, then by library size; each array holds p50 and p95 in that order.
 */
type Results = Record<string, Record<number, { http: number[]; sql: number[] }>>;

function printSearch(results: Results) {
  process.stdout.write(
    `\nrequest (one user of two), p50 / p95 in ms${" ".repeat(4)}` +
      SIZES.map((s) => `${s / 1000}k: https        sql alone     `).join("") +
      "p95 100k/1k  https/sql at 100k\n",
  );
  for (const [name, bySize] of Object.entries(results)) {
    const cells = SIZES.map((s) => {
      const { http, sql } = bySize[s];
      return `${ms(http[0])} /${ms(http[1])}  ${ms(sql[0])} /${ms(sql[1])}   `;
    }).join("");
    const last = bySize[SIZES[SIZES.length - 1]];
    // p95 at the last size over p95 at the first, so a run with a single size shows 1.0.
    const growth = last.http[1] / bySize[SIZES[0]].http[1];
    process.stdout.write(
      `${name.padEnd(44)}${cells}${growth.toFixed(1).padStart(8)}×  ${(last.http[1] / last.sql[1]).toFixed(2).padStart(10)}×\n`,
    );
  }
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "bench-service-"));
  // Port 0 lets the system choose a free port; `service.origin` is then used for the requests.
  const service = await startService(
    {
      port: 0,
      dataDir,
      publishableKey: KEY,
      uploadTokenPrefix: "vornd_",
      accessTtlSeconds: 3600,
      imageLinkTtlSeconds: 600,
      classifyDelayMs: 300,
      logRequests: false,
    },
    {},
  );
  const db = service.ctx.db;
  try {
    const call = client(service.certificate, 1);
    const users = ["a@bench.test", "b@bench.test"].map((email) =>
      createUser(db, email, "correct horse", Date.now()),
    );
    const grant = await call(
      "POST",
      `${service.origin}/auth/v1/token?grant_type=password`,
      { apikey: KEY, "Content-Type": "application/json" },
      JSON.stringify({ email: users[0].email, password: "correct horse" }),
    );
    const session = { Authorization: `Bearer ${JSON.parse(grant.text).access_token as string}` };
    const [a] = users;

    const results: Results = {};
    let seeded = 0;
    for (const size of SIZES) {
      const start = Date.now();
      // Adds only what is missing: going from 1,000 to 10,000 inserts captures 1,000 to 9,999 for
      // each user.
      users.forEach((user) => seed(db, user.id, seeded, size));
      seeded = size;
      // Lets SQLite refresh the planner's statistics where it finds that useful, before the grown
      // tables are timed.
      db.pragma("optimize");
      process.stdout.write(
        `seeded ${size} captures for each of 2 users in ${((Date.now() - start) / 1000).toFixed(1)} s\n`,
      );
      // A new connection after the seeding: the idle one may have been closed meanwhile.
      const get = client(service.certificate, 1);
      // Offset 979 is the 980th newest capture, the last on page 49 at 20 a page, so its cursor
      // opens page 50. The user needs at least 980 captures, which the smallest default size just
      // covers.
      const page50 = db
        .prepare(
          `SELECT created_at || ':' || id FROM captures WHERE user_id = ?
           ORDER BY created_at DESC, id DESC LIMIT 1 OFFSET 979`,
        )
        .pluck()
        .get(a.id) as string;
      const cases: [string, string][] = [
        ["list, first page", ""],
        ["list, page 50", `&cursor=${encodeURIComponent(page50)}`],
        ...Object.entries(QUERIES).map(
          ([name, q]) =>
            [`search ${name} "${q.text}"`, `&q=${encodeURIComponent(q.text)}`] as [string, string],
        ),
      ];
      for (const [name, suffix] of cases) {
        const url = `${service.origin}/api/vorn/captures?limit=20${suffix}`;
        const http = await timed(async () => {
          const res = await get("GET", url, session);
          if (res.status !== 200) throw new Error(`${name}: ${res.status} ${res.text}`);
        });
        // Builds the statement from the same URL as the request, so both columns concern the same
        // query and page.
        const { sql, params } = pageQuery(db, a.id, parseListQuery(new URL(url).searchParams));
        const statement = prepared(db, sql);
        const alone = await timed(() => statement.all(params));
        // The first size creates the entry for this request and later sizes add to it.
        (results[name] ??= {})[size] = { http: [http.p50, http.p95], sql: [alone.p50, alone.p95] };
      }
    }

    if (SIZES.length > 0) printSearch(results);

    // Uploads: a third user's device token, the same bodies to both servers.
    const call2 = client(service.certificate, 1);
    const uploader = createUser(db, "c@bench.test", "correct horse", Date.now());
    const signIn = await call2(
      "POST",
      `${service.origin}/auth/v1/token?grant_type=password`,
      { apikey: KEY, "Content-Type": "application/json" },
      JSON.stringify({ email: uploader.email, password: "correct horse" }),
    );
    const issued = await call2(
      "POST",
      `${service.origin}/api/vorn/tokens`,
      {
        Authorization: `Bearer ${JSON.parse(signIn.text).access_token as string}`,
        "Content-Type": "application/json",
      },
      JSON.stringify({ label: "bench", scope: "upload" }),
    );
    // The recognized text is sent as Base64 because a header cannot carry Hangul or line breaks as
    // they are.
    const uploadHeaders = {
      Authorization: `Bearer ${JSON.parse(issued.text).token as string}`,
      "X-Vorn-Expected-User": uploader.id,
      "Content-Type": "image/jpeg",
      "X-Vorn-Ocr": Buffer.from(capturesText(noise(1), 0).ocr).toString("base64"),
    };
    // Uses the service's key and certificate, so encryption costs both servers alike and the
    // client accepts either one.
    const bare = https.createServer(
      { key: fs.readFileSync(path.join(dataDir, "tls-key.pem")), cert: service.certificate },
      (req, res) => {
        // Without a data listener the request stream would not flow, and its end would never be
        // reported.
        req.on("data", () => undefined);
        req.on("end", () => {
          res.writeHead(200, { "Content-Type": "application/json" });
          res.end('{"ok":true}');
        });
      },
    );
    // The chosen port can be read only once the server is listening.
    await new Promise<void>((resolve) => bare.listen(0, "127.0.0.1", resolve));
    const bareUrl = `https://localhost:${(bare.address() as AddressInfo).port}/upload`;
    process.stdout.write(
      `\nuploads of ${UPLOADS} images of 300 KB, per second (median of ${ROUNDS} rounds)\n`,
    );
    process.stdout.write("concurrency   service   bare server   service/bare\n");
    try {
      for (const lanes of [1, 8, 32]) {
        // One socket per lane, so lanes do not wait for each other's connection. The client is
        // kept for all rounds at this level, and the handshakes fall mostly into the first.
        const post = client(service.certificate, lanes);
        const viaService: number[] = [];
        const viaBare: number[] = [];
        let size = 0;
        for (let round = 0; round < ROUNDS; round++) {
          // New images each round, since bodies from an earlier round would reach the service as
          // duplicates.
          const bodies = jpegs(UPLOADS);
          size = bodies[0].length;
          viaService.push(
            await throughput(
              async (body) => {
                const res = await post(
                  "POST",
                  `${service.origin}/api/vorn/upload`,
                  uploadHeaders,
                  body,
                );
                // A duplicate counts as a failure even with status 200, so the rate covers new
                // images only.
                if (res.status !== 200 || JSON.parse(res.text).duplicate !== false) {
                  throw new Error(`upload: ${res.status} ${res.text}`);
                }
              },
              bodies,
              lanes,
            ),
          );
          // The worker sorts what the burst queued before the bare server is timed, so
          // neither pays for it.
          await sorted(db);
          // Sends the very same bodies and headers, which leaves the servers' own work as the
          // difference between the two rates.
          viaBare.push(
            await throughput((body) => post("POST", bareUrl, uploadHeaders, body), bodies, lanes),
          );
        }
        // The median of three rounds keeps one disturbed round from setting the figure.
        const [service50, bare50] = [median(viaService), median(viaBare)];
        process.stdout.write(
          `${String(lanes).padStart(11)}${service50.toFixed(0).padStart(10)}${bare50.toFixed(0).padStart(14)}${(service50 / bare50).toFixed(2).padStart(14)}×   (${(size / 1024).toFixed(0)} KB each)\n`,
        );
      }
    } finally {
      bare.close();
    }
  } finally {
    // The service is stopped first, so its directory is not deleted while the database in it is
    // still in use.
    await service.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

// Exits explicitly, because sockets kept open by the clients could hold the process. A failure
// prints its stack and ends with status 1.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    process.stderr.write(
      `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
    );
    process.exit(1);
  },
);
