import { runService, type ServiceProcess } from "../devservice/contract/runService";
import { HOME_TEXT } from "../src/screens/home/text";
import { LIBRARY_TEXT } from "../src/screens/library/text";
import {
  captureRow,
  demoAccount,
  expect,
  ONBOARDING_TEXT,
  openApp,
  signIn,
  t,
  test,
} from "./journeys";
import { collectErrors, expectAccessible, origin } from "./support";

// A service of its own whose access credentials last seconds: the app's page still comes
// from the journeys' service, and its requests to the service and to the sign-in go here.
const TTL_SECONDS = 4;
let short: ServiceProcess;

test.beforeAll(async () => {
  short = await runService({ DEVSERVICE_ACCESS_TTL_SECONDS: String(TTL_SECONDS) });
});
test.afterAll(() => short?.stop());

const expiry = (page: import("@playwright/test").Page) =>
  page.waitForTimeout(TTL_SECONDS * 1000 + 500);

test("the library still loads after the access credential expired while the app was open", async ({
  page,
  phone: _phone,
}) => {
  test.setTimeout(120_000);
  const errors = collectErrors(page);
  let refreshes = 0;
  let refused = 0;
  const from = origin();
  await page.context().route(/\/(api\/vorn|auth\/v1)\//, async (route) => {
    const url = route.request().url();
    if (!url.startsWith(`${from}/`)) return route.continue();
    if (url.includes("grant_type=refresh_token")) refreshes += 1;
    const response = await route.fetch({ url: short.origin + url.slice(from.length) });
    if (response.status() === 401) refused += 1;
    await route.fulfill({ response });
  });

  await openApp(page, "en");
  await signIn(page, short.demo, "en");
  await page.getByRole("button", { name: t(ONBOARDING_TEXT.allowPhotos, "en") }).click();
  await expect(page.getByRole("heading", { name: t(HOME_TEXT.importTitle, "en") })).toBeVisible();
  await page.getByRole("button", { name: t(LIBRARY_TEXT.recent, "en") }).click();
  const place = captureRow(page, "연남 브루잉 카페");
  await expect(place).toBeVisible();
  expect(refreshes).toBe(0);

  // The credential expires with the app open: the list is refused once, renewed and loaded.
  await expiry(page);
  await page.getByRole("button", { name: t(LIBRARY_TEXT.refresh, "en") }).click();
  await expect.poll(() => refreshes).toBe(1);
  await expect(place).toBeVisible();
  expect(refused).toBeGreaterThan(0);
  await expect(page.getByText(t(LIBRARY_TEXT.signinShort, "en"))).toHaveCount(0);
  await expectAccessible(page, "library after a renewal");

  // Again, with the rotated refresh credential: the detail opens.
  await expiry(page);
  await place.click();
  await expect(
    page.getByRole("heading", { name: t(LIBRARY_TEXT.detailTitle, "en") }),
  ).toBeVisible();
  await expect(page.getByText("서울 마포구 동교로 245", { exact: true })).toBeVisible();
  expect(refreshes).toBe(2);

  // The saved sign-in is the renewed one: a reload restores it.
  await page.reload();
  await expect(page.getByRole("heading", { name: t(HOME_TEXT.importTitle, "en") })).toBeVisible();
  expect(refreshes).toBe(3);
  // The browser reports each refused request; nothing else went wrong.
  expect(errors.filter((error) => !error.includes("status of 401"))).toEqual([]);
});

test("two tabs renew one after the other and both stay signed in", async ({
  page,
  phone: _phone,
}) => {
  test.setTimeout(120_000);
  let refreshes = 0;
  let refusedGrants = 0;
  let inFlight = 0;
  let overlapped = false;
  const from = origin();
  await page.context().route(/\/(api\/vorn|auth\/v1)\//, async (route) => {
    const url = route.request().url();
    if (!url.startsWith(`${from}/`)) return route.continue();
    const grant = url.includes("grant_type=refresh_token");
    if (grant) {
      overlapped ||= inFlight > 0;
      inFlight += 1;
      // Held a moment, so a second tab's renewal would be sent meanwhile if nothing kept it back.
      await new Promise((resolve) => setTimeout(resolve, 800));
    }
    try {
      const response = await route.fetch({ url: short.origin + url.slice(from.length) });
      if (grant && response.status() !== 200) refusedGrants += 1;
      await route.fulfill({ response });
    } finally {
      if (grant) {
        inFlight -= 1;
        refreshes += 1;
      }
    }
  });

  await openApp(page, "en");
  await signIn(page, short.demo, "en");
  await page.getByRole("button", { name: t(ONBOARDING_TEXT.allowPhotos, "en") }).click();
  await expect(page.getByRole("heading", { name: t(HOME_TEXT.importTitle, "en") })).toBeVisible();
  // The second tab restores the saved sign-in, which spends its refresh credential.
  const other = await page.context().newPage();
  await other.goto(page.url());
  await expect(other.getByRole("heading", { name: t(HOME_TEXT.importTitle, "en") })).toBeVisible();
  for (const tab of [page, other]) {
    await tab.getByRole("button", { name: t(LIBRARY_TEXT.recent, "en") }).click();
    await expect(captureRow(tab, "연남 브루잉 카페")).toBeVisible();
  }
  const before = refreshes;

  // Both credentials expire; both tabs refresh their lists at once.
  await expiry(page);
  // Each list is sent again once its renewal has saved what it brought (a reload before
  // that would lose the new refresh credential).
  const reloaded = [page, other].map((tab) =>
    tab.waitForResponse((r) => r.url().includes("/api/vorn/captures?") && r.status() === 200),
  );
  await Promise.all(
    [page, other].map((tab) =>
      tab.getByRole("button", { name: t(LIBRARY_TEXT.refresh, "en") }).click(),
    ),
  );
  await Promise.all(reloaded);
  expect(refreshes).toBe(before + 2);
  for (const tab of [page, other]) {
    await expect(captureRow(tab, "연남 브루잉 카페")).toBeVisible();
    await expect(tab.getByText(t(LIBRARY_TEXT.signinShort, "en"))).toHaveCount(0);
  }
  expect(overlapped).toBe(false);
  expect(refusedGrants).toBe(0);
  // The sign-in both left saved still restores.
  await page.reload();
  await expect(page.getByRole("heading", { name: t(HOME_TEXT.importTitle, "en") })).toBeVisible();
  expect(refusedGrants).toBe(0);
  // The tabs' thumbnails may still be on their way through the route when the journey ends.
  await page.context().unrouteAll({ behavior: "ignoreErrors" });
});

test("a start whose renewal was done but its answer lost is signed in again on the next start", async ({
  page,
  phone: _phone,
}) => {
  const errors = collectErrors(page);
  await openApp(page, "en");
  await signIn(page, demoAccount(), "en");
  await page.getByRole("button", { name: t(ONBOARDING_TEXT.allowPhotos, "en") }).click();
  const home = page.getByRole("heading", { name: t(HOME_TEXT.importTitle, "en") });
  await expect(home).toBeVisible();

  // The reload's restore reaches the service, which rotates the credential; the answer is lost.
  let lost = 0;
  await page.route(/\/auth\/v1\/token\?grant_type=refresh_token/, async (route) => {
    if (lost > 0) return route.continue();
    await route.fetch();
    lost += 1;
    await route.abort("connectionreset");
  });
  await page.reload();
  const retry = page.getByRole("button", { name: t(ONBOARDING_TEXT.retryConnection, "en") });
  await expect(retry).toBeVisible();
  expect(lost).toBe(1);

  // The next start sends the same saved credential and is given its heir; the one after uses it.
  for (let start = 0; start < 2; start += 1) {
    await page.reload();
    await expect(home).toBeVisible();
    await expect(page.getByRole("textbox", { name: t(ONBOARDING_TEXT.email, "en") })).toHaveCount(
      0,
    );
  }
  expect(errors.filter((error) => !error.includes("ERR_CONNECTION_RESET"))).toEqual([]);
});
