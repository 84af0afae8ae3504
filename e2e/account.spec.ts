import {
  ALERTS_TEXT,
  checkView,
  demoAccount,
  expect,
  LANGS,
  newAccount,
  ONBOARDING_TEXT,
  SETTINGS_TEXT,
  signIn,
  t,
  test,
  openApp,
} from "./journeys";

const TAB = { settings: { ko: "설정", en: "Settings" }, alerts: { ko: "알림", en: "Alerts" } };

for (const lang of LANGS) {
  test(`deleting the account lands on the sign-in view with the note (${lang})`, async ({
    page,
    request,
    phone: _,
  }) => {
    const account = await newAccount(request);
    await openApp(page, lang);
    await signIn(page, account, lang);
    await page.getByRole("button", { name: t(ONBOARDING_TEXT.skipPhotos, lang) }).click();
    await page.getByRole("tab", { name: t(TAB.settings, lang) }).click();
    await checkView(page, "settings", lang);
    await page
      .getByRole("button", { name: lang === "ko" ? "계정" : "Account", exact: true })
      .click();
    await page.getByRole("button", { name: t(SETTINGS_TEXT.deleteAccount, lang) }).click();
    await checkView(page, "settings-delete", lang);
    await page.getByRole("button", { name: t(SETTINGS_TEXT.deleteNow, lang) }).click();
    const note = t(ONBOARDING_TEXT.deletedAccount, lang).split("{captures}")[0];
    await expect(page.getByText(note)).toBeVisible();
    await expect(
      page.getByRole("button", { name: t(ONBOARDING_TEXT.signIn, lang), exact: true }),
    ).toBeVisible();
    await checkView(page, "sign-in-deleted", lang);
  });

  test(`the alerts tab shows the watched price and saves the evening summary (${lang})`, async ({
    page,
    phone: _,
  }) => {
    await openApp(page, lang);
    await signIn(page, demoAccount(), lang);
    await page.getByRole("button", { name: t(ONBOARDING_TEXT.skipPhotos, lang) }).click();
    await page.getByRole("tab", { name: t(TAB.alerts, lang) }).click();
    await expect(page.getByText(t(ALERTS_TEXT.watchedTitle, lang), { exact: true })).toBeVisible();
    await expect(page.getByText(/170,100/).first()).toBeVisible();
    await page.getByRole("button", { name: t(ALERTS_TEXT.summaryShow, lang) }).click();
    await page.getByRole("button", { name: t(ALERTS_TEXT.save, lang) }).click();
    await expect(page.getByText(t(ALERTS_TEXT.saved, lang))).toBeVisible();
    await checkView(page, "alerts-demo", lang);
  });
}
