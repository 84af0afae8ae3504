import { randomInt } from "node:crypto";

import { storeImage } from "./captureStore";
import { classifyQueued, insertCapture } from "./captures";
import { sha256Hex } from "./credentials";
import type { Db } from "./db";
import { DEMO_IMAGES } from "./demoImages";
import { createUser, setPassword, userById } from "./users";

export const DEMO_EMAIL = "demo@plivet.test";

type DemoCapture = { kind: string; ocrText?: string; userText?: string; url?: string };

// Texts the classifier sorts into each of the seven kinds.
export const DEMO_CAPTURES: DemoCapture[] = [
  {
    kind: "product",
    ocrText: "무선 이어폰 프로 2세대\n특가 189,000원\n무료배송 · 오늘 출발",
    url: "https://shop.example.com/items/earbuds-pro-2",
  },
  {
    kind: "place",
    ocrText: "연남 브루잉 카페\n서울 마포구 동교로 245\n매일 10:00 - 22:00",
  },
  {
    kind: "todo",
    ocrText: "치과 예약\n2026-12-30 오후 3시\n보험증 챙기기",
  },
  {
    kind: "article",
    userText: "주말에 읽을 글",
    url: "https://blog.example.com/posts/slow-productivity",
  },
  {
    kind: "insight",
    ocrText: "오늘의 팁\n작은 습관이 큰 변화를 만든다.\n매일 10분씩만 꾸준히.",
  },
  { kind: "funny", ocrText: "고양이가 키보드 위에서 잠듦 ㅋㅋㅋ\n@cat.daily" },
  { kind: "other", ocrText: "와이파이 이름: guest-5G\n3층 라운지 옆" },
];

function demoPassword(): string {
  const alphabet = "abcdefghjkmnpqrstuvwxyz23456789";
  const groups: string[] = [];
  for (let g = 0; g < 4; g += 1) {
    let group = "";
    for (let i = 0; i < 4; i += 1) group += alphabet[randomInt(alphabet.length)];
    groups.push(group);
  }
  return groups.join("-");
}

export type DemoAccount = {
  email: string;
  /** The password, only when it was made by this call; it is not kept anywhere. */
  password: string | null;
};

/**
 * Makes the demo account with a generated password and a few captures of every kind at
 * the first start; later starts leave it alone unless a new password is asked for.
 */
export async function ensureDemoAccount(
  db: Db,
  dataDir: string,
  now: number,
  newPassword: boolean,
): Promise<DemoAccount> {
  const meta = db.prepare("SELECT value FROM meta WHERE name = 'demo_user'").get() as
    { value: string } | undefined;
  const existing = meta ? userById(db, meta.value) : undefined;
  if (existing) {
    if (!newPassword) return { email: existing.email, password: null };
    const password = demoPassword();
    setPassword(db, existing.id, password);
    return { email: existing.email, password };
  }
  const password = demoPassword();
  const user = createUser(db, DEMO_EMAIL, password, now);
  db.prepare(
    "INSERT INTO meta (name, value) VALUES ('demo_user', ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value",
  ).run(user.id);
  for (const [i, capture] of DEMO_CAPTURES.entries()) {
    const bytes =
      capture.url && !capture.ocrText ? null : Buffer.from(DEMO_IMAGES[capture.kind], "base64");
    const image = bytes ? { hash: await storeImage(dataDir, user.id, bytes) } : null;
    insertCapture(db, {
      userId: user.id,
      // A few hours apart, newest first in the order above; the newest is from now, so the
      // evening summary has today's captures to preview at any hour (also past midnight).
      createdAt: now - i * 3 * 3_600_000,
      contentHash: sha256Hex(`demo\n${capture.kind}`),
      ocrText: capture.ocrText ?? "",
      userText: capture.userText ?? "",
      sourceUrl: capture.url ?? null,
      image,
    });
  }
  classifyQueued(db, now);
  // One watched price that has dropped, so the alerts view has something to show.
  db.prepare(
    "UPDATE watches SET last_price = ROUND(base_price * 0.9), alert_at = ? WHERE user_id = ?",
  ).run(now - 3_600_000, user.id);
  return { email: user.email, password };
}
