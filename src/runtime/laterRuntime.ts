// The subsystems that only the signed-in app uses, in a piece of their own: the browser
// build gives it a script of its own, loaded after the first view (see `later.ts`).
export * as captures from "../captures";
export * as collect from "../collect";
export * as invite from "../invite";
export * as notify from "../notify";
export * as share from "../share";
export { scanScreenshotsWith } from "./scanScreenshots";
