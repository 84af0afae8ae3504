import type { EscapeKey } from "./types";

export const escapeKey = {
  addListener(handler) {
    const onKeyDown = (event: KeyboardEvent) => {
      // An Escape that ends a composition (Korean input) belongs to the text field.
      if (event.key !== "Escape" || event.isComposing || event.defaultPrevented) return;
      // An open dialog (the picture over the page) closes on its own Escape, before the rest.
      if (document.querySelector('[aria-modal="true"]') !== null) return;
      if (handler()) event.preventDefault();
    };
    document.addEventListener("keydown", onKeyDown);
    return { remove: () => document.removeEventListener("keydown", onKeyDown) };
  },
} satisfies EscapeKey;

export type { EscapeKey } from "./types";
