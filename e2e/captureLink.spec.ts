import { LIBRARY_TEXT } from "../src/screens/library/text";
import {
  expect,
  newAccount,
  ONBOARDING_TEXT,
  openApp,
  serviceAs,
  signIn,
  t,
  test,
} from "./journeys";
import { collectErrors, origin } from "./support";

// The home-screen widget opens a place through the app's own capture link; the browser build
// is handed a link through its address's `link` key.
test("a capture link opens that capture's detail, once signed in", async ({ page, request }) => {
  const errors = collectErrors(page);
  const account = await newAccount(request);
  await openApp(page, "ko");
  await signIn(page, account, "ko");
  await page.getByRole("button", { name: t(ONBOARDING_TEXT.allowPhotos, "ko") }).click();
  await expect(page.getByText("캡처 3개를 가져왔어요.")).toBeVisible();

  const api = await serviceAs(request, account);
  const { items } = await api<{ items: { id: string }[] }>("/captures");
  const link = `plivet://captures/${items[0].id}`;
  await page.goto(`${origin()}/?link=${encodeURIComponent(link)}`);
  await expect(page.getByText(t(LIBRARY_TEXT.detailTitle, "ko"), { exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: t(LIBRARY_TEXT.backToList, "ko") })).toBeVisible();
  expect(errors).toEqual([]);
});
