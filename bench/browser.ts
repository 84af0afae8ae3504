// The app in the system's Chromium with the CPU slowed 4x, beside a minimal router app built
// from the same installed packages in the same run: load, taps, and bundle sizes.
// BENCH_RUNS sets the runs per figure (at least 5); each run is a fresh browser context.
// BENCH_ONLY=scroll runs the library's pages and scroll alone (no relaunch, no bundles).
import { spawn } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";

import { chromiumPath } from "../e2e/chromium";
import { precompress } from "../devservice/webExport";
import { BASELINE_TEXT, writeBaselineApp } from "./browser/baselineApp";
import {
  bundleFigures,
  findBundle,
  otherChunks,
  sizes,
  type BundleFigures,
} from "./browser/bundles";
import { median } from "./measure";
import {
  installProbe,
  loadFigures,
  scrollLongTasks,
  timeTap,
  type TapFigures,
} from "./browser/probe";
import { seedCaptures } from "./browser/seed";

const REPO = path.resolve(__dirname, "..");
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 5);
const CPU_SLOWDOWN = 4;
const SCROLL_ONLY = process.env.BENCH_ONLY === "scroll";
const say = (line: string) => process.stdout.write(`${line}\n`);

// What the app's views are found by, as a screen reader finds them (the Korean texts).
const APP = {
  signInView: 'input[aria-label="이메일"]',
  email: 'input[aria-label="이메일"]',
  password: 'input[aria-label="비밀번호"]',
  signIn: '[role="button"][aria-label="로그인"]',
  photoCard: '[role="button"][aria-label="사진 접근 허용"]',
  allowPhotos: '[role="button"][aria-label="사진 접근 허용"]:not([aria-disabled="true"])',
  skipPhotos: '[role="button"][aria-label="지금은 건너뛰기"]',
  homeTab: '[role="tablist"] [role="tab"][aria-label="홈"]',
  recent: '[role="button"][aria-label="최근 캡처 보기"]',
  loadMore: '[role="button"][aria-label="더 보기"]:not([aria-disabled="true"])',
  // A row is one button named by its title, which says "자세히 보기" under it.
  row: '[data-testid^="capture-row-"][role="button"]:has-text("자세히 보기")',
  // The list draws only the rows near what the page shows; each row's button is named by its
  // place. (Answers are read by the page: plain CSS, no `:has-text`.)
  rowAt: (place: number) => `[data-testid="capture-row-${place}"][role="button"]`,
  rowButton: '[data-testid^="capture-row-"][role="button"]',
  back: '[role="button"][aria-label="목록으로"]',
  detailLoading: "상세 내용을 불러오고 있어요.",
  settingsTab: '[role="tablist"] [role="tab"][aria-label="설정"]',
  displayGroup: '[role="button"][aria-label="화면 설정"]',
  english: '[role="button"][aria-label="English"]',
  settingsTabInEnglish: '[role="tablist"] [role="tab"][aria-label="Settings"]',
  homeTabInEnglish: '[role="tablist"] [role="tab"][aria-label="Home"]',
};
const LIBRARY_SIZE = 200;
const PAGE = 20;
// Wheel steps of 400 px that carry either list from its top past its bottom.
const SCROLL_STEPS = 90;
const BASE = {
  view: `[role="button"][aria-label="${BASELINE_TEXT.load}"]`,
  load: `[role="button"][aria-label="${BASELINE_TEXT.load}"]`,
  rows: (n: number) => ({ selector: '[aria-label="rows"]', text: BASELINE_TEXT.rowsDrawn(n) }),
  switch: `[role="button"][aria-label="${BASELINE_TEXT.switch}"]`,
};

async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const port = (server.address() as net.AddressInfo).port;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}) {
  return new Promise<void>((resolve, reject) => {
    let log = "";
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: "1", CI: "1", ...env },
      stdio: ["ignore", "pipe", "pipe"],
    });
    child.stdout.on("data", (c: Buffer) => (log += c.toString()));
    child.stderr.on("data", (c: Buffer) => (log += c.toString()));
    child.once("exit", (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(" ")} failed:\n${log}`)),
    );
  });
}

const exportTo = (cwd: string, platform: string, outDir: string) =>
  run(
    "npx",
    ["expo", "export", "--platform", platform, "--source-maps", "--output-dir", outDir],
    cwd,
  );

interface Service {
  origin: string;
  email: string;
  password: string;
  stop(): Promise<void>;
}

/** `npm start` on a scratch data folder and a free port, as a person runs it. */
async function startService(dataDir: string, env: Record<string, string> = {}): Promise<Service> {
  const port = await freePort();
  const child = spawn("npm", ["start"], {
    cwd: REPO,
    env: {
      ...process.env,
      DEVSERVICE_PORT: String(port),
      DEVSERVICE_DATA_DIR: dataDir,
      DEVSERVICE_QUIET: "1",
      ...env,
    },
    stdio: ["ignore", "pipe", "inherit"],
    detached: true,
  });
  const stop = async () => {
    if (child.pid !== undefined && child.exitCode === null) {
      const ended = new Promise((resolve) => child.once("exit", resolve));
      process.kill(-child.pid, "SIGTERM");
      await ended;
    }
  };
  let out = "";
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes("Stop with")) resolve();
    });
    child.once("exit", (code) => reject(new Error(`npm start ended with ${code}:\n${out}`)));
  });
  const origin = /Open: +(https:\/\/localhost:[0-9]+)\//.exec(out)?.[1];
  const demo = /Demo sign-in: (\S+) \/ (\S+)/.exec(out);
  if (!origin || !demo) {
    await stop();
    throw new Error(`npm start printed no address and sign-in:\n${out}`);
  }
  return { origin, email: demo[1], password: demo[2], stop };
}

/** A page of `context` with the CPU slowed and the probe in place. */
async function probedPage(context: BrowserContext, drawn: string): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await page.addInitScript(installProbe, drawn);
  return page;
}

/** A fresh context and page with the CPU slowed and the probe in place. */
async function freshPage(browser: Browser, drawn: string): Promise<[BrowserContext, Page]> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    locale: "ko-KR",
    viewport: { width: 412, height: 915 },
  });
  return [context, await probedPage(context, drawn)];
}

async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize;
}

type Samples = Record<string, number[]>;
const add = (samples: Samples, name: string, value: number) => (samples[name] ??= []).push(value);
const addTap = (samples: Samples, name: string, tap: TapFigures) => {
  add(samples, `${name}: press to drawn`, tap.toDrawn);
  add(samples, `${name}: answer to drawn`, tap.afterAnswer);
  add(samples, `${name}: longest task`, tap.longestTask);
};

const addScroll = (samples: Samples, tasks: number[]) => {
  add(samples, `scrolling ${LIBRARY_SIZE} rows: long tasks`, tasks.length);
  add(samples, `scrolling ${LIBRARY_SIZE} rows: longest task`, Math.max(0, ...tasks));
};

/** Taps that each draw a page more, until `LIBRARY_SIZE` rows: their sum and worst lag. */
async function pagesTo(samples: Samples, first: TapFigures, more: () => Promise<TapFigures>) {
  const taps = [first];
  while (taps.length < LIBRARY_SIZE / PAGE) taps.push(await more());
  addTap(samples, `first page (${PAGE} rows)`, taps[0]);
  addTap(samples, `next page (${2 * PAGE} rows)`, taps[1]);
  add(
    samples,
    `${taps.length} pages to ${LIBRARY_SIZE} rows: sum of presses to drawn`,
    taps.reduce((sum, t) => sum + t.toDrawn, 0),
  );
  add(
    samples,
    `${taps.length} pages to ${LIBRARY_SIZE} rows: worst answer to drawn`,
    Math.max(...taps.map((t) => t.afterAnswer)),
  );
}

async function baselineRun(browser: Browser, origin: string, samples: Samples) {
  const [context, page] = await freshPage(browser, BASE.view);
  try {
    await page.goto(`${origin}/`);
    const load = await loadFigures(page);
    add(samples, "first paint", load.firstPaint);
    add(samples, "first contentful paint", load.firstContentfulPaint);
    add(samples, "first view drawn", load.drawn);
    add(samples, "first view interactive", load.interactive);
    // The minimal app has no sign-in to restore: its one view stands beside the relaunch.
    add(samples, RELAUNCH.drawn, load.drawn);
    add(samples, RELAUNCH.shown, load.drawn);
    add(samples, RELAUNCH.interactive, load.interactive);
    add(samples, RELAUNCH.forms, 0);
    add(samples, "heap after the first view", await heapUsed(page));
    // The minimal app's one kind of tap, a fetch that draws rows, stands beside every tap.
    let shown = PAGE;
    const tap = await timeTap(page, BASE.load, BASE.rows(shown));
    for (const name of ["sign-in press to photo access card", "skip photo access to home tab"]) {
      addTap(samples, name, tap);
    }
    await pagesTo(samples, tap, () => timeTap(page, BASE.load, BASE.rows((shown += PAGE)), true));
    addScroll(samples, await scrollLongTasks(page, SCROLL_STEPS));
    if (SCROLL_ONLY) return;
    add(samples, `heap after ${LIBRARY_SIZE} rows`, await heapUsed(page));
    addTap(samples, "opening a capture to its facts", tap);
    const switched = await timeTap(page, BASE.switch, {
      selector: '[aria-label="row"]',
      gone: "Capture ",
    });
    // Its list is in view when the language changes; the app's list is behind another tab.
    addTap(samples, "language switch", switched);
    addTap(samples, "back to the list in the new language", switched);
  } finally {
    await context.close();
  }
}

async function appRun(browser: Browser, service: Service, samples: Samples) {
  const [context, page] = await freshPage(browser, APP.signInView);
  try {
    await page.goto(`${service.origin}/`);
    const load = await loadFigures(page);
    add(samples, "first paint", load.firstPaint);
    add(samples, "first contentful paint", load.firstContentfulPaint);
    add(samples, "first view drawn", load.drawn);
    add(samples, "first view interactive", load.interactive);
    await page.fill(APP.email, service.email);
    await page.fill(APP.password, service.password);
    await page.waitForSelector(`${APP.signIn}:not([aria-disabled="true"])`);
    addTap(
      samples,
      "sign-in press to photo access card",
      await timeTap(page, APP.signIn, { selector: APP.photoCard }),
    );
    addTap(
      samples,
      "skip photo access to home tab",
      await timeTap(page, APP.skipPhotos, { selector: APP.homeTab }),
    );
    add(samples, "heap after the first view", await heapUsed(page));
    let shown = PAGE;
    // A page is answered when its first row is drawn (the list draws the rows near what the
    // page shows, a few at a time); a page more draws its first where the button was. The
    // button is below the rows: scrolled to first, as a person does before tapping it.
    const first = await timeTap(page, APP.recent, { selector: APP.rowAt(1) });
    await pagesTo(samples, first, () =>
      timeTap(page, APP.loadMore, { selector: APP.rowAt((shown += PAGE) - PAGE + 1) }, true),
    );
    addScroll(samples, await scrollLongTasks(page, SCROLL_STEPS));
    if (SCROLL_ONLY) return;
    add(samples, `heap after ${LIBRARY_SIZE} rows`, await heapUsed(page));
    addTap(
      samples,
      "opening a capture to its facts",
      await timeTap(page, APP.row, { selector: APP.back, gone: APP.detailLoading }),
    );
    await page.locator(APP.back).click();
    await page.waitForSelector(APP.row);
    // At the tabs the language is chosen in the settings view; the list waits behind it,
    // not drawn until its tab is shown again.
    await page.locator(APP.settingsTab).click();
    await page.locator(APP.displayGroup).locator("visible=true").first().click();
    await page.locator(APP.english).locator("visible=true").first().waitFor();
    addTap(
      samples,
      "language switch",
      await timeTap(page, APP.english, { selector: APP.settingsTabInEnglish }),
    );
    addTap(
      samples,
      "back to the list in the new language",
      await timeTap(page, APP.homeTabInEnglish, {
        selector: APP.rowButton,
        holds: "View details",
        gone: "자세히 보기",
      }),
    );
  } catch (error) {
    if (process.env.BENCH_FAILED_SHOT)
      await page.screenshot({ path: process.env.BENCH_FAILED_SHOT });
    throw error;
  } finally {
    await context.close();
  }
}

const RELAUNCH = {
  drawn: "signed-in relaunch: home drawn",
  // The tab bar may be in the page while the launch screen still covers it.
  shown: "signed-in relaunch: home shown, launch screen gone",
  interactive: "signed-in relaunch: home interactive",
  forms: "signed-in relaunch: runs that drew a sign-in form",
};

/**
 * A signed-in relaunch: a sign-in with photo access allowed (the service's photo album is
 * empty, so nothing is imported), then the app opened again in a new page of the same
 * browser profile, timed to the home view, watching for any sign-in form on the way.
 */
async function relaunchRun(browser: Browser, service: Service, samples: Samples) {
  const [context, page] = await freshPage(browser, APP.signInView);
  try {
    await page.goto(`${service.origin}/`);
    await page.fill(APP.email, service.email);
    await page.fill(APP.password, service.password);
    await page.locator(`${APP.signIn}:not([aria-disabled="true"])`).click();
    await page.locator(APP.allowPhotos).click();
    await page.waitForSelector(APP.homeTab);
    await page.close();
    const again = await probedPage(context, APP.homeTab);
    await again.addInitScript((email) => {
      const seen = window as { signInDrawn?: boolean };
      new MutationObserver(() => {
        if (document.querySelector(email)) seen.signInDrawn = true;
      }).observe(document, { childList: true, subtree: true });
    }, APP.email);
    await again.addInitScript((home) => {
      const seen = window as { homeShownAt?: number };
      const watch = () => {
        if (!document.getElementById("launch-splash") && document.querySelector(home))
          seen.homeShownAt = performance.now();
        else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    }, APP.homeTab);
    await again.goto(`${service.origin}/`);
    const load = await loadFigures(again);
    add(samples, RELAUNCH.drawn, load.drawn);
    const shown = await again.evaluate(() => (window as { homeShownAt?: number }).homeShownAt);
    add(samples, RELAUNCH.shown, shown ?? NaN);
    add(samples, RELAUNCH.interactive, load.interactive);
    const drewForm = await again.evaluate(() => (window as { signInDrawn?: boolean }).signInDrawn);
    add(samples, RELAUNCH.forms, drewForm ? 1 : 0);
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const mb = (bytes: number) => `${(bytes / 1048576).toFixed(2)} MB`;

function row(name: string, app: string, base: string, ratio: number, goal = "") {
  say(
    `  ${name.padEnd(48)} ${app.padStart(10)}  ${base.padStart(10)}  ${ratio.toFixed(2).padStart(5)}x  ${goal}`,
  );
}

function bundleRows(
  label: string,
  app: BundleFigures,
  base: BundleFigures,
  later: number,
  goal = "",
) {
  for (const key of ["raw", "gzip", "brotli"] as const) {
    row(`${label} bundle, ${key}`, kb(app[key]), kb(base[key]), app[key] / base[key], goal);
  }
  if (later > 0) say(`  ${label}: ${kb(later)} more in chunks loaded when needed`);
}

function topModules(label: string, figures: BundleFigures) {
  say(`  ${label}, ten largest modules (bytes the source map gives them):`);
  for (const [name, size] of figures.modules.slice(0, 10))
    say(`    ${kb(size).padStart(9)}  ${name}`);
}

function emptyFolder(dir: string) {
  for (const name of fs.existsSync(dir) ? fs.readdirSync(dir) : []) {
    fs.rmSync(path.join(dir, name), { recursive: true, force: true });
  }
}

// The goals each figure is held to, beside its ratio.
const GOALS: Record<string, string> = {
  [`first page (${PAGE} rows): answer to drawn`]: "goal 100 ms",
  [`next page (${2 * PAGE} rows): answer to drawn`]: "goal 100 ms",
  "opening a capture to its facts: answer to drawn": "goal 100 ms",
  "sign-in press to photo access card: answer to drawn": "goal 100 ms",
  [`scrolling ${LIBRARY_SIZE} rows: longest task`]: "goal 50 ms, in every run",
  [RELAUNCH.forms]: "goal 0",
};

async function main() {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), "plivet-bench-"));
  const services: Service[] = [];
  let browser: Browser | null = null;
  try {
    const baseApp = path.join(scratch, "baseline-app");
    const baseServed = path.join(scratch, "baseline-service");
    writeBaselineApp(baseApp, REPO);
    say(
      SCROLL_ONLY
        ? "Exporting the baseline (web)…"
        : `Exporting the app and the baseline (web and Android)…`,
    );
    const out = (name: string) => path.join(scratch, name);
    await Promise.all([
      exportTo(baseApp, "web", path.join(baseServed, "web")),
      ...(SCROLL_ONLY
        ? []
        : [
            exportTo(baseApp, "android", out("baseline-android")),
            exportTo(REPO, "web", out("app-web")),
            exportTo(REPO, "android", out("app-android")),
          ]),
    ]);
    precompress(path.join(baseServed, "web"));
    say(`Starting the local service for each (the app's export is built by npm start)…`);
    const app = await startService(out("app-service"));
    services.push(app);
    await seedCaptures(app.origin, out("app-service"), app, LIBRARY_SIZE);
    // The relaunch allows photo access; an empty album keeps the library as seeded.
    emptyFolder(path.join(out("app-service"), "device", "Screenshots"));
    const base = await startService(baseServed, { DEVSERVICE_SKIP_WEB: "1" });
    services.push(base);

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: process.getuid?.() === 0 ? ["--no-sandbox"] : [],
    });
    const appSamples: Samples = {};
    const baseSamples: Samples = {};
    for (let i = 0; i < RUNS; i++) {
      process.stdout.write(`  run ${i + 1} of ${RUNS}\r`);
      // Alternating which goes first, so neither always meets a warm machine.
      if (i % 2 === 0) {
        await baselineRun(browser, base.origin, baseSamples);
        await appRun(browser, app, appSamples);
        if (!SCROLL_ONLY) await relaunchRun(browser, app, appSamples);
      } else {
        await appRun(browser, app, appSamples);
        if (!SCROLL_ONLY) await relaunchRun(browser, app, appSamples);
        await baselineRun(browser, base.origin, baseSamples);
      }
    }

    say("");
    say(
      `Browser figures: medians of ${RUNS} runs, CPU slowed ${CPU_SLOWDOWN}x, each run a fresh context`,
    );
    say(`  ${"figure".padEnd(48)} ${"app".padStart(10)}  ${"baseline".padStart(10)}  ratio`);
    for (const name of Object.keys(appSamples)) {
      // Counted over the runs, not a median: one run that drew a form is one too many.
      const counted = name === RELAUNCH.forms;
      const a = counted ? appSamples[name].reduce((n, v) => n + v, 0) : median(appSamples[name]);
      const b = counted ? 0 : median(baseSamples[name] ?? [NaN]);
      const shown = name.startsWith("heap")
        ? mb
        : name.endsWith("long tasks") || counted
          ? String
          : ms;
      row(name, shown(a), shown(b), a / b, GOALS[name]);
    }
    const worstScroll = Math.max(...appSamples[`scrolling ${LIBRARY_SIZE} rows: longest task`]);
    say(`  longest scrolling task over every run: ${ms(worstScroll)} (goal 50 ms)`);
    if (SCROLL_ONLY) return;
    // The machine's speed drifts from run to run, and a run's app and baseline are measured
    // minutes apart at most: each run's own ratio is steadier than a ratio of two medians.
    const basePaints = baseSamples["first contentful paint"];
    const basePaint = median(basePaints);
    for (const [name, figure, goal] of [
      ["sign-in interactive / baseline first paint", "first view interactive", 1.15],
      ["relaunch home drawn / baseline first paint", RELAUNCH.drawn, 1.3],
      ["relaunch home shown / baseline first paint", RELAUNCH.shown, 1.3],
    ] as const) {
      const app = appSamples[figure];
      row(name, ms(median(app)), ms(basePaint), median(app) / basePaint, `goal ${goal}x`);
      const perRun = app.map((value, i) => value / basePaints[i]);
      say(
        `    each run's own ratio: median ${median(perRun).toFixed(2)}x (${perRun.map((r) => r.toFixed(2)).join(", ")})`,
      );
    }

    say("");
    say("Bundles");
    const appWeb = findBundle(out("app-web"), "web");
    const baseWeb = findBundle(path.join(baseServed, "web"), "web");
    const appWebFigures = bundleFigures(appWeb);
    const baseWebFigures = bundleFigures(baseWeb);
    const later = otherChunks(out("app-web")).reduce((sum, f) => sum + sizes(f).raw, 0);
    bundleRows("web", appWebFigures, baseWebFigures, later);
    say(
      `  web growth over the baseline: ${((appWebFigures.raw / baseWebFigures.raw - 1) * 100).toFixed(1)} % raw, ${((appWebFigures.brotli / baseWebFigures.brotli - 1) * 100).toFixed(1)} % brotli (goal at most 20 %)`,
    );
    const appAndroid = bundleFigures(findBundle(out("app-android"), "android"));
    const baseAndroid = bundleFigures(findBundle(out("baseline-android"), "android"));
    bundleRows("Android (Hermes)", appAndroid, baseAndroid, 0, "goal 1.25x");
    topModules("web, app", appWebFigures);
    topModules("web, baseline", baseWebFigures);
    topModules("Android, app", appAndroid);
    topModules("Android, baseline", baseAndroid);
  } finally {
    await browser?.close();
    for (const service of services) await service.stop();
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
