import fs from "node:fs";
import path from "node:path";

/**
 * The real path of a file inside a folder, or null when it is elsewhere or missing. Real
 * paths on both sides, so a symlink inside the folder cannot lead out of it.
 */
export function realFileInside(root: string, file: string): string | null {
  try {
    const realRoot = fs.realpathSync(root);
    const real = fs.realpathSync(file);
    return real === realRoot || real.startsWith(realRoot + path.sep) ? real : null;
  } catch {
    return null;
  }
}

/** The real path that a request's URL path names inside a folder, or null. */
export function realPathInside(root: string, urlPath: string): string | null {
  let relative: string;
  try {
    relative = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (relative.includes("\0")) return null;
  return realFileInside(root, path.resolve(root, `./${relative}`));
}
