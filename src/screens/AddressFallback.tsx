import { useState } from "react";

import { NotFoundRedirect } from "../runtime";
import { useUiServices } from "../ui";
import { placeFromAddress } from "./shell";
import { VornPreview } from "./VornPreview";

/**
 * An address the router has no route for: one of the screen's own (a capture, a tab, a
 * settings group) shows the screen there; any other goes to the start.
 */
export function AddressFallback() {
  const { pageHistory } = useUiServices();
  const [known] = useState(() => {
    const here = pageHistory.current();
    return here !== null && placeFromAddress(here.path) !== null;
  });
  return known ? <VornPreview /> : <NotFoundRedirect />;
}
