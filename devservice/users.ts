import { randomInt, randomUUID } from "node:crypto";

import { prepared } from "./captureStore";
import { hashPassword } from "./credentials";
import type { Db } from "./db";

export const INVITE_ALPHABET = "23456789ABCDEFGHJKLMNPQRSTUVWXYZ";
export const INVITE_CODE_RE = /^[23456789ABCDEFGHJKLMNPQRSTUVWXYZ]{7}$/;

export type UserRow = {
  id: string;
  email: string;
  password_hash: string;
  created_at: number;
  invite_code: string;
  bonus_quota: number;
  digest_hour: number;
  digest_enabled: number;
};

function newInviteCode(db: Db): string {
  const taken = db.prepare("SELECT 1 FROM users WHERE invite_code = ?");
  for (;;) {
    let code = "";
    for (let i = 0; i < 7; i += 1) code += INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)];
    if (!taken.get(code)) return code;
  }
}

/** Makes an account; the password is kept only as a salted hash. */
export function createUser(db: Db, email: string, password: string, now: number): UserRow {
  return insertUser(db, email, hashPassword(password), now);
}

/** Makes an account from a password already hashed (off the event loop, by a request). */
export function insertUser(db: Db, email: string, passwordHash: string, now: number): UserRow {
  const row: UserRow = {
    id: randomUUID(),
    email: email.toLowerCase(),
    password_hash: passwordHash,
    created_at: now,
    invite_code: newInviteCode(db),
    bonus_quota: 0,
    digest_hour: 21,
    digest_enabled: 1,
  };
  db.prepare(
    `INSERT INTO users (id, email, password_hash, created_at, invite_code, bonus_quota,
       digest_hour, digest_enabled)
     VALUES (@id, @email, @password_hash, @created_at, @invite_code, @bonus_quota,
       @digest_hour, @digest_enabled)`,
  ).run(row);
  return row;
}

export function userById(db: Db, id: string): UserRow | undefined {
  return prepared(db, "SELECT * FROM users WHERE id = ?").get(id) as UserRow | undefined;
}

export function userByEmail(db: Db, email: string): UserRow | undefined {
  return prepared(db, "SELECT * FROM users WHERE email = ?").get(email.toLowerCase()) as
    UserRow | undefined;
}

export function setPassword(db: Db, id: string, password: string): void {
  db.prepare("UPDATE users SET password_hash = ? WHERE id = ?").run(hashPassword(password), id);
  // A new password ends every earlier sign-in.
  db.prepare("DELETE FROM refresh_tokens WHERE user_id = ?").run(id);
}

/** Removes an account and everything it owns; gives how many captures went. */
export function deleteUser(db: Db, id: string): number {
  return db.transaction(() => {
    const ids = db.prepare("SELECT id FROM captures WHERE user_id = ?").all(id) as {
      id: string;
    }[];
    // The foreign keys take captures, watches, tokens and sign-ins with the user, and the
    // triggers on the captures take their search entries.
    db.prepare("DELETE FROM users WHERE id = ?").run(id);
    return ids.length;
  })();
}
