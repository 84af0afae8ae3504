import { expect, test } from "@playwright/test";

import { THEMES, collectErrors, expectAccessible, origin, snap } from "./support";

test.describe("the app page", () => {
  for (const theme of THEMES) {
    test(`loads without a console error, in its language, in the ${theme} theme`, async ({
      page,
    }) => {
      const errors = collectErrors(page);
      await page.emulateMedia({ colorScheme: theme });
      const response = await page.goto(`${origin()}/`);
      expect(response?.headers()["content-security-policy"]).toContain("script-src 'self'");
      await expect(page.locator("#root")).not.toBeEmpty();
      await page.waitForLoadState("networkidle");
      await expect(page.locator("html")).toHaveAttribute("lang", "ko");
      await expectAccessible(page, `the app page (${theme})`);
      await snap(page, `app-ko-${theme}`);
      expect(errors).toEqual([]);
    });
  }

  test("comes compressed, with its bundle cached for good and itself not at all", async ({
    page,
  }) => {
    const bundles: { encoding?: string; cache?: string }[] = [];
    page.on("response", (r) => {
      if (r.url().includes("/_expo/static/js/")) {
        bundles.push({
          encoding: r.headers()["content-encoding"],
          cache: r.headers()["cache-control"],
        });
      }
    });
    const response = await page.goto(`${origin()}/`);
    expect(response?.headers()["cache-control"]).toBe("no-store");
    await page.waitForLoadState("networkidle");
    // The entry and the small chunks the page loads with it.
    expect(bundles.length).toBeGreaterThan(0);
    for (const bundle of bundles) {
      expect(bundle).toEqual({ encoding: "br", cache: "public, max-age=31536000, immutable" });
    }
  });
});
