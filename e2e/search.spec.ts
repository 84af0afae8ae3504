import type { Page } from "@playwright/test";

import { LIBRARY_TEXT } from "../src/screens/library/text";
import { SEARCH_TEXT } from "../src/screens/search/text";
import {
  captureRow,
  checkView,
  expectListLength,
  expect,
  newAccount,
  ONBOARDING_TEXT,
  openApp,
  signIn,
  switchToEnglish,
  t,
  test,
  type Lang,
} from "./journeys";
import { backToForeground } from "./support";

const EXTRA = 21;

async function search(page: Page, lang: Lang, words: string): Promise<void> {
  // Scrolled down, the dock is a round button until pressed.
  const open = page.getByRole("button", { name: t(SEARCH_TEXT.openSearch, lang) });
  const field = page.getByRole("textbox", { name: t(SEARCH_TEXT.field, lang) });
  // The dock follows the page's scroll reports, which come on a throttle: it may still turn
  // from one form to the other between a look and the press.
  await expect(async () => {
    if (await open.isVisible()) await open.click({ timeout: 1_000 });
    await field.fill(words, { timeout: 1_000 });
  }).toPass();
  // In English Enter submits, in Korean the button: both ways are taken.
  if (lang === "en") await field.press("Enter");
  else await page.getByRole("button", { name: t(SEARCH_TEXT.search, lang), exact: true }).click();
}

/** A question on the AI tab, answered with the matching captures on the home tab. */
async function ask(page: Page, lang: Lang, question: string): Promise<void> {
  await page.getByRole("tab", { name: "AI" }).click();
  await expect(page.getByRole("heading", { name: t(SEARCH_TEXT.askTitle, lang) })).toBeVisible();
  await checkView(page, "ask", lang);
  const field = page.getByRole("textbox", { name: t(SEARCH_TEXT.question, lang) });
  await field.fill(question);
  if (lang === "en") await field.press("Enter");
  else await page.getByRole("button", { name: t(SEARCH_TEXT.ask, lang), exact: true }).click();
  await expect(details(page, lang)).toHaveCount(1);
}

/** The rows shown: each is a button that says "View details" under its title. */
const details = (page: Page, lang: Lang) =>
  page.getByRole("button").filter({ hasText: t(LIBRARY_TEXT.viewDetails, lang) });

test("search in both languages, the kind filter from its row and its chip, and a second page", async ({
  page,
  request,
  phone,
}) => {
  for (let i = 1; i <= EXTRA; i++) phone.addScreenshot(`memo-${i}`, `메모 ${i}번 Memo number ${i}`);
  const account = await newAccount(request);
  await openApp(page, "ko");
  await signIn(page, account, "ko");
  await page.getByRole("button", { name: t(ONBOARDING_TEXT.allowPhotos, "ko") }).click();
  // Each screenshot is read, re-encoded and uploaded in the page: 24 of them take about 2.5 s
  // on a busy machine and 6 to 10 s with the page's CPU slowed 4x, past the 5 s default.
  await expect(page.getByText(`캡처 ${EXTRA + 3}개를 가져왔어요.`)).toBeVisible({
    timeout: 30_000,
  });
  // The service sorts a moment after the upload, in upload order; the next foreground counts
  // again. The place is the oldest screenshot, so it is uploaded and sorted last, and until it
  // is sorted its row has no title to be found by.
  const product = page.getByRole("radio", { name: "살 것 1개" });
  await expect(async () => {
    await backToForeground(page);
    await expect(product).toBeVisible({ timeout: 1_000 });
    await expect(page.getByRole("radio", { name: "가볼 곳 1개" })).toBeVisible({
      timeout: 1_000,
    });
  }).toPass();

  await search(page, "ko", "소금빵");
  await expect(captureRow(page, "소금빵 공방 Salt Bread Atelier")).toBeVisible();
  await expect(details(page, "ko")).toHaveCount(1);
  await checkView(page, "search", "ko");

  // The kind filter narrows the search text's results; without one, the whole kind.
  await page.getByRole("textbox", { name: t(SEARCH_TEXT.field, "ko") }).fill("");
  await product.click();
  await expect(captureRow(page, "캠핑 의자 라이트 Camping Chair Lite")).toBeVisible();
  await expect(details(page, "ko")).toHaveCount(1);
  await checkView(page, "library-kind", "ko");
  await page.getByRole("button", { name: "살 것 필터 해제" }).click();
  await expectListLength(page, 20);

  await ask(page, "ko", "공방");
  await expect(captureRow(page, "소금빵 공방 Salt Bread Atelier")).toBeVisible();

  await switchToEnglish(page);
  await ask(page, "en", "atelier");
  await expect(captureRow(page, "소금빵 공방 Salt Bread Atelier")).toBeVisible();
  await search(page, "en", "camping");
  await expect(captureRow(page, "캠핑 의자 라이트 Camping Chair Lite")).toBeVisible();
  // More memos than a page holds.
  await search(page, "en", "memo");
  await expect(details(page, "en").first()).toBeVisible();
  await checkView(page, "search", "en");
  await expectListLength(page, 20);
  await page.getByRole("button", { name: t(LIBRARY_TEXT.loadMore, "en") }).click();
  await expectListLength(page, EXTRA);
  await expect(page.getByRole("button", { name: t(LIBRARY_TEXT.loadMore, "en") })).toHaveCount(0);

  // The shop of a new product cannot be priced here; its watched row says so, under the
  // product's name from the earlier search though the list now shows memos.
  await page.getByRole("tab", { name: "Alerts" }).click();
  await expect(
    page.getByRole("button", {
      name: "캠핑 의자 라이트 Camping Chair Lite, This shop's price can't be checked",
    }),
  ).toBeVisible();
  await checkView(page, "alerts-new", "en");
});
