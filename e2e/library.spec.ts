import type { Page } from "@playwright/test";

import { HOME_TEXT } from "../src/screens/home/text";
import { captureRowTestID } from "../src/screens/library/testIDs";
import { LIBRARY_TEXT } from "../src/screens/library/text";
import {
  captureRow,
  checkView,
  expect,
  newAccount,
  ONBOARDING_TEXT,
  openApp,
  serviceAs,
  signIn,
  switchToEnglish,
  t,
  test,
  waitUntilListed,
  type Lang,
} from "./journeys";
import { backToForeground, collectErrors } from "./support";

const SHOTS: Record<Lang, { name: string; text: string; title: string; address: string }> = {
  ko: {
    name: "mangwon-cafe",
    text: "망원 모퉁이 카페\n서울 마포구 포은로 88\n매일 09:00 - 21:00",
    title: "망원 모퉁이 카페",
    address: "서울 마포구 포은로 88",
  },
  en: {
    name: "corner-cafe",
    text: "Corner Cafe Yeonnam\n서울 마포구 연희로 12\nOpen hours 10:00 - 20:00",
    title: "Corner Cafe Yeonnam",
    address: "서울 마포구 연희로 12",
  },
};

test("a screenshot put on the phone is imported at the next foreground, listed and opened", async ({
  page,
  request,
  phone,
}) => {
  const errors = collectErrors(page);
  const account = await newAccount(request);
  await openApp(page, "ko");
  await signIn(page, account, "ko");
  await page.getByRole("button", { name: t(ONBOARDING_TEXT.allowPhotos, "ko") }).click();
  await expect(page.getByRole("heading", { name: t(HOME_TEXT.importTitle, "ko") })).toBeVisible();
  await expect(page.getByText("캡처 3개를 가져왔어요.")).toBeVisible();

  for (const lang of ["ko", "en"] as const) {
    if (lang === "en") {
      await switchToEnglish(page);
    }
    const shot = SHOTS[lang];
    phone.addScreenshot(shot.name, shot.text);
    await backToForeground(page);
    await expect(
      page.getByText(lang === "ko" ? "캡처 1개를 가져왔어요." : "Imported 1 screenshot."),
    ).toBeVisible();
    await checkView(page, "home", lang);

    await page
      .getByRole("button", {
        name: t(lang === "ko" ? LIBRARY_TEXT.recent : LIBRARY_TEXT.refresh, lang),
      })
      .click();
    await waitUntilListed(page, shot.title);
    await checkView(page, "library", lang);

    // The whole row opens the detail.
    await captureRow(page, shot.title).click();
    await expect(page.getByText(t(LIBRARY_TEXT.detailTitle, lang), { exact: true })).toBeVisible();
    await expect(page.getByText(t(LIBRARY_TEXT.factsTitle, lang))).toBeVisible();
    await expect(page.getByText(shot.address, { exact: true })).toBeVisible();
    await expect(page.getByText(t(LIBRARY_TEXT.hours, lang), { exact: true })).toBeVisible();
    // The facts' values start on one line, whatever their labels' length.
    const hours = page
      .getByText(t(LIBRARY_TEXT.hours, lang), { exact: true })
      .locator("xpath=following-sibling::*[1]");
    expect((await hours.boundingBox())!.x).toBeCloseTo(
      (await page.getByText(shot.address, { exact: true }).boundingBox())!.x,
      0,
    );
    // The map opens in a new tab; its outside page is not fetched.
    await page.context().route(/^https:\/\/(?!localhost)/, (r) => r.fulfill({ body: "" }));
    const opened = page.context().waitForEvent("page");
    await page.getByRole("button", { name: t(LIBRARY_TEXT.naverMap, lang) }).click();
    const map = await opened;
    await map.waitForLoadState();
    expect(decodeURIComponent(map.url())).toContain(shot.address.split(" ").at(-2));
    await map.close();
    await expect(
      page.getByRole("button", { name: t(LIBRARY_TEXT.googleMaps, lang) }),
    ).toBeEnabled();
    await checkView(page, "capture-detail", lang);
    await page.getByRole("button", { name: t(LIBRARY_TEXT.backToList, lang) }).click();
  }
  expect(errors).toEqual([]);
});

/** Counts the page's React commits, through the hook React looks for as it loads. */
function countCommits() {
  const page = window as unknown as { commits: number };
  page.commits = 0;
  Object.defineProperty(window, "__REACT_DEVTOOLS_GLOBAL_HOOK__", {
    value: { supportsFiber: true, inject: () => 1, onCommitFiberRoot: () => (page.commits += 1) },
  });
}

const commits = (page: Page) =>
  page.evaluate(() => (window as unknown as { commits: number }).commits);

test("a long unbroken title and a long summary stay inside their row at a phone's width", async ({
  page,
  request,
  phone,
}) => {
  const address = "https://news.example.com/2026/12/a-long-read-whose-address-has-no-spaces-at-all";
  phone.addScreenshot("long-read", `${address}\n${"긴 기사 본문입니다. ".repeat(40)}`);
  await page.setViewportSize({ width: 412, height: 915 });
  await page.addInitScript(countCommits);
  const account = await newAccount(request);
  await openApp(page, "ko");
  await signIn(page, account, "ko");
  await page.getByRole("button", { name: t(ONBOARDING_TEXT.allowPhotos, "ko") }).click();
  await expect(page.getByText("캡처 4개를 가져왔어요.")).toBeVisible();
  await page.getByRole("button", { name: t(LIBRARY_TEXT.recent, "ko") }).click();

  const row = await waitUntilListed(page, address);
  const rowBox = (await row.boundingBox())!;
  const titleBox = (await row.locator('[role="heading"]').boundingBox())!;
  const summaryBox = (await row.getByText(/^긴 기사 본문입니다/).boundingBox())!;
  expect(titleBox.x + titleBox.width).toBeLessThanOrEqual(rowBox.x + rowBox.width);
  // Two lines of the note type; the detail has the whole summary.
  expect(summaryBox.height).toBeLessThanOrEqual(2 * 18 + 1);

  // A pointer crossing the rows draws nothing: a scroll under a resting mouse crosses many.
  // A point on each row that the window shows clear of the dock, where the pointer goes
  // straight from one to the next.
  const rowPoints = () =>
    page.evaluate(() => {
      const found = new Map<Element, number>();
      for (let y = 0; y < innerHeight; y += 8) {
        const row = document.elementFromPoint(60, y)?.closest('[data-testid^="capture-row-"]');
        if (row && !found.has(row)) found.set(row, y + 4);
      }
      return [...found.values()];
    });
  await page
    .locator('[data-testid^="capture-row-"]')
    .first()
    .evaluate((view) => view.scrollIntoView({ block: "start" }));
  await page.mouse.move(60, (await rowPoints())[0]);
  // What the scroll, the list's pictures and the pointer's way here draw is done first.
  await expect
    .poll(async () => {
      const now = await commits(page);
      await page.waitForTimeout(500);
      return (await commits(page)) - now;
    })
    .toBe(0);
  const stops = await rowPoints();
  expect(stops.length).toBeGreaterThan(1);
  const before = await commits(page);
  for (const y of [...stops, stops[0]]) await page.mouse.move(60, y);
  expect(await commits(page)).toBe(before);
  // Pressed, the row shows it; let go, it opens the detail. The pointer goes to a point the
  // window shows of the row, so nothing scrolls: a scroll ends a press.
  const onRow = await row.evaluate((view) => {
    const box = view.getBoundingClientRect();
    for (let y = Math.max(0, box.top + 2); y < Math.min(innerHeight, box.bottom); y += 4) {
      if (view.contains(document.elementFromPoint(60, y))) return y;
    }
    return null;
  });
  expect(onRow).not.toBeNull();
  await page.mouse.move(60, onRow!);
  const resting = await row.evaluate((view) => getComputedStyle(view).backgroundColor);
  await page.mouse.down();
  await expect(row).not.toHaveCSS("background-color", resting);
  await page.mouse.up();
  await expect(page.getByText(t(LIBRARY_TEXT.detailTitle, "ko"), { exact: true })).toBeVisible();
  const detailSummary = page.getByText(/^긴 기사 본문입니다/);
  expect((await detailSummary.boundingBox())!.height).toBeGreaterThan(4 * 18);
});

test("rows the service had not sorted when the list came fill in by themselves, the focus kept", async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  const account = await newAccount(request);
  await openApp(page, "ko");
  await signIn(page, account, "ko");
  await page.getByRole("button", { name: t(ONBOARDING_TEXT.allowPhotos, "ko") }).click();
  await expect(page.getByText("캡처 3개를 가져왔어요.")).toBeVisible();
  const service = await serviceAs(request, account);
  type Page20 = { items: { status: string }[] };
  await expect
    .poll(async () => (await service<Page20>("/captures?limit=20")).items.map((i) => i.status))
    .toEqual(["done", "done", "done"]);

  // Captures read as the service answered before sorting, until the row is focused.
  let sorting = true;
  await page.route(/\/api\/vorn\/captures\?limit=20/, async (route) => {
    if (!sorting) return route.continue();
    const answer = await route.fetch();
    const body = (await answer.json()) as { items: Record<string, unknown>[] };
    for (const item of body.items) {
      Object.assign(item, { title: "", summary: "", kind: "pending", status: "queued" });
    }
    await route.fulfill({ response: answer, json: body });
  });
  await page.getByRole("button", { name: t(LIBRARY_TEXT.recent, "ko") }).click();
  await expect(page.getByText(t(LIBRARY_TEXT.queued, "ko"))).toHaveCount(3);
  const bakeryRow = page.getByTestId(captureRowTestID(3));
  await bakeryRow.focus();
  await bakeryRow.evaluate((view) => view.setAttribute("data-kept", "yes"));
  sorting = false;

  // Nothing pressed: the list looks again by itself and puts the sorted rows in place.
  await expect(captureRow(page, "소금빵 공방 Salt Bread Atelier")).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText(t(LIBRARY_TEXT.queued, "ko"))).toHaveCount(0);
  // The same row, still under the keyboard's focus.
  expect(await page.evaluate(() => document.activeElement?.getAttribute("data-kept"))).toBe("yes");
  await expect(page.getByText(t(LIBRARY_TEXT.loading, "ko"))).toHaveCount(0);
  expect(errors).toEqual([]);
});
