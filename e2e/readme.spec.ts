import fs from "node:fs";
import path from "node:path";
import type { Locator, Page } from "@playwright/test";

import { kindLabel } from "../src/captures/kindLabels";
import { LIBRARY_TEXT } from "../src/screens/library/text";
import {
  captureRow,
  expect,
  inEachTheme,
  newAccount,
  ONBOARDING_TEXT,
  openApp,
  signIn,
  t,
  test,
} from "./journeys";
import { backToForeground, THEMES } from "./support";

// Taken by `npm run readme:picture` only.
const PICTURE = path.join(__dirname, "..", "docs", "images", "plivet.png");
const VIEWS = ["Sign-in", "Home", "Library", "Capture details"] as const;
const PLACE = "소금빵 공방 Salt Bread Atelier";

test("the README's picture: sign-in, home, library and detail in both themes", async ({
  page,
  request,
  phone: _,
}) => {
  // Every journey's account is made through the sign-up page, which allows ten an hour from
  // one address, and the others take them all.
  test.skip(process.env.PLIVET_README_PICTURE !== "1", "taken by npm run readme:picture");
  await page.setViewportSize({ width: 390, height: 780 });
  const shots: Record<string, Buffer> = {};
  const take = (view: (typeof VIEWS)[number]) =>
    inEachTheme(page, async (theme) => {
      shots[`${view}-${theme}`] = await page.screenshot({ animations: "disabled" });
    });

  const account = await newAccount(request);
  await openApp(page, "en");
  await take("Sign-in");
  await signIn(page, account, "en");
  await page.getByRole("button", { name: t(ONBOARDING_TEXT.allowPhotos, "en") }).click();
  await expect(page.getByText("Imported 3 screenshots.")).toBeVisible();
  // The service sorts a moment after the upload; the next foreground shows the kinds.
  const places = page.getByRole("radio", { name: `${kindLabel("place", "en")} 1` });
  await expect(async () => {
    await backToForeground(page);
    await expect(places).toBeVisible({ timeout: 1_000 });
  }).toPass();
  await take("Home");

  await places.click();
  await expect(captureRow(page, PLACE)).toBeVisible();
  await page
    .getByRole("button", {
      name: t(LIBRARY_TEXT.clearFilter, "en").replace("{kind}", kindLabel("place", "en")!),
    })
    .click();
  for (const title of [PLACE, "캠핑 의자 라이트 Camping Chair Lite"]) {
    await expect(captureRow(page, title)).toBeVisible();
  }
  await toTop(page.getByText(t(LIBRARY_TEXT.title, "en"), { exact: true }));
  await take("Library");

  await captureRow(page, PLACE).click();
  await expect(page.getByText(t(LIBRARY_TEXT.factsTitle, "en"))).toBeVisible();
  await toTop(page.getByText(t(LIBRARY_TEXT.detailTitle, "en"), { exact: true }));
  await take("Capture details");

  await compose(page, shots, PICTURE);
});

/**
 * Scrolls the page so that the element is at its top, under the page's own header. The app may
 * still be animating a scroll of its own (an opened detail goes to its card), and the page
 * reports its offset on a throttle: scroll again until the element stays put.
 */
async function toTop(element: Locator): Promise<void> {
  let last = Number.NaN;
  for (let i = 0; i < 10; i++) {
    await element.evaluate((node) => node.scrollIntoView({ block: "start" }));
    await element.page().waitForTimeout(300);
    const top = await element.evaluate((node) => Math.round(node.getBoundingClientRect().top));
    if (top === last) return;
    last = top;
  }
}

/** The views side by side, light above dark, as one small picture. */
async function compose(page: Page, shots: Record<string, Buffer>, file: string): Promise<void> {
  const cell = (key: string) =>
    `<img src="data:image/png;base64,${shots[key].toString("base64")}" alt="">`;
  const sheet = await page.context().newPage();
  await sheet.setViewportSize({ width: 1200, height: 900 });
  await sheet.setContent(
    `<style>
      body { margin: 0; background: #8e8e93; }
      #sheet { display: grid; grid-template-columns: repeat(${VIEWS.length}, 195px); gap: 12px;
        padding: 12px; width: max-content; }
      img { width: 195px; border-radius: 14px; display: block; }
    </style>
    <div id="sheet">${THEMES.map((theme) => VIEWS.map((view) => cell(`${view}-${theme}`)).join("")).join("")}</div>`,
  );
  fs.mkdirSync(path.dirname(file), { recursive: true });
  await sheet.locator("#sheet").screenshot({ path: file });
  await sheet.close();
}
