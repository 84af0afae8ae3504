import type { APIRequestContext, Page } from "@playwright/test";

import { HOME_TEXT } from "../src/screens/home/text";
import { LIBRARY_TEXT } from "../src/screens/library/text";
import {
  checkView,
  expect,
  type Lang,
  newAccount,
  ONBOARDING_TEXT,
  openApp,
  serviceAs,
  signIn,
  switchToEnglish,
  t,
  test,
} from "./journeys";
import { collectErrors } from "./support";

type Listed = { items: { id: string }[] };

/** A screenshot made on a canvas and dropped on the page. */
async function dropImage(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const canvas = document.createElement("canvas");
    canvas.width = 720;
    canvas.height = 1280;
    const context = canvas.getContext("2d")!;
    context.fillStyle = "#ffffff";
    context.fillRect(0, 0, 720, 1280);
    context.fillStyle = "#222222";
    context.font = "48px sans-serif";
    context.fillText("공유한 스크린샷 Shared shot", 40, 200);
    const png = await new Promise<Blob>((resolve) =>
      canvas.toBlob((b) => resolve(b!), "image/png"),
    );
    const drop = new DataTransfer();
    drop.items.add(new File([png], "shared shot.png", { type: "image/png" }));
    document.body.dispatchEvent(
      new DragEvent("drop", { dataTransfer: drop, bubbles: true, cancelable: true }),
    );
  });
}

async function pasteLink(page: Page, text: string): Promise<void> {
  await page.evaluate((value) => {
    const data = new DataTransfer();
    data.setData("text/plain", value);
    document.body.dispatchEvent(
      new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }),
    );
  }, text);
}

/** A new account signed in at Home, photo access skipped; gives how many captures it has. */
async function signedInAnew(
  page: Page,
  request: APIRequestContext,
  lang: Lang,
): Promise<() => Promise<number>> {
  const account = await newAccount(request);
  const api = await serviceAs(request, account);
  await openApp(page, lang);
  await signIn(page, account, lang);
  await page.getByRole("button", { name: t(ONBOARDING_TEXT.skipPhotos, lang) }).click();
  return async () => (await api<Listed>("/captures")).items.length;
}

test("an image dropped and a link pasted on the page are saved as shared captures", async ({
  page,
  request,
  phone: _,
}) => {
  const errors = collectErrors(page);
  const captures = await signedInAnew(page, request, "ko");

  // The week card's total of saved captures.
  await expect(page.getByText("0개", { exact: true })).toBeVisible();
  await dropImage(page);
  await expect(page.getByRole("heading", { name: t(HOME_TEXT.sharedTitle, "ko") })).toBeVisible();
  await expect(page.getByText("공유로 받은 1개를 저장했어요.")).toBeVisible();
  await expect.poll(captures).toBe(1);
  await pasteLink(page, "주말에 읽을 글 https://blog.example.com/posts/weekend-reading");
  await expect.poll(captures).toBe(2);
  await expect(page.getByText("공유로 받은 1개를 저장했어요.")).toBeVisible();
  // The week counts what was shared.
  await expect(page.getByText("2개", { exact: true })).toBeVisible();
  await checkView(page, "home-shared", "ko");

  await switchToEnglish(page);
  await expect(page.getByRole("heading", { name: t(HOME_TEXT.sharedTitle, "en") })).toBeVisible();
  await expect(page.getByText("Saved 1 shared item.")).toBeVisible();
  await page.getByRole("button", { name: t(LIBRARY_TEXT.recent, "en") }).click();
  await expect(
    page.getByRole("button").filter({ hasText: t(LIBRARY_TEXT.viewDetails, "en") }),
  ).toHaveCount(2);
  await checkView(page, "home-shared", "en");
  expect(errors).toEqual([]);
});

test("what a drop saved is brought into the window from further down the page", async ({
  page,
  request,
  phone: _,
}) => {
  const captures = await signedInAnew(page, request, "en");
  for (let n = 1; n <= 6; n++) {
    await pasteLink(page, `읽을 글 ${n} https://blog.example.com/posts/${n}`);
    await expect.poll(captures).toBe(n);
  }
  // Reading down the list, far below the card that says what a share saved.
  await page.getByRole("button", { name: t(LIBRARY_TEXT.recent, "en") }).click();
  await expect(
    page.getByRole("button").filter({ hasText: t(LIBRARY_TEXT.viewDetails, "en") }),
  ).toHaveCount(6);
  await page.mouse.move(200, 400);
  await page.mouse.wheel(0, 5000);
  const result = page.getByText("Saved 1 shared item.");
  await expect(result).not.toBeInViewport();

  await dropImage(page);
  await expect.poll(captures).toBe(7);
  await expect(result).toBeInViewport({ ratio: 1 });
  // Clear of the search dock and the tab bar at the window's foot.
  const box = (await result.boundingBox())!;
  expect(box.y + box.height).toBeLessThan(page.viewportSize()!.height * 0.75);
});
