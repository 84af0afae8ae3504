/** The query key of the page address that holds the link the browser build was opened with. */
export const LINK_KEY = "link";

/**
 * The link named by the page address's `link` key, and the address without it. The browser
 * has no system that hands links to an app, so a page that opens the app passes it here.
 */
export function splitPageLink(href: string): { link: string | null; rest: string } {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return { link: null, rest: href };
  }
  const link = url.searchParams.get(LINK_KEY);
  if (link === null) return { link: null, rest: href };
  url.searchParams.delete(LINK_KEY);
  return { link, rest: url.pathname + url.search + url.hash };
}
