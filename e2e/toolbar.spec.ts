import type { Page } from "@playwright/test";

import { socialLabel } from "../src/account/social";
import { expect, ONBOARDING_TEXT, openApp, SHELL_TEXT, t, test } from "./journeys";
import { facesOf } from "./support";

/** Hangul words the page shows, the brand name aside. */
async function koreanWords(page: Page): Promise<string[]> {
  const text = await page.locator("#root").innerText();
  return (text.match(/[\uAC00-\uD7A3]+/g) ?? []).filter((w) => w !== SHELL_TEXT.brand.en);
}

test("the header's language switch turns every text, and back", async ({ page, phone: _ }) => {
  await openApp(page, "ko");
  // A Latin word is drawn in a face the Korean page uses too, not in one of the English page's own.
  const korean = await facesOf(page, socialLabel("google", "ko"));
  await page.getByRole("button", { name: t(SHELL_TEXT.languageLabel, "ko") }).click();
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
  await expect(
    page.getByRole("button", { name: t(ONBOARDING_TEXT.signIn, "en"), exact: true }),
  ).toBeVisible();
  await expect(page.getByText("Save it now.")).toBeVisible();
  expect(await koreanWords(page)).toEqual([]);
  expect(korean).toEqual(expect.arrayContaining(await facesOf(page, socialLabel("google", "en"))));
  await page.getByRole("button", { name: t(SHELL_TEXT.languageLabel, "en") }).click();
  await expect(page.locator("html")).toHaveAttribute("lang", "ko");
  await expect(
    page.getByRole("button", { name: t(ONBOARDING_TEXT.signIn, "ko"), exact: true }),
  ).toBeVisible();
});

test("the header's theme toggle turns the page dark and back, and says what it does next", async ({
  page,
  phone: _,
}) => {
  await openApp(page, "ko");
  // The brand name is drawn in the theme's label colour.
  const ground = () =>
    page
      .getByRole("heading", { name: SHELL_TEXT.brand.ko })
      .evaluate((el) => getComputedStyle(el).color);
  const light = await ground();
  // It shows only a half-filled circle: a pointer resting on it is told what it does next.
  const toDark = page.getByRole("button", { name: t(SHELL_TEXT.darkMode, "ko") });
  await expect(toDark).toHaveAttribute("title", t(SHELL_TEXT.darkMode, "ko"));
  await toDark.click();
  await expect(page.getByRole("button", { name: t(SHELL_TEXT.lightMode, "ko") })).toHaveAttribute(
    "title",
    t(SHELL_TEXT.lightMode, "ko"),
  );
  const dark = await ground();
  expect(dark).not.toBe(light);
  // The choice is kept across a reload.
  await page.reload();
  await expect(page.getByRole("button", { name: t(SHELL_TEXT.lightMode, "ko") })).toBeVisible();
  await page.getByRole("button", { name: t(SHELL_TEXT.lightMode, "ko") }).click();
  await expect(page.getByRole("button", { name: t(SHELL_TEXT.darkMode, "ko") })).toBeVisible();
  expect(await ground()).toBe(light);
});
