// Screen tests start with the tab views loaded, as the app has them by the time the account
// is ready; the load itself is the browser journeys' to prove. The scripts the views load
// when idle are in too: loaded after a short test's end, they would come after its teardown.
import { loadTabViews } from "../screens/useTabViews";
import { loadCaptureImages, loadPictureViewer } from "../ui";

const screenTest = /[\\/]src[\\/]screens[\\/]/.test(expect.getState().testPath ?? "");

const pictureTest = /[\\/]src[\\/]ui[\\/]CaptureImage/.test(expect.getState().testPath ?? "");

beforeAll(async () => {
  if (screenTest) await Promise.all([loadTabViews(), loadCaptureImages(), loadPictureViewer()]);
  else if (pictureTest) await loadCaptureImages();
});
