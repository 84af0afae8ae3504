import { createElement } from "react";

import { lazyModule, useLazyModule } from "./lazyModule";
import type { PictureViewerProps } from "./PictureViewer";

// The full-screen viewer and its zoom are not needed before a picture is opened: in the
// browser their script comes at the first opening, not with the first view's.
const viewerModule = lazyModule(async () => (await import("./PictureViewer")).PictureViewer);

/** Loads the viewer's script once; a failed load is tried again on the next call. */
export const loadPictureViewer = viewerModule.load;

/** The picture over the whole window, drawn once its script is in. */
export function PictureViewer(props: PictureViewerProps) {
  const view = useLazyModule(viewerModule);
  return view ? createElement(view, props) : null;
}
