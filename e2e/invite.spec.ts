import {
  checkView,
  demoAccount,
  expect,
  LANGS,
  newAccount,
  ONBOARDING_TEXT,
  SETTINGS_TEXT,
  serviceAs,
  signIn,
  t,
  test,
} from "./journeys";
import { origin } from "./support";

// The service page's link into the app.
const OPEN_APP = { ko: "앱 열기", en: "Open the app" };

for (const lang of LANGS) {
  test(`an invite link opens the app with its banner, and the code is redeemed at sign-in (${lang})`, async ({
    page,
    request,
    phone: _,
  }) => {
    const { code } = await (await serviceAs(request, demoAccount()))<{ code: string }>("/invite");
    const friend = await newAccount(request);
    await page.goto(`${origin()}/apps/vorn/?invite=${code}&lang=${lang}`);
    await page.getByRole("link", { name: OPEN_APP[lang] }).click();
    if (lang === "en") await page.getByRole("button", { name: "EN, English" }).click();
    await expect(page.getByText(t(ONBOARDING_TEXT.inviteTitle, lang))).toBeVisible();
    await expect(page.getByText(`${code.slice(0, 3)} ${code.slice(3)}`)).toBeVisible();
    await checkView(page, "sign-in-invite", lang);

    await signIn(page, friend, lang);
    await page.getByRole("button", { name: t(ONBOARDING_TEXT.skipPhotos, lang) }).click();
    const api = await serviceAs(request, friend);
    await expect
      .poll(async () => (await api<{ redeemed: { code: string } | null }>("/invite")).redeemed)
      .toEqual({ code, status: "pending" });
    // And the settings' invite panel says so.
    await page.getByRole("tab", { name: lang === "ko" ? "설정" : "Settings" }).click();
    await page.getByRole("button", { name: t(SETTINGS_TEXT.inviteTitle, lang) }).click();
    await page.getByRole("button", { name: t(SETTINGS_TEXT.inviteShow, lang) }).click();
    await expect(
      page.getByText(
        t(SETTINGS_TEXT.inviteReceived, lang)
          .replace("{code}", `${code.slice(0, 3)} ${code.slice(3)}`)
          .replace("{status}", t(SETTINGS_TEXT.redeemedPending, lang)),
      ),
    ).toBeVisible();
    await checkView(page, "settings-invite", lang);
  });
}
