import { expect, test } from "@playwright/test";

import { socialLabel } from "../src/account/social";
import { openApp } from "./journeys";
import { collectErrors, expectAccessible, facesOf, origin, snap, THEMES } from "./support";

const PAGES = [
  ["signup", "/signup/?next=vorn"],
  ["forgot-password", "/forgot-password/?next=vorn"],
  ["apps-vorn", "/apps/vorn/?invite=ABCDEFG"],
  ["privacy", "/privacy/"],
  ["terms", "/terms/"],
] as const;

const BACK = { ko: "앱으로 돌아가기", en: "Back to the app" };

test.describe("the service's pages", () => {
  for (const [name, path] of PAGES) {
    for (const lang of ["ko", "en"] as const) {
      test(`${name} in ${lang} is accessible`, async ({ page }) => {
        const errors = collectErrors(page);
        await page.goto(`${origin()}${path}${path.includes("?") ? "&" : "?"}lang=${lang}`);
        await expect(page.locator("html")).toHaveAttribute("lang", lang);
        // The page follows the phone's theme as the app does: no white sheet in the dark.
        for (const theme of THEMES) {
          await page.emulateMedia({ colorScheme: theme });
          const [sheet, ink] = await page.evaluate(() => {
            const lightness = (css: string) =>
              (css.match(/[0-9.]+/g) ?? []).slice(0, 3).reduce((sum, v) => sum + Number(v), 0);
            const style = getComputedStyle(document.body);
            return [lightness(style.backgroundColor), lightness(style.color)];
          });
          if (theme === "dark") expect(sheet, "a dark page under light text").toBeLessThan(ink);
          else expect(sheet, "a light page under dark text").toBeGreaterThan(ink);
          await expectAccessible(page, `${name} (${lang}, ${theme})`);
          await snap(page, `page-${name}-${lang}-${theme}`);
        }
        expect(errors).toEqual([]);
      });
    }
  }

  test("a page the app opens draws its text in the app's faces, its invite code spaced", async ({
    page,
  }) => {
    await openApp(page, "en");
    const app = await facesOf(page, socialLabel("google", "en"));
    for (const [lang, text] of [
      ["en", "Invite code: ABC DEFG"],
      ["ko", "초대 코드: ABC DEFG"],
    ] as const) {
      await page.goto(`${origin()}/apps/vorn/?invite=ABCDEFG&lang=${lang}`);
      expect(app).toEqual(expect.arrayContaining(await facesOf(page, text)));
    }
  });

  test("sign-up and forgot-password lead back into the app", async ({ page }) => {
    for (const [path, lang] of [
      ["/signup/?next=vorn&lang=en", "en"],
      ["/forgot-password/?next=vorn&lang=ko", "ko"],
    ] as const) {
      await page.goto(`${origin()}${path}`);
      await page.getByRole("link", { name: BACK[lang] }).click();
      await expect(page).toHaveURL(`${origin()}/`);
      await expect(page.locator("#root")).not.toBeEmpty();
    }
  });
});
