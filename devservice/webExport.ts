import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";

/** Files and folders whose change makes the web export stale. */
const SOURCES = ["src", "assets", "app.config.ts", "babel.config.js", "package-lock.json"];
const STAMP = ".build-settings.json";

function newestMtime(entry: string): number {
  if (!fs.existsSync(entry)) return 0;
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of fs.readdirSync(entry)) {
    newest = Math.max(newest, newestMtime(path.join(entry, name)));
  }
  return newest;
}

/**
 * Why the export must be built again, or null when it is current: it is missing, older
 * than a source, or was built with other settings.
 */
export function webExportStaleReason(
  repoRoot: string,
  outDir: string,
  settings: Record<string, string>,
): string | null {
  const index = path.join(outDir, "index.html");
  const stampFile = path.join(outDir, STAMP);
  if (!fs.existsSync(index) || !fs.existsSync(stampFile)) return "missing";
  const builtAt = fs.statSync(stampFile).mtimeMs;
  const newest = Math.max(...SOURCES.map((name) => newestMtime(path.join(repoRoot, name))));
  if (newest > builtAt) return "older than the sources";
  if (fs.readFileSync(stampFile, "utf8") !== JSON.stringify(settings))
    return "built with other settings";
  return null;
}

/** Builds the browser export offline into a fresh folder, then puts it in place. */
export function buildWebExport(
  repoRoot: string,
  outDir: string,
  settings: Record<string, string>,
): void {
  const temp = `${outDir}.building`;
  fs.rmSync(temp, { recursive: true, force: true });
  // The bundler's transform cache is shared by every build on the machine and does not see
  // the settings, so a cached module could carry another build's service origin: start clean.
  const args = ["expo", "export", "--platform", "web", "--output-dir", temp, "--clear"];
  const result = spawnSync("npx", args, {
    cwd: repoRoot,
    stdio: "inherit",
    env: { ...process.env, ...settings, EXPO_OFFLINE: "1", CI: "1" },
  });
  if (result.status !== 0) {
    fs.rmSync(temp, { recursive: true, force: true });
    throw new Error("the web export failed; see the lines above");
  }
  fs.writeFileSync(path.join(temp, STAMP), JSON.stringify(settings));
  fs.rmSync(outDir, { recursive: true, force: true });
  fs.renameSync(temp, outDir);
}
