import type { Page } from "@playwright/test";
import { build } from "esbuild";
import path from "node:path";

let bundled: Promise<string> | null = null;

/** The adapters harness, bundled with the browser variants as the web export picks them. */
function adaptersBundle(): Promise<string> {
  bundled ??= build({
    entryPoints: [path.join(__dirname, "adapters.ts")],
    bundle: true,
    write: false,
    format: "iife",
    platform: "browser",
    resolveExtensions: [".web.ts", ".web.tsx", ".ts", ".tsx", ".js", ".json"],
    logLevel: "error",
  }).then((result) => result.outputFiles[0].text);
  return bundled;
}

/**
 * Opens an empty page of the service's own origin that holds the harness, so the adapters
 * reach the real device folder as the app page does.
 */
export async function openAdapters(page: Page, origin: string): Promise<void> {
  const script = await adaptersBundle();
  await page.route(`${origin}/__adapters__/**`, (route) =>
    route.request().url().endsWith(".js")
      ? route.fulfill({ contentType: "text/javascript", body: script })
      : route.fulfill({
          contentType: "text/html",
          body: `<!doctype html><html lang="en"><title>adapters</title><script src="/__adapters__/adapters.js"></script>`,
        }),
  );
  await page.goto(`${origin}/__adapters__/`);
  await page.waitForFunction(() => "adapters" in window);
}
