import {
  createHash,
  createHmac,
  randomBytes,
  scrypt,
  scryptSync,
  timingSafeEqual,
} from "node:crypto";

/** 32 random bytes as 43 URL-safe Base64 characters. */
export function randomToken(): string {
  return randomBytes(32).toString("base64url");
}

/** Stored form of a credential: only its hash is kept. */
export function sha256Hex(text: string | Buffer): string {
  return createHash("sha256").update(text).digest("hex");
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

const SCRYPT = { N: 16384, r: 8, p: 1 };

const hashText = (salt: Buffer, hash: Buffer) =>
  `scrypt$${salt.toString("base64url")}$${hash.toString("base64url")}`;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return hashText(salt, scryptSync(password, salt, 32, SCRYPT));
}

// On the thread pool: a hash takes tens of milliseconds, and a burst of sign-ins must not
// hold every other request for that long each.
function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, 32, SCRYPT, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16);
  return hashText(salt, await scryptAsync(password, salt));
}

// Checked in place of a missing account's hash, so an unknown email costs the same time.
const STAND_IN_HASH = hashText(randomBytes(16), randomBytes(32));

/** Whether the password matches the stored hash; with no hash, a check that fails as slowly. */
export async function verifyPassword(
  password: string,
  stored: string | undefined,
): Promise<boolean> {
  const [scheme, salt, hash] = (stored ?? STAND_IN_HASH).split("$");
  if (scheme !== "scrypt" || !salt || !hash) return false;
  const candidate = await scryptAsync(password, Buffer.from(salt, "base64url"));
  return stored !== undefined && sameText(candidate.toString("base64url"), hash);
}

export type AccessClaims = {
  sub: string;
  email: string;
  session_id: string;
  iat: number;
  exp: number;
  aud: "authenticated";
  role: "authenticated";
};

const JWT_HEADER = Buffer.from(JSON.stringify({ alg: "HS256", typ: "JWT" })).toString("base64url");

function jwtSignature(secret: Buffer, signingInput: string): string {
  return createHmac("sha256", secret).update(signingInput).digest("base64url");
}

/** An HS256 JSON web token. */
export function signAccessToken(secret: Buffer, claims: AccessClaims): string {
  const payload = Buffer.from(JSON.stringify(claims)).toString("base64url");
  const input = `${JWT_HEADER}.${payload}`;
  return `${input}.${jwtSignature(secret, input)}`;
}

/** The claims of a token signed here and not expired at `nowSeconds`, or null. */
export function verifyAccessToken(
  secret: Buffer,
  token: string,
  nowSeconds: number,
): AccessClaims | null {
  const parts = token.split(".");
  if (parts.length !== 3 || parts[0] !== JWT_HEADER) return null;
  const input = `${parts[0]}.${parts[1]}`;
  if (!sameText(jwtSignature(secret, input), parts[2])) return null;
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(parts[1], "base64url").toString("utf8"));
  } catch {
    return null;
  }
  if (typeof claims !== "object" || claims === null) return null;
  const c = claims as Record<string, unknown>;
  if (typeof c.sub !== "string" || typeof c.exp !== "number" || typeof c.session_id !== "string") {
    return null;
  }
  if (c.exp <= nowSeconds) return null;
  return claims as AccessClaims;
}

/** Signature of an image link: 43 URL-safe characters over capture, user and expiry. */
export function imageSignature(
  secret: Buffer,
  captureId: string,
  userId: string,
  expires: string,
): string {
  return createHmac("sha256", secret)
    .update(`image\n${captureId}\n${userId}\n${expires}`)
    .digest("base64url");
}

/**
 * The refresh credential issued for a spent one: derived, so a renewal whose answer was lost
 * can be given the same heir again; keyed, so nobody holding a spent credential can work it out.
 */
export function refreshHeir(secret: Buffer, spent: string): string {
  return createHmac("sha256", secret).update(`refresh\n${spent}`).digest("base64url");
}

export function sameSignature(a: string, b: string): boolean {
  return sameText(a, b);
}
