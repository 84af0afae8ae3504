import { LIBRARY_TEXT } from "../src/screens/library/text";
import { SETTINGS_GROUPS, tabLabel } from "../src/ui/tabs";
import {
  demoAccount,
  expect,
  LANGS,
  ONBOARDING_TEXT,
  openApp,
  SETTINGS_TEXT,
  signIn,
  t,
  test,
} from "./journeys";
import { collectErrors, expectAccessible, origin } from "./support";

const CAPTURE_ADDRESS = /\/captures\/[0-9a-f-]{36}$/;

for (const lang of LANGS) {
  test(`Back and Forward over a capture's detail and a settings group, and a reload on a detail (${lang})`, async ({
    page,
    context,
    phone: _,
  }) => {
    const errors = collectErrors(page);
    await openApp(page, lang);
    await signIn(page, demoAccount(), lang);
    await page.getByRole("button", { name: t(ONBOARDING_TEXT.skipPhotos, lang) }).click();
    const tabs = page.getByRole("tablist");
    await page.getByRole("button", { name: t(LIBRARY_TEXT.recent, lang) }).click();
    const details = page.getByRole("button", { name: t(LIBRARY_TEXT.viewDetails, lang) }).first();
    await details.click();
    const detailTitle = page.getByRole("heading", { name: t(LIBRARY_TEXT.detailTitle, lang) });
    await expect(detailTitle).toBeVisible();
    await expect(page).toHaveURL(CAPTURE_ADDRESS);
    const address = page.url();

    // The picture over the detail closes first, by Back and by Escape; the detail stays.
    const image = page.getByRole("button", { name: t(LIBRARY_TEXT.image, lang) });
    const picture = page.getByRole("dialog");
    await image.click();
    await expect(picture).toBeVisible();
    await page.goBack();
    await expect(picture).toHaveCount(0);
    await expect(detailTitle).toBeVisible();
    await expect(page).toHaveURL(address);
    await image.click();
    await expect(picture).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(picture).toHaveCount(0);
    await expect(detailTitle).toBeVisible();

    await page.goBack();
    await expect(detailTitle).toHaveCount(0);
    await expect(details).toBeVisible();
    await expect(tabs).toBeVisible();
    expect(new URL(page.url()).pathname).toBe("/");
    await page.goForward();
    await expect(detailTitle).toBeVisible();
    expect(page.url()).toBe(address);

    // A reload keeps the open capture once the saved sign-in is back (photo access is asked
    // again at every start that skipped it).
    await page.reload();
    await page.getByRole("button", { name: t(ONBOARDING_TEXT.skipPhotos, lang) }).click();
    await expect(detailTitle).toBeVisible();
    expect(page.url()).toBe(address);
    await expectAccessible(page, `detail after a reload (${lang})`);
    await page.goBack();
    await expect(detailTitle).toHaveCount(0);
    await expect(tabs).toBeVisible();

    const settings = page.getByRole("tab", { name: tabLabel("settings", lang) });
    await settings.click();
    await expect(page).toHaveURL(/\/settings$/);
    const account = SETTINGS_GROUPS.find((group) => group.id === "account")![lang];
    await page.getByRole("button", { name: account }).click();
    const back = page.getByRole("button", { name: t(SETTINGS_TEXT.backLabel, lang) });
    await expect(back).toBeVisible();
    await expect(page).toHaveURL(/\/settings\/account$/);
    await page.goBack();
    await expect(back).toBeHidden();
    await expect(page.getByRole("button", { name: account })).toBeVisible();
    await page.goForward();
    await expect(back).toBeVisible();
    // Back from the group, then from the tab: home, still in the app.
    await page.goBack();
    await page.goBack();
    await expect(page.getByRole("tab", { name: tabLabel("home", lang) })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    expect(new URL(page.url()).pathname).toBe("/");

    // The address pasted into a new tab opens there, signed in by the same browser.
    const pasted = await context.newPage();
    await pasted.goto(`${origin()}/settings/invite`);
    await pasted.getByRole("button", { name: t(ONBOARDING_TEXT.skipPhotos, lang) }).click();
    await expect(
      pasted.getByRole("heading", { name: t(SETTINGS_TEXT.inviteTitle, lang) }),
    ).toBeVisible();
    await expect(pasted.getByRole("tab", { selected: true })).toHaveAccessibleName(
      tabLabel("settings", lang),
    );
    // Under it, the settings list, then home: Back stays in the app.
    await pasted.goBack();
    await expect(pasted.getByRole("button", { name: account })).toBeVisible();
    await expect(pasted).toHaveURL(/\/settings$/);
    await pasted.close();
    expect(errors).toEqual([]);
  });
}

test("an unknown address goes to the start", async ({ page }) => {
  await page.goto(`${origin()}/nowhere/at/all`);
  await expect(page).toHaveURL(`${origin()}/`);
  await expect(
    page.getByRole("button", { name: t(ONBOARDING_TEXT.signIn, "ko"), exact: true }),
  ).toBeVisible();
});
