// Screen tests start with the tab views loaded, as the app has them by the time the account
// is ready; the load itself is the browser journeys' to prove.
import { loadTabViews } from "../screens/useTabViews";
import { loadCaptureImages } from "../ui";

const screenTest = /[\\/]src[\\/]screens[\\/]/.test(expect.getState().testPath ?? "");

const pictureTest = /[\\/]src[\\/]ui[\\/]CaptureImage/.test(expect.getState().testPath ?? "");

beforeAll(async () => {
  if (screenTest) await Promise.all([loadTabViews(), loadCaptureImages()]);
  else if (pictureTest) await loadCaptureImages();
});
