import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { ensureDataDir, loadOrCreateCertificate, loadOrCreateSecret } from "./dataFolder";
import { openDatabase } from "./db";
import { startService } from "./service";

const mode = (file: string) => fs.statSync(file).mode & 0o777;

const config = (dataDir: string) => ({
  port: 0,
  dataDir,
  publishableKey: "key",
  uploadTokenPrefix: "p_",
  accessTtlSeconds: 60,
  imageLinkTtlSeconds: 60,
  classifyDelayMs: 0,
  logRequests: false,
});

/** Every file under a folder, as paths relative to it. */
const filesUnder = (folder: string): string[] =>
  fs.existsSync(folder)
    ? (fs.readdirSync(folder, { recursive: true }) as string[])
        .filter((name) => fs.statSync(path.join(folder, name)).isFile())
        .sort()
    : [];

describe("data folder", () => {
  let parent: string;
  beforeEach(() => {
    parent = fs.mkdtempSync(path.join(os.tmpdir(), "devservice-folder-"));
  });
  afterEach(() => fs.rmSync(parent, { recursive: true, force: true }));

  it("keeps the folder and its secrets to the owner, even when the folder already existed", () => {
    // The browser build runs first and may create the folder with the usual open mode.
    const dataDir = path.join(parent, "data");
    fs.mkdirSync(dataDir, { mode: 0o755 });
    fs.chmodSync(dataDir, 0o755);

    ensureDataDir(dataDir);
    loadOrCreateSecret(dataDir);
    loadOrCreateCertificate(dataDir);

    expect(mode(dataDir)).toBe(0o700);
    expect(mode(path.join(dataDir, "signing-secret"))).toBe(0o600);
    expect(mode(path.join(dataDir, "tls-key.pem"))).toBe(0o600);
  });

  it("refuses to start over a damaged database, naming the file and what to do", async () => {
    const dataDir = path.join(parent, "data");
    ensureDataDir(dataDir);
    const file = path.join(dataDir, "service.db");
    openDatabase(file).close();
    const fd = fs.openSync(file, "r+");
    fs.writeSync(fd, Buffer.alloc(4096, 0x5a), 0, 4096, 2 * 4096);
    fs.closeSync(fd);

    const start = startService({
      port: 0,
      dataDir,
      publishableKey: "key",
      uploadTokenPrefix: "p_",
      accessTtlSeconds: 60,
      imageLinkTtlSeconds: 60,
      classifyDelayMs: 0,
      logRequests: false,
    });
    await expect(start).rejects.toThrow(`The database ${file} is damaged`);
    await expect(start).rejects.toThrow(/move that file .* out of the data folder/);
  });

  it.each([
    ["removed", (file: string) => fs.rmSync(file)],
    ["emptied", (file: string) => fs.writeFileSync(file, "")],
    [
      "left without any account",
      (file: string) => {
        const db = openDatabase(file);
        db.exec("DELETE FROM users");
        db.close();
      },
    ],
  ])("refuses to start over images when the database was %s, deleting nothing", async (_, lose) => {
    const dataDir = path.join(parent, "data");
    await (await startService(config(dataDir))).close();
    const images = path.join(dataDir, "images");
    const before = filesUnder(images);
    expect(before.length).toBeGreaterThan(0);
    const file = path.join(dataDir, "service.db");
    for (const beside of ["-wal", "-shm"]) fs.rmSync(file + beside, { force: true });
    lose(file);
    const existed = fs.existsSync(file);

    const start = startService(config(dataDir));
    // A start that wrongly went ahead is closed again.
    start.then(
      (service) => service.close(),
      () => undefined,
    );
    await expect(start).rejects.toThrow(`The database ${file} is `);
    await expect(start).rejects.toThrow(/Put back the database .* move the images aside/);
    expect(filesUnder(images)).toEqual(before);
    expect(fs.existsSync(file)).toBe(existed);
  });

  it("puts aside the images no capture names, and says where", async () => {
    const dataDir = path.join(parent, "data");
    await (await startService(config(dataDir))).close();
    const images = path.join(dataDir, "images");
    const [demoUser] = fs.readdirSync(images);
    const stranger = "00000000-0000-4000-8000-000000000000";
    fs.mkdirSync(path.join(images, stranger));
    const kept = filesUnder(images);
    fs.writeFileSync(path.join(images, stranger, "a".repeat(64)), "someone's image");
    fs.writeFileSync(path.join(images, demoUser, "b".repeat(64)), "an upload cut short");
    fs.writeFileSync(path.join(images, demoUser, `${"c".repeat(64)}.0a1b2c.tmp`), "half");

    const service = await startService(config(dataDir));
    await service.close();
    expect(service.notices).toEqual([expect.stringContaining("2 image files")]);
    const folder = /put aside in (\S+);/.exec(service.notices[0])![1];
    expect(folder.startsWith(path.join(dataDir, "images-set-aside"))).toBe(true);
    expect(filesUnder(folder)).toEqual(
      [path.join(demoUser, "b".repeat(64)), path.join(stranger, "a".repeat(64))].sort(),
    );
    expect(filesUnder(images)).toEqual(kept);
  });

  it("names the certificate file that cannot be used", () => {
    const dataDir = path.join(parent, "data");
    ensureDataDir(dataDir);
    loadOrCreateCertificate(dataDir);
    const cert = path.join(dataDir, "tls-cert.pem");
    fs.writeFileSync(cert, "-----BEGIN CERTIFICATE-----\nbroken\n-----END CERTIFICATE-----\n");
    expect(() => loadOrCreateCertificate(dataDir)).toThrow(
      new RegExp(
        `The certificate ${cert.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")} .*remove both files`,
      ),
    );
  });

  it("says to install openssl when it is missing", () => {
    const dataDir = path.join(parent, "data");
    ensureDataDir(dataDir);
    expect(() => loadOrCreateCertificate(dataDir, path.join(parent, "no-openssl"))).toThrow(
      /install openssl/,
    );
  });
});
