import { expect, test as base, type APIRequestContext, type Page } from "@playwright/test";
import jpeg from "jpeg-js";
import fs from "node:fs";
import path from "node:path";

import { captureRowTestID } from "../src/screens/library/testIDs";
import { SETTINGS_TEXT as SETTINGS } from "../src/screens/settings/text";
import { SHELL_TEXT } from "../src/screens/shell/text";
import { deviceFolder, expectAccessible, origin, snap, THEMES } from "./support";

export { SHELL_TEXT };

export type Lang = "ko" | "en";
export const LANGS = ["ko", "en"] as const;

/** The app's own texts a journey finds controls by, exactly as the views show them. */
export { ONBOARDING_TEXT } from "../src/screens/onboarding/text";

export { SETTINGS_TEXT } from "../src/screens/settings/text";
export { ALERTS_TEXT } from "../src/screens/alerts/text";

const DEMO_SHOTS = path.join(__dirname, "..", "devservice", "demoScreenshots");
const DEMO_NAMES = ["demo-appointment", "demo-product", "demo-place"];
const PUBLISHABLE_KEY = "sb_publishable_plivet-local-development";

let phones = 0;
let accounts = 0;

/** A phone of its own: an album in the device folder that only this journey's page sees. */
export interface Phone {
  album: string;
  /** Puts a screenshot into the album, newest, with the text the phone would read from it. */
  addScreenshot(name: string, text: string | null): void;
}

/** A screenshot-sized JPEG of its own (the service keeps one capture per image). */
function uniqueJpeg(seed: string): Buffer {
  const width = 540;
  const height = 1170;
  const data = Buffer.alloc(width * height * 4, 0xff);
  let n = [...seed].reduce((h, c) => (h * 31 + c.charCodeAt(0)) >>> 0, 7);
  for (let y = 0; y < height; y += 30) {
    n = (n * 1103515245 + 12345) >>> 0;
    const line = (n % width) + 1;
    for (let x = 20; x < Math.min(line, width - 20); x++) {
      for (let dy = 0; dy < 12; dy++)
        data.fill(0x30, ((y + dy) * width + x) * 4, ((y + dy) * width + x) * 4 + 3);
    }
  }
  return jpeg.encode({ data, width, height }, 85).data;
}

function makePhone(): Phone {
  phones += 1;
  const album = path.join(deviceFolder(), "phones", `${process.pid}-${phones}`, "Screenshots");
  fs.mkdirSync(album, { recursive: true });
  const now = Date.now();
  DEMO_NAMES.forEach((name, i) => {
    const when = new Date(now - (i + 1) * 60_000);
    for (const ext of [".jpg", ".txt"]) {
      fs.copyFileSync(path.join(DEMO_SHOTS, name + ext), path.join(album, name + ext));
      fs.utimesSync(path.join(album, name + ext), when, when);
    }
  });
  return {
    album,
    addScreenshot(name, text) {
      fs.writeFileSync(path.join(album, `${name}.jpg`), uniqueJpeg(name));
      if (text !== null) fs.writeFileSync(path.join(album, `${name}.txt`), text);
    },
  };
}

export interface Account {
  email: string;
  password: string;
}

export const test = base.extend<{ phone: Phone }>({
  // The page's photo library reads this journey's album through the service's device folder.
  phone: async ({ context }, provide) => {
    const phone = makePhone();
    const own = path.relative(deviceFolder(), path.dirname(phone.album)).split(path.sep).join("/");
    await context.route(`${origin()}/_device/**`, (route) => {
      const url = new URL(route.request().url());
      url.pathname = url.pathname.replace(/^\/_device\//, `/_device/${own}/`);
      return route.continue({ url: url.toString() });
    });
    await provide(phone);
  },
});
export { expect };

/** The demo account that the service made at its first start. */
export function demoAccount(): Account {
  return {
    email: process.env.PLIVET_E2E_DEMO_EMAIL ?? "",
    password: process.env.PLIVET_E2E_DEMO_PASSWORD ?? "",
  };
}

/** A new account, made through the service's sign-up page as a person makes one. */
export async function newAccount(request: APIRequestContext): Promise<Account> {
  accounts += 1;
  const account = {
    email: `journey-${process.pid}-${accounts}@plivet.test`,
    password: `journey-password-${accounts}`,
  };
  const res = await request.post(`${origin()}/signup/?lang=en`, { form: account });
  expect(await res.text()).toContain('role="status"');
  return account;
}

/** The service's API as the account sees it, for what no view shows yet. */
export async function serviceAs(request: APIRequestContext, account: Account) {
  const res = await request.post(`${origin()}/auth/v1/token?grant_type=password`, {
    headers: { apikey: PUBLISHABLE_KEY },
    data: account,
  });
  expect(res.status()).toBe(200);
  const { access_token: token } = (await res.json()) as { access_token: string };
  return async <T>(path: string): Promise<T> => {
    const answer = await request.get(`${origin()}/api/vorn${path}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(answer.status(), path).toBe(200);
    return (await answer.json()) as T;
  };
}

/** Opens the app (Korean until told otherwise) and switches it to `lang`. */
export async function openApp(page: Page, lang: Lang, address = "/"): Promise<void> {
  await page.goto(`${origin()}${address}`);
  await expect(page.locator("html")).toHaveAttribute("lang", "ko");
  if (lang === "en") {
    await page.getByRole("button", { name: SHELL_TEXT.languageLabel.ko }).click();
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
  }
}

export function t(text: { ko: string; en: string }, lang: Lang): string {
  return text[lang];
}

/** Signs in through the sign-in view's email form. */
export async function signIn(page: Page, account: Account, lang: Lang): Promise<void> {
  const { ONBOARDING_TEXT } = await import("../src/screens/onboarding/text");
  await page.getByRole("textbox", { name: t(ONBOARDING_TEXT.email, lang) }).fill(account.email);
  await page
    .getByRole("textbox", { name: t(ONBOARDING_TEXT.password, lang) })
    .fill(account.password);
  await page.getByRole("button", { name: t(ONBOARDING_TEXT.signIn, lang), exact: true }).click();
}

/** The language switch of the settings' display group. */
export async function switchToEnglish(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "설정" }).click();
  await page.getByRole("button", { name: SETTINGS.displayTitle.ko }).click();
  await page.getByRole("button", { name: SETTINGS.languageButton.ko }).click();
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
  await page.getByRole("tab", { name: "Home" }).click();
}

/** The library draws only the rows near what the page shows: its length is read at its end. */
export async function expectListLength(page: Page, count: number): Promise<void> {
  const last = page.getByTestId(captureRowTestID(count));
  await expect(async () => {
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, 4000);
    await expect(last).toBeVisible({ timeout: 500 });
  }).toPass();
  await expect(page.getByTestId(captureRowTestID(count + 1))).toHaveCount(0);
}

/** One capture's row of the library list: a button whose name begins with its title. */
export function captureRow(page: Page, title: string) {
  const escaped = title.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  return page.getByRole("button", { name: new RegExp(`^${escaped}`) });
}

/**
 * Waits, pressing nothing, until the capture's row is in the shown list: the service sorts a
 * moment after the upload, later while other uploads are in flight, and until then a row has
 * no title; the list looks again by itself (after 2, 4, 8 s, ...) and puts the row in place.
 */
export async function waitUntilListed(page: Page, title: string) {
  const row = captureRow(page, title);
  await expect(row).toBeVisible({ timeout: 20_000 });
  return row;
}

/** axe-core and a review screenshot of what the page shows, in both themes. */
export async function checkView(page: Page, name: string, lang: Lang): Promise<void> {
  await inEachTheme(page, async (theme) => {
    await snap(page, `${name}-${lang}-${theme}`);
    await expectAccessible(page, `${name} (${lang}, ${theme})`);
  });
}

/** Looks at the page in each theme, once its change has drawn; the page is light after. */
export async function inEachTheme(
  page: Page,
  look: (theme: (typeof THEMES)[number]) => Promise<void>,
): Promise<void> {
  for (const theme of THEMES) {
    await page.emulateMedia({ colorScheme: theme });
    // Let the theme change draw before looking.
    await page.waitForTimeout(100);
    await look(theme);
  }
  await page.emulateMedia({ colorScheme: "light" });
}
