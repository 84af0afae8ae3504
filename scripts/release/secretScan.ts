/**
 * Scans what ships (exported bundles, the public app config) for what must never ship:
 * private keys, signing secrets, credentials with more than the public role, the local
 * service's code or demo data, and plain-HTTP addresses outside a short allow-list.
 */

/** Plain-HTTP prefixes that libraries carry and never fetch in the app. */
export const HTTP_ALLOWED = [
  // XML namespace names (SVG, XLink, MathML, Android resources), identifiers only.
  "http://www.w3.org/",
  "http://schemas.android.com/",
  // The router's base for parsing relative paths.
  "http://hostname/",
  // The sign-in client's default URL; the app always passes its own.
  "http://localhost:9999",
  // React Native's development server address, used only by development builds.
  "http://localhost:8081",
];

/** Files that must never be part of a bundle, whatever they contain. */
const KEY_FILE = /\.(jks|keystore|p12|pfx|pem|key)$/i;

const PATTERNS: { what: string; re: RegExp }[] = [
  { what: "a private key", re: /-----BEGIN (?:[A-Z0-9]+ )*PRIVATE KEY-----/g },
  { what: "a secret key of the sign-in service", re: /sb_secret_[A-Za-z0-9_-]{8,}/g },
  { what: "a keystore password setting", re: /PLIVET_UPLOAD_(?:STORE|KEY)_PASSWORD/g },
];

const JWT = /eyJ[A-Za-z0-9_-]{4,}\.(eyJ[A-Za-z0-9_-]{4,})\.[A-Za-z0-9_-]*/g;
// At least one host character: a bare scheme ("http://" chosen at run time by the asset
// loader's development path) names no address.
const HTTP = /http:\/\/[^\s"'`<>\\)]{1,80}/g;

function jwtRole(payload: string): unknown {
  try {
    const json = Buffer.from(payload, "base64url").toString("utf8");
    return (JSON.parse(json) as { role?: unknown }).role;
  } catch {
    return undefined;
  }
}

export interface ScanFile {
  name: string;
  bytes: Uint8Array;
}

/**
 * Problems found in the files. Markers (demo data, the local service's names) are looked
 * for in UTF-8 and UTF-16, since compiled bundles keep non-ASCII strings as UTF-16.
 */
export function scanFiles(files: ScanFile[], markers: string[]): string[] {
  const problems: string[] = [];
  for (const file of files) {
    if (KEY_FILE.test(file.name)) {
      problems.push(`${file.name}: a key or certificate file`);
      continue;
    }
    const bytes = Buffer.from(file.bytes);
    const latin = bytes.toString("latin1");
    for (const { what, re } of PATTERNS) {
      if (latin.match(re)) problems.push(`${file.name}: ${what}`);
    }
    for (const m of latin.matchAll(JWT)) {
      const role = jwtRole(m[1]);
      if (role !== "anon") {
        problems.push(`${file.name}: a signed credential with role ${String(role)}`);
      }
    }
    for (const m of latin.matchAll(HTTP)) {
      if (!HTTP_ALLOWED.some((prefix) => m[0].startsWith(prefix))) {
        problems.push(`${file.name}: plain-HTTP address ${m[0].slice(0, 60)}`);
      }
    }
    for (const marker of markers) {
      const found =
        bytes.includes(Buffer.from(marker, "utf8")) ||
        bytes.includes(Buffer.from(marker, "utf16le"));
      if (found) problems.push(`${file.name}: local service text "${marker}"`);
    }
  }
  return [...new Set(problems)];
}
