import { AxeBuilder } from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";
import fs from "node:fs";
import path from "node:path";

/** The origin of the service that globalSetup started. */
export function origin(): string {
  const value = process.env.PLIVET_E2E_ORIGIN;
  if (!value) throw new Error("the journeys run through `npm run e2e`, which starts the service");
  return value;
}

/** The device folder of that service: what the browser build's photo library shows. */
export function deviceFolder(): string {
  return path.join(process.env.PLIVET_E2E_DATA_DIR ?? "", "device");
}

export const THEMES = ["light", "dark"] as const;

/** Console errors and uncaught exceptions of a page, content security reports included. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(`${message.text()} ${message.location().url}`);
  });
  page.on("pageerror", (error) => errors.push(String(error)));
  return errors;
}

/** axe-core over what the page shows now: no serious or critical finding. */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  const results = await new AxeBuilder({ page })
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"])
    .analyze();
  const findings = results.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.nodes.map((n) => `${n.html.slice(0, 160)} ${n.failureSummary ?? ""}`).join(", ")}`,
    );
  expect(findings, `accessibility findings on ${label}`).toEqual([]);
}

/** The faces the browser drew an element's text in, as it reports them. */
export async function facesOf(page: Page, text: string): Promise<string[]> {
  await page.getByText(text, { exact: true }).evaluate((el) => el.setAttribute("data-faces", ""));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("DOM.enable");
  await cdp.send("CSS.enable");
  const { root } = await cdp.send("DOM.getDocument");
  const { nodeId } = await cdp.send("DOM.querySelector", {
    nodeId: root.nodeId,
    selector: "[data-faces]",
  });
  const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
  await cdp.detach();
  return fonts.map((font) => font.familyName);
}

const SHOTS = path.join(__dirname, "screenshots");

/** A screenshot for review, in a folder that is not committed. */
export async function snap(page: Page, name: string): Promise<void> {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`), fullPage: true });
}

/** The page goes to the background and comes back, as a person switching apps does. */
export async function backToForeground(page: Page): Promise<void> {
  for (const state of ["hidden", "visible"]) {
    await page.evaluate((value) => {
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => value });
      document.dispatchEvent(new Event("visibilitychange"));
    }, state);
  }
}
