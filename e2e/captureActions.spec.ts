import type { APIRequestContext, Page } from "@playwright/test";

import { fillText } from "../src/core/localText";
import { LIBRARY_TEXT } from "../src/screens/library/text";
import { SEARCH_TEXT } from "../src/screens/search/text";
import { captureRowTestID } from "../src/screens/library/testIDs";
import {
  captureRow,
  checkView,
  expect,
  expectListLength,
  newAccount,
  ONBOARDING_TEXT,
  openApp,
  signIn,
  switchToEnglish,
  t,
  test,
  waitUntilListed,
  type Account,
  type Lang,
} from "./journeys";
import { collectErrors, origin } from "./support";

const PUBLISHABLE_KEY = "sb_publishable_plivet-local-development";
const CAFE = {
  title: "망원 모퉁이 카페",
  address: "서울 마포구 포은로 88",
  url: "https://blog.example.com/mangwon-cafe",
};
const BAKERY = "소금빵 공방 Salt Bread Atelier";

/** Saves shared links into the account through the service, as the share intake does. */
async function uploadLinks(
  request: APIRequestContext,
  account: Account,
  links: { url: string; text: string }[],
): Promise<void> {
  const grant = await request.post(`${origin()}/auth/v1/token?grant_type=password`, {
    headers: { apikey: PUBLISHABLE_KEY },
    data: account,
  });
  const { access_token: access, user } = (await grant.json()) as {
    access_token: string;
    user: { id: string };
  };
  const issued = await request.post(`${origin()}/api/vorn/tokens`, {
    headers: { authorization: `Bearer ${access}` },
    data: { label: "journey", scope: "upload" },
  });
  const { token } = (await issued.json()) as { token: string };
  for (const link of links) {
    const res = await request.post(`${origin()}/api/vorn/upload`, {
      headers: { authorization: `Bearer ${token}`, "x-vorn-expected-user": user.id },
      data: link,
    });
    expect(res.status()).toBe(200);
  }
}

// One account for the three journeys, in order: the service takes ten sign-ups an hour from
// one address, and the other journeys use most of them.
test.describe.configure({ mode: "serial" });
let account: Account;
const NOTES = "주말 독서 메모 Weekend reading notes";

test.beforeAll(async ({ playwright }) => {
  const request = await playwright.request.newContext({ ignoreHTTPSErrors: true });
  account = await newAccount(request);
  await uploadLinks(request, account, [
    { url: CAFE.url, text: `${CAFE.title}\n${CAFE.address}` },
    { url: "https://blog.example.com/notes", text: NOTES },
  ]);
  await request.dispose();
});

/** Signed in without photo access, the library's first page shown. */
async function showLibrary(page: Page, account: Account, lang: Lang): Promise<void> {
  await openApp(page, "ko");
  await signIn(page, account, "ko");
  await page.getByRole("button", { name: t(ONBOARDING_TEXT.skipPhotos, "ko") }).click();
  if (lang === "en") await switchToEnglish(page);
  await page.getByRole("button", { name: t(LIBRARY_TEXT.recent, lang) }).click();
}

/** The page loaded again: the sign-in is restored, photo access asked again. */
async function reopen(page: Page): Promise<void> {
  await page.reload();
  await page.getByRole("button", { name: t(ONBOARDING_TEXT.skipPhotos, "ko") }).click();
  await page.getByRole("button", { name: t(LIBRARY_TEXT.recent, "ko") }).click();
}

async function search(page: Page, lang: Lang, words: string): Promise<void> {
  const open = page.getByRole("button", { name: t(SEARCH_TEXT.openSearch, lang) });
  if (await open.isVisible()) await open.click();
  await page.getByRole("textbox", { name: t(SEARCH_TEXT.field, lang) }).fill(words);
  await page.getByRole("button", { name: t(SEARCH_TEXT.search, lang), exact: true }).click();
}

test("a capture opened by its row is shared out, its address copied and its picture seen full screen", async ({
  page,
  context,
  request,
}) => {
  const errors = collectErrors(page);
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: origin() });
  // This browser has no share sheet: the capture goes to the clipboard.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, "share", { value: undefined, configurable: true });
  });
  const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
  await openApp(page, "ko");
  await signIn(page, account, "ko");
  // The phone's three demo screenshots come in, the bakery with its picture.
  await page.getByRole("button", { name: t(ONBOARDING_TEXT.allowPhotos, "ko") }).click();
  await expect(page.getByText("캡처 3개를 가져왔어요.")).toBeVisible();

  // The service sorts a moment after the upload: until then the bakery has no title, and the
  // list puts it in place by itself.
  await page.getByRole("button", { name: t(LIBRARY_TEXT.recent, "ko") }).click();
  await waitUntilListed(page, BAKERY);

  for (const lang of ["ko", "en"] as const) {
    if (lang === "en") {
      await switchToEnglish(page);
      await page.getByRole("button", { name: t(LIBRARY_TEXT.refresh, lang) }).click();
    }
    await captureRow(page, CAFE.title).click();
    await expect(page.getByText(t(LIBRARY_TEXT.detailTitle, lang), { exact: true })).toBeVisible();

    await page.getByRole("button", { name: t(LIBRARY_TEXT.share, lang) }).click();
    await expect(page.getByText(t(LIBRARY_TEXT.copied, lang), { exact: true })).toBeVisible();
    expect(await clipboard()).toBe(`${CAFE.title}\n${CAFE.address}\n${CAFE.url}`);
    await checkView(page, "capture-actions", lang);

    const copyAddress = fillText(t(LIBRARY_TEXT.copyFact, lang), {
      label: t(LIBRARY_TEXT.address, lang),
    });
    await page.getByRole("button", { name: copyAddress }).click();
    expect(await clipboard()).toBe(CAFE.address);
    await page.getByRole("button", { name: t(LIBRARY_TEXT.backToList, lang) }).click();

    await captureRow(page, BAKERY).click();
    const picture = page.getByRole("button", { name: t(LIBRARY_TEXT.image, lang) });
    await expect(picture.getByRole("img").first()).toBeVisible();
    await picture.click();
    const dialog = page.getByRole("dialog");
    await expect(
      dialog.getByRole("img", { name: t(LIBRARY_TEXT.image, lang) }).first(),
    ).toBeVisible();
    // The wheel zooms the picture in.
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, -400);
    await expect(dialog.getByTestId("picture-zoom")).toHaveAttribute("style", /scale\((?!1\))/);
    await checkView(page, "capture-picture", lang);
    await dialog.getByRole("button", { name: t(LIBRARY_TEXT.close, lang) }).click();
    await expect(dialog).toHaveCount(0);
    await page.getByRole("button", { name: t(LIBRARY_TEXT.backToList, lang) }).click();
  }
  expect(errors).toEqual([]);
});

test("a deletion undone keeps the capture; one left to run is gone after a reload, from the list and the search", async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  await showLibrary(page, account, "ko");
  const cafe = captureRow(page, CAFE.title);

  await cafe.click();
  await page.getByRole("button", { name: t(LIBRARY_TEXT.deleteCapture, "ko") }).click();
  await expect(cafe).toHaveCount(0);
  await expect(page.getByText(t(LIBRARY_TEXT.removed, "ko"))).toBeVisible();
  await checkView(page, "capture-deleted", "ko");
  await page.getByRole("button", { name: t(LIBRARY_TEXT.undo, "ko") }).click();
  await expect(cafe).toBeVisible();
  // Past the undo time nothing was sent: the capture is still there after a reload.
  await page.waitForTimeout(5_500);
  await reopen(page);
  await expect(cafe).toBeVisible();

  await cafe.click();
  await page.getByRole("button", { name: t(LIBRARY_TEXT.deleteCapture, "ko") }).click();
  await expect(page.getByText(t(LIBRARY_TEXT.removed, "ko"))).toBeHidden({ timeout: 10_000 });
  await reopen(page);
  await expect(captureRow(page, NOTES)).toBeVisible();
  await expect(cafe).toHaveCount(0);
  await search(page, "ko", "모퉁이");
  await expect(page.getByText(t(LIBRARY_TEXT.noMatches, "ko"))).toBeVisible();
  expect(errors).toEqual([]);
});

test("the last of 60 captures can be read above the dock and the tab bar", async ({
  page,
  request,
}) => {
  // With the three screenshots and the notes left, 60 in all.
  await uploadLinks(
    request,
    account,
    Array.from({ length: 56 }, (_, i) => ({
      url: `https://blog.example.com/posts/${i}`,
      text: `읽을 글 ${i} Reading ${i}`,
    })),
  );
  await showLibrary(page, account, "ko");
  await expectListLength(page, 20);
  const more = page.getByRole("button", { name: t(LIBRARY_TEXT.loadMore, "ko") });
  await more.click();
  await expectListLength(page, 40);
  // Asked for by keyboard, a page gives the focus to its first row, to read on from: the
  // button it was on turns disabled while the page loads, which takes the focus off it.
  await more.focus();
  await page.keyboard.press("Enter");
  await expect(page.getByTestId(captureRowTestID(41))).toBeFocused();
  // Scrolled far from it, the row keeps the focus, and Tab goes on to the next row.
  await page.mouse.move(200, 400);
  await page.mouse.wheel(0, -20_000);
  await expect(page.getByTestId(captureRowTestID(1))).toBeInViewport();
  await expect(page.getByTestId(captureRowTestID(30))).toHaveCount(0);
  await expect(page.getByTestId(captureRowTestID(41))).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(page.getByTestId(captureRowTestID(42))).toBeFocused();
  await expect(page.getByTestId(captureRowTestID(42))).toBeInViewport();
  await expectListLength(page, 60);
  // The end of the page: the dock is its round button there.
  await page.mouse.wheel(0, 20_000);
  await expect(page.getByRole("button", { name: t(SEARCH_TEXT.openSearch, "ko") })).toBeVisible();
  const last = page.getByTestId(captureRowTestID(60));
  await expect(last).toBeInViewport();
  // What is drawn at the row's last line is the row itself, not a strip over it.
  const seen = await last.evaluate((row) => {
    const box = row.getBoundingClientRect();
    const line = row.querySelector(":scope > div:last-child") ?? row;
    const at = line.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + 24, at.top + at.height / 2);
    return hit !== null && row.contains(hit);
  });
  expect(seen).toBe(true);
  // Midway down the list too, the page shows rows right down to the tab bar, and the row
  // there opens at a tap beside the round dock.
  await page.mouse.wheel(0, -3_000);
  await page.mouse.wheel(0, 600);
  await expect(page.getByRole("button", { name: t(SEARCH_TEXT.openSearch, "ko") })).toBeVisible();
  await expect(page.getByTestId("scroll-edge")).toHaveCount(0);
  // Rows passing under the tab bar are frosted there, not read through its fill.
  expect(
    await page.getByRole("tablist").evaluate((bar) => getComputedStyle(bar).backdropFilter),
  ).toMatch(/blur\(/);
  const tabBar = (await page.getByRole("tablist").boundingBox())!;
  await page.mouse.click(page.viewportSize()!.width / 2 - 100, tabBar.y - 40);
  // The detail takes the list's place, and the page shows it from its top.
  const detailTitle = page.getByText(t(LIBRARY_TEXT.detailTitle, "ko"), { exact: true });
  await expect(detailTitle).toBeVisible();
  await expect.poll(async () => (await detailTitle.boundingBox())?.y).toBeLessThan(150);
  await page.getByRole("button", { name: t(LIBRARY_TEXT.backToList, "ko") }).click();
  await checkView(page, "library-end", "ko");
});
