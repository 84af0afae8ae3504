import { execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import tls from "node:tls";

export type Certificate = { key: string; cert: string };

/**
 * Creates the data folder when it is missing and keeps it owner-only: the database in it
 * holds password hashes, captures and images. The browser build may have made the folder
 * first with the usual open mode, so the mode is set every time.
 */
export function ensureDataDir(dataDir: string): void {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  fs.chmodSync(dataDir, 0o700);
}

/**
 * The signing secret of access credentials and image links: made once, kept in the data
 * folder readable by the owner only, never built in.
 */
export function loadOrCreateSecret(dataDir: string): Buffer {
  const file = path.join(dataDir, "signing-secret");
  if (fs.existsSync(file)) {
    const secret = Buffer.from(fs.readFileSync(file, "utf8").trim(), "hex");
    if (secret.length >= 32) return secret;
    throw new Error(
      "the signing secret in the data folder is damaged; remove it to make a new one",
    );
  }
  const secret = randomBytes(32);
  fs.writeFileSync(file, secret.toString("hex"), { mode: 0o600, flag: "wx" });
  return secret;
}

function makeCertificate(keyFile: string, certFile: string, openssl: string): void {
  try {
    // Arguments go as a list, never through a shell.
    execFileSync(
      openssl,
      [
        "req",
        "-x509",
        "-newkey",
        "rsa:2048",
        "-nodes",
        "-sha256",
        "-days",
        "825",
        "-subj",
        "/CN=localhost",
        "-addext",
        "subjectAltName=DNS:localhost,IP:127.0.0.1,IP:::1",
        "-keyout",
        keyFile,
        "-out",
        certFile,
      ],
      { stdio: ["ignore", "ignore", "pipe"] },
    );
  } catch (error) {
    const failure = error as NodeJS.ErrnoException & { stderr?: Buffer };
    if (failure.code === "ENOENT") {
      throw new Error(
        "openssl is needed to make the service's certificate and was not found; install " +
          "openssl (for example with the system's package manager) and start again",
      );
    }
    const said = failure.stderr?.toString().trim().split("\n").slice(-2).join(" ") ?? "";
    throw new Error(
      `openssl could not make the certificate ${certFile}: ${said || failure.message}`,
    );
  }
  fs.chmodSync(keyFile, 0o600);
}

/** The self-signed certificate for localhost, made with openssl at first start. */
export function loadOrCreateCertificate(dataDir: string, openssl = "openssl"): Certificate {
  const keyFile = path.join(dataDir, "tls-key.pem");
  const certFile = path.join(dataDir, "tls-cert.pem");
  if (!fs.existsSync(keyFile) || !fs.existsSync(certFile))
    makeCertificate(keyFile, certFile, openssl);
  const pair = { key: fs.readFileSync(keyFile, "utf8"), cert: fs.readFileSync(certFile, "utf8") };
  try {
    tls.createSecureContext(pair);
  } catch (error) {
    throw new Error(
      `The certificate ${certFile} or its key ${keyFile} cannot be used ` +
        `(${error instanceof Error ? error.message : String(error)}); remove both files and ` +
        `start again to make new ones.`,
    );
  }
  return pair;
}

/** Where the certificate lies, for clients that must trust it. */
export function certificatePath(dataDir: string): string {
  return path.join(dataDir, "tls-cert.pem");
}
