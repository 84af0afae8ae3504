/*
 * Drives the app from sign-in to its first imported album in a real browser. In the supported
 * languages it signs in with the demo account and with a wrong password; in Korean alone it fakes
 * a failing sign-in service and runs a full photo import. The import journey looks at one result
 * from three sides: the upload requests leaving the page, the captures the service then holds, and
 * the alerts drawn on screen. Request listeners and routes are set before the step they observe,
 * since earlier traffic would be missed.
 */
import {
  ALERTS_TEXT,
  checkView,
  demoAccount,
  expect,
  LANGS,
  newAccount,
  ONBOARDING_TEXT,
  openApp,
  serviceAs,
  SHELL_TEXT,
  signIn,
  t,
  test,
} from "./journeys";
import { collectErrors } from "./support";

type Listed = { items: { id: string }[] };

for (const lang of LANGS) {
  test.describe(`onboarding in ${lang}`, () => {
    test("the demo account signs in and reaches photo access", async ({ page, phone: _ }) => {
      const errors = collectErrors(page);
      // Filled from before the app opens, so scripts of the first load are included. Only the path
      // is kept, which leaves hosts and queries out of the later match.
      const scripts: string[] = [];
      page.on("request", (r) => {
        if (r.resourceType() === "script") scripts.push(new URL(r.url()).pathname);
      });
      await openApp(page, lang);
      await checkView(page, "sign-in", lang);
      // Nothing is saved on a first launch: the signed-in app's scripts wait for a sign-in.
      expect(scripts.filter((path) => /\/(tabViews|laterRuntime)-/.test(path))).toEqual([]);
      await signIn(page, demoAccount(), lang);
      await expect(page.getByText(t(ONBOARDING_TEXT.stepPhotos, lang))).toBeVisible();
      await expect(
        page.getByText(t(ONBOARDING_TEXT.photoTitle, lang), { exact: true }),
      ).toBeVisible();
      await expect(
        page.getByRole("button", { name: t(ONBOARDING_TEXT.allowPhotos, lang) }),
      ).toBeEnabled();
      await checkView(page, "photo-access", lang);
      expect(errors).toEqual([]);
    });

    test("a wrong password shows the sign-in error", async ({ page, phone: _ }) => {
      await openApp(page, lang);
      await signIn(page, { ...demoAccount(), password: "not-the-password" }, lang);
      await expect(page.getByText(t(ONBOARDING_TEXT.errorSignIn, lang))).toBeVisible();
      // Checked after the error is visible; before the answer arrives a count of zero would pass
      // without proving anything.
      await expect(
        page.getByRole("button", { name: t(ONBOARDING_TEXT.allowPhotos, lang) }),
      ).toHaveCount(0);
      await checkView(page, "sign-in-error", lang);
    });
  });
}

test("a sign-in the service cannot answer says so, and a held-back one says to wait", async ({
  page,
  phone: _,
}) => {
  // Anchored on the password grant, so renewals with a refresh token pass through untouched.
  const grant = /\/auth\/v1\/token\?grant_type=password$/;
  await openApp(page, "ko");
  await page.context().route(grant, (route) => route.abort("internetdisconnected"));
  await signIn(page, demoAccount(), "ko");
  await expect(page.getByRole("alert")).toHaveText(t(ONBOARDING_TEXT.errorSignInRetry, "ko"));
  await page.context().unroute(grant);
  // Answered inside the browser: the service never sees this attempt. The form is still open from
  // the failed one, so signing in again needs no reload.
  await page.context().route(grant, (route) =>
    route.fulfill({
      status: 429,
      json: { code: "over_request_rate_limit", msg: "Request rate limit reached" },
    }),
  );
  await signIn(page, demoAccount(), "ko");
  await expect(page.getByRole("alert")).toHaveText(t(ONBOARDING_TEXT.errorSignInThrottled, "ko"));
});

test("allowing photo access imports the album, and a card number never leaves the phone", async ({
  page,
  request,
  phone,
}) => {
  const errors = collectErrors(page);
  phone.addScreenshot("card", "결제 카드 4111 1111 1111 1111\n유효기간 12/29");
  // A dated capture three days ahead (Korea time).
  const day = new Date(Date.now() + 9 * 3_600_000 + 3 * 86_400_000).toISOString().slice(0, 10);
  // The date string is printed in UTC, hence the nine hours added first: 20:00 UTC on the 1st is
  // already the 2nd in Korea, and three days on gives the 5th.
  phone.addScreenshot("meeting", `팀 회의 Team meeting\n${day} 오후 3:00\n3층 회의실`);
  const uploads: string[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith("/api/vorn/upload")) uploads.push(r.postData() ?? "");
  });
  const account = await newAccount(request);
  await openApp(page, "ko");
  await signIn(page, account, "ko");
  await page.getByRole("button", { name: t(ONBOARDING_TEXT.allowPhotos, "ko") }).click();
  // The app layout, with its tab bar.
  await expect(page.getByRole("tablist", { name: t(SHELL_TEXT.tabs, "ko") })).toBeVisible();
  const api = await serviceAs(request, account);
  // The phone starts with three screenshots and two were added; the card is held back, so 3 + 2 -
  // 1 = 4.
  await expect.poll(async () => (await api<Listed>("/captures")).items.length).toBe(4);
  const details = await Promise.all(
    (await api<Listed>("/captures")).items.map((c) => api(`/captures/${c.id}`)),
  );
  const texts = JSON.stringify(details);
  // Shows that the details do carry recognised text, without which the next check would pass on
  // empty data.
  expect(texts).toContain("특가 89,000원");
  expect(texts).not.toContain("4111");
  expect(uploads).toHaveLength(4);
  expect(uploads.join("")).not.toContain("4111");
  await page.getByRole("tab", { name: "알림" }).click();
  await expect(page.getByText(t(ALERTS_TEXT.upcomingTitle, "ko"), { exact: true })).toBeVisible();
  // The reminders were planned at sign-in, before the import; once the service has sorted
  // the import they are planned again at once, with the dated capture, although the browser
  // does not permit notifications.
  const meeting = page.getByRole("button", { name: /, 팀 회의 Team meeting$/ });
  await expect(meeting).toBeVisible();
  // The next start plans it too. The launch screen stands in for the restore, so no sign-in
  // form is drawn on the way to the tabs.
  await page.addInitScript(
    (label) => {
      // The flag lives on the window, which a reload replaces, so it tells of the latest start
      // only. Watching mutations catches a form that is drawn briefly and removed again.
      const seen = window as { signInDrawn?: boolean };
      new MutationObserver(() => {
        if (document.querySelector(`input[aria-label="${label}"]`)) seen.signInDrawn = true;
      }).observe(document, { childList: true, subtree: true });
    },
    t(ONBOARDING_TEXT.email, "ko"),
  );
  await page.reload();
  await page.getByRole("tab", { name: "알림" }).click();
  // Read once the tab bar has answered a click, when the restore is over; undefined means the
  // email field was never seen.
  expect(
    await page.evaluate(() => (window as { signInDrawn?: boolean }).signInDrawn),
  ).toBeUndefined();
  await expect(page.locator("#launch-splash")).toHaveCount(0);
  await expect(meeting).toBeVisible();
  await expect(page.getByText(t(ALERTS_TEXT.notificationsOff, "ko"))).toBeVisible();
  await checkView(page, "alerts-upcoming", "ko");
  expect(errors).toEqual([]);
});
