import type { Locator, Page } from "@playwright/test";

import { LIBRARY_TEXT } from "../src/screens/library/text";
import { SEARCH_TEXT } from "../src/screens/search/text";
import { tabLabel } from "../src/ui/tabs";
import {
  captureRow,
  demoAccount,
  expect,
  ONBOARDING_TEXT,
  openApp,
  SETTINGS_TEXT,
  SHELL_TEXT,
  signIn,
  t,
  test,
} from "./journeys";

// What a 412-point phone lays out at the browser's 200 % zoom.
const ZOOMED = { width: 206, height: 458 };

/** The control is inside the window, and its own text inside it. */
async function expectWhole(page: Page, control: Locator): Promise<void> {
  await expect(control).toBeVisible();
  const box = (await control.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(ZOOMED.width);
  expect(await control.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
}

test("at a small phone's 200 % zoom every control stays in the window and a value keeps its line", async ({
  page,
  phone: _,
}) => {
  const lang = "en";
  await page.setViewportSize(ZOOMED);
  await openApp(page, lang);
  // The header's switches go under the brand; the account links wrap inside the card.
  await expectWhole(page, page.getByRole("button", { name: t(SHELL_TEXT.darkMode, lang) }));
  for (const link of [ONBOARDING_TEXT.createAccount, ONBOARDING_TEXT.forgotPassword])
    await expectWhole(page, page.getByRole("button", { name: t(link, lang), exact: true }));

  await signIn(page, demoAccount(), lang);
  await page.getByRole("button", { name: t(ONBOARDING_TEXT.skipPhotos, lang) }).click();
  // The search dock keeps its button beside a field that narrows.
  const open = page.getByRole("button", { name: t(SEARCH_TEXT.openSearch, lang) });
  await expect(
    open.or(page.getByRole("textbox", { name: t(SEARCH_TEXT.field, lang) })),
  ).toBeVisible();
  if (await open.isVisible()) await open.click();
  await expectWhole(
    page,
    page.getByRole("button", { name: t(SEARCH_TEXT.search, lang), exact: true }),
  );

  // A fact's value goes under its label rather than stand a letter to a line.
  await page.getByRole("button", { name: t(LIBRARY_TEXT.recent, lang) }).click();
  await captureRow(page, "무선 이어폰 프로 2세대").click();
  const price = page
    .getByText(t(LIBRARY_TEXT.price, lang), { exact: true })
    .locator("xpath=following-sibling::*[1]");
  await expect(price).toHaveText(/189,000/);
  const lines = await price.evaluate(
    (el) => el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight),
  );
  expect(lines).toBeLessThan(1.5);

  // The account deletion's two buttons, one under the other, each holding its label.
  await page.getByRole("tab", { name: tabLabel("settings", lang) }).click();
  await page
    .getByRole("button", { name: t(SETTINGS_TEXT.accountTitle, lang), exact: true })
    .click();
  await page.getByRole("button", { name: t(SETTINGS_TEXT.deleteAccount, lang) }).click();
  for (const label of [SETTINGS_TEXT.deleteNow, SETTINGS_TEXT.cancel])
    await expectWhole(page, page.getByRole("button", { name: t(label, lang), exact: true }));
});
