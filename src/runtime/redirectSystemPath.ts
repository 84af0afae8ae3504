/** Rewrites an incoming system link into the path the router shows; "/" on any failure. */
export function redirectSystemPath({ path }: { path: string; initial?: boolean }): string {
  try {
    return routeLink(path);
  } catch {
    return "/";
  }
}

// The app has a single screen; incoming links are routed to it until invite links exist.
function routeLink(_path: string): string {
  return "/";
}
