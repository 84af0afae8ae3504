import { useState } from "react";

import { THUMB_SIZE, type CaptureThumbProps } from "./captureThumbProps";
import { themes } from "./themes";

/**
 * A capture's square thumbnail, not announced; it vanishes when it fails to load. In the
 * browser a plain picture: the picture module draws each one twice more after it is put in,
 * and a list that scrolls puts many in. Its fill shows until the picture is drawn.
 */
export function CaptureThumb({ uri, theme }: CaptureThumbProps) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      src={uri}
      alt=""
      aria-hidden
      decoding="async"
      draggable={false}
      onError={() => setFailed(true)}
      style={{
        ...THUMB_SIZE,
        flexShrink: 0,
        objectFit: "cover",
        backgroundColor: themes[theme].fill,
      }}
    />
  );
}
