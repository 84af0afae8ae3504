import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { ensureDataDir, loadOrCreateCertificate, loadOrCreateSecret } from "./dataFolder";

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
});
