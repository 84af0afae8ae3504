import type { Page } from "@playwright/test";

import {
  checkView,
  demoAccount,
  expect,
  LANGS,
  newAccount,
  ONBOARDING_TEXT,
  openApp,
  SETTINGS_TEXT,
  serviceAs,
  signIn,
  t,
  test,
  type Lang,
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

for (const lang of LANGS) {
  test(`without a share sheet the invite link is copied, said aloud and counted as sent (${lang})`, async ({
    page,
    context,
    phone: _,
  }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    // Desktop browsers on this system have no share sheet; make sure of it.
    await page.addInitScript(() => {
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    await openInviteGroup(page, lang);
    const sent = page.waitForRequest((req) => req.url().endsWith("/api/vorn/invite/sent"));
    await page.getByRole("button", { name: t(SETTINGS_TEXT.inviteSend, lang) }).click();
    expect((await sent).postDataJSON()).toEqual({ channel: "copy" });
    const note = page.getByText(t(SETTINGS_TEXT.inviteCopied, lang), { exact: true });
    await expect(note).toBeVisible();
    await expect(note).toHaveAttribute("aria-live", "polite");
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toContain(`${origin()}/`);
    await checkView(page, "settings-invite-copied", lang);
  });
}

test("where the browser has a share sheet, a resolved share counts as sent, without a note", async ({
  page,
  phone: _,
}) => {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, "share", {
      configurable: true,
      value: async (data: { text: string }) => {
        (window as { shared?: string }).shared = data.text;
      },
    });
  });
  await openInviteGroup(page, "en");
  const sent = page.waitForRequest((req) => req.url().endsWith("/api/vorn/invite/sent"));
  await page.getByRole("button", { name: t(SETTINGS_TEXT.inviteSend, "en") }).click();
  expect((await sent).postDataJSON()).toEqual({ channel: "share" });
  expect(await page.evaluate(() => (window as { shared?: string }).shared)).toContain(
    "invite code",
  );
  await expect(page.getByText(t(SETTINGS_TEXT.inviteCopied, "en"))).toHaveCount(0);
});

async function openInviteGroup(page: Page, lang: Lang): Promise<void> {
  await openApp(page, lang);
  await signIn(page, demoAccount(), lang);
  await page.getByRole("button", { name: t(ONBOARDING_TEXT.skipPhotos, lang) }).click();
  await page.getByRole("tab", { name: lang === "ko" ? "설정" : "Settings" }).click();
  await page.getByRole("button", { name: t(SETTINGS_TEXT.inviteTitle, lang) }).click();
  await page.getByRole("button", { name: t(SETTINGS_TEXT.inviteShow, lang) }).click();
}
