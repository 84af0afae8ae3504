import fs from "node:fs";
import path from "node:path";

/**
 * The system's Chromium: PLIVET_CHROMIUM when set, otherwise the first chromium on PATH.
 * The browser tool's own download is never used.
 */
export function chromiumPath(): string {
  const given = process.env.PLIVET_CHROMIUM;
  if (given) return given;
  for (const dir of (process.env.PATH ?? "").split(path.delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  throw new Error(
    "no chromium on PATH: install it (scripts/setup.sh --tests) or set PLIVET_CHROMIUM",
  );
}
