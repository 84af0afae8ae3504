import { defineConfig } from "@playwright/test";

import { chromiumPath } from "./chromium";

// Journeys in the system's Chromium against `npm start` on a scratch data folder and a
// free port (globalSetup.ts). `npm run e2e -- --headed` shows them.
export default defineConfig({
  testDir: ".",
  testMatch: "*.spec.ts",
  globalSetup: "./globalSetup.ts",
  outputDir: "../test-results",
  fullyParallel: true,
  workers: 3,
  timeout: 60_000,
  reporter: "list",
  use: {
    browserName: "chromium",
    // The local service's certificate is self-signed and made for this run only.
    ignoreHTTPSErrors: true,
    locale: "ko-KR",
    launchOptions: { executablePath: chromiumPath() },
    trace: "retain-on-failure",
  },
});
