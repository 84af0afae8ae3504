import type { Locator, Page } from "@playwright/test";

import { HOME_TEXT } from "../src/screens/home/text";
import { LIBRARY_TEXT } from "../src/screens/library/text";
import { APP_TABS, SETTINGS_GROUPS, tabLabel, type SettingsGroupId } from "../src/ui/tabs";
import {
  checkView,
  demoAccount,
  expect,
  LANGS,
  ONBOARDING_TEXT,
  openApp,
  SETTINGS_TEXT,
  SHELL_TEXT,
  signIn,
  t,
  test,
} from "./journeys";
import { collectErrors, snap } from "./support";

const groupTitle = (id: SettingsGroupId, lang: "ko" | "en") =>
  SETTINGS_GROUPS.find((group) => group.id === id)![lang];

/** Presses Tab until `target` has the keyboard focus, as a person without a mouse does. */
async function tabTo(page: Page, target: Locator, limit = 60): Promise<void> {
  for (let presses = 0; presses < limit; presses++) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press("Tab");
  }
  throw new Error(`Tab never reached ${target}`);
}

/** The focused control draws a ring a keyboard user can see. */
async function expectFocusRing(target: Locator): Promise<void> {
  const ring = await target.evaluate((el) => {
    const style = getComputedStyle(el);
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
  });
  expect(ring.style).toBe("solid");
  expect(ring.width).toBeGreaterThanOrEqual(2);
}

for (const lang of LANGS) {
  test(`every tab list shows one selected tab, the one shown, and switches say their state (${lang})`, async ({
    page,
    phone: _,
  }) => {
    await openApp(page, lang);
    await signIn(page, demoAccount(), lang);
    await page.getByRole("button", { name: t(ONBOARDING_TEXT.skipPhotos, lang) }).click();
    for (const { id } of [...APP_TABS.slice(1), APP_TABS[0]]) {
      const name = tabLabel(id, lang);
      await page.getByRole("tab", { name }).click();
      for (const list of await page.getByRole("tablist").all()) {
        await expect(list.locator('[aria-selected="true"]')).toHaveCount(1);
      }
      await expect(page.getByRole("tab", { selected: true })).toHaveAccessibleName(name);
      await expect(page.getByRole("tab", { selected: false })).toHaveCount(APP_TABS.length - 1);
    }

    await page.getByRole("tab", { name: tabLabel("settings", lang) }).click();
    await page.getByRole("button", { name: groupTitle("notifications", lang) }).click();
    // The browser gets no push token: it says so and offers no enabling.
    await expect(page.getByText(t(SETTINGS_TEXT.pushUnavailable, lang))).toBeVisible();
    await expect(page.getByRole("button", { name: t(SETTINGS_TEXT.pushEnable, lang) })).toHaveCount(
      0,
    );
    await expect(
      page.getByRole("button", { name: t(SETTINGS_TEXT.pushDisable, lang) }),
    ).toBeEnabled();
    const on = page.getByRole("switch", { name: t(SETTINGS_TEXT.hapticsOn, lang) });
    await expect(on).toHaveAttribute("aria-checked", "true");
    await on.click();
    const off = page.getByRole("switch", { name: t(SETTINGS_TEXT.hapticsOff, lang) });
    await expect(off).toHaveAttribute("aria-checked", "false");
    await checkView(page, "settings-notifications-switch", lang);
    await off.click();
    await expect(on).toHaveAttribute("aria-checked", "true");
  });

  test(`sign-in to a capture's detail and back by keyboard alone (${lang})`, async ({
    page,
    phone: _,
  }) => {
    const errors = collectErrors(page);
    const account = demoAccount();
    await openApp(page, lang);
    const email = page.getByRole("textbox", { name: t(ONBOARDING_TEXT.email, lang) });
    await tabTo(page, email);
    await expectFocusRing(email);
    await page.keyboard.type(account.email);
    // Enter moves on to the password, and there signs in.
    await page.keyboard.press("Enter");
    const password = page.getByRole("textbox", { name: t(ONBOARDING_TEXT.password, lang) });
    await expect(password).toBeFocused();
    await page.keyboard.type(account.password);
    await snap(page, `keyboard-sign-in-${lang}`);
    await page.keyboard.press("Enter");

    const skip = page.getByRole("button", { name: t(ONBOARDING_TEXT.skipPhotos, lang) });
    await expect(skip).toBeVisible();
    await tabTo(page, skip);
    await expectFocusRing(skip);
    await page.keyboard.press("Enter");

    // The week card's button takes the focus without scrolling the card's own text out of
    // sight: the brand tag stays where it was in the card's frame.
    const weekAction = page.getByRole("button", { name: t(HOME_TEXT.weekAction, lang) });
    const card = weekAction.locator("xpath=..");
    const brandTag = card.getByText(SHELL_TEXT.brand.ko, { exact: true });
    const tagInCard = async () => (await brandTag.boundingBox())!.y - (await card.boundingBox())!.y;
    await expect(weekAction).toBeVisible();
    // Only an arrow shows: a pointer resting on it is told its name.
    await expect(weekAction).toHaveAttribute("title", t(HOME_TEXT.weekAction, lang));
    const before = await tagInCard();
    // The photo card went with the focus: the page starts over at its headline, so the next
    // Tab reaches the week card, not a control further down where the card was.
    await expect(page.locator(":focus").getByRole("heading")).toBeVisible();
    await page.keyboard.press("Tab");
    await expect(weekAction).toBeFocused();
    await expectFocusRing(weekAction);
    expect(await tagInCard()).toBe(before);

    const recent = page.getByRole("button", { name: t(LIBRARY_TEXT.recent, lang) });
    await expect(recent).toBeVisible();
    await tabTo(page, recent);
    await page.keyboard.press("Enter");
    const details = page.getByRole("button", { name: t(LIBRARY_TEXT.viewDetails, lang) }).first();
    await expect(details).toBeVisible();
    await tabTo(page, details);
    await expectFocusRing(details);
    for (const theme of ["light", "dark"] as const) {
      await page.emulateMedia({ colorScheme: theme });
      await snap(page, `keyboard-focus-ring-${lang}-${theme}`);
    }
    await page.emulateMedia({ colorScheme: "light" });
    await expect(details).toBeFocused();
    await page.keyboard.press("Enter");
    const title = page.getByRole("heading", { name: t(LIBRARY_TEXT.detailTitle, lang) });
    await expect(title).toBeVisible();
    await expect(page).toHaveURL(/\/captures\/[0-9a-f-]{36}$/);

    // Escape closes the detail; the list is back as it was.
    await page.keyboard.press("Escape");
    await expect(title).toHaveCount(0);
    await expect(details).toBeVisible();
    await expect(page).toHaveURL(/\/$/);

    // The tab bar is reachable too, and Enter switches tabs.
    const settings = page.getByRole("tab", { name: tabLabel("settings", lang) });
    await tabTo(page, settings);
    await expectFocusRing(settings);
    await page.keyboard.press("Enter");
    await expect(settings).toHaveAttribute("aria-selected", "true");
    const group = page.getByRole("button", { name: groupTitle("display", lang) });
    await tabTo(page, group);
    await page.keyboard.press("Enter");
    await expect(page).toHaveURL(/\/settings\/display$/);
    await page.keyboard.press("Escape");
    await expect(group).toBeVisible();
    await expect(page).toHaveURL(/\/settings$/);
    expect(errors).toEqual([]);
  });
}
