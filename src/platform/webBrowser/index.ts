import type { WebBrowser } from "./types";

type BrowserModule = typeof import("expo-web-browser");

// Required lazily: the module loads with the first page opened, not when the app starts.
const engine = (): BrowserModule => require("expo-web-browser");

export const webBrowser = {
  openPage: async (url) => {
    await engine().openBrowserAsync(url);
  },
} satisfies WebBrowser;

export type { WebBrowser } from "./types";
