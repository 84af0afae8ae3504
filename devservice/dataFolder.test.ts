import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { ensureDataDir, loadOrCreateCertificate, loadOrCreateSecret } from "./dataFolder";
import { openDatabase } from "./db";
import { startService } from "./service";

const mode = (file: string) => fs.statSync(file).mode & 0o777;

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
