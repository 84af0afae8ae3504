// The browser adapters and the app's own code that runs on their output, bundled for the
// journeys that prove them in a real browser against the local service.
import { prepareNativeScreenshotImage } from "../../src/collect/prepareScreenshotImage";
import { webFile } from "../../src/platform/fileSystem/webFiles";
import { loadPhotoLibrary } from "../../src/platform/mediaLibrary";
import { optionalNativeModule } from "../../src/platform/nativeModules";
import { planShareUploads } from "../../src/share/planShareUploads";

const adapters = {
  loadPhotoLibrary,
  optionalNativeModule,
  prepareNativeScreenshotImage,
  planShareUploads,
  webFile,
};
Object.assign(window, { adapters });
export default adapters;
