import { spawn } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";

/** Files and folders whose change makes the web export stale (this build step among them). */
const SOURCES = [
  "devservice/webExport.ts",
  "src",
  "assets",
  "public",
  "app.config.ts",
  "babel.config.js",
  "package-lock.json",
];
const STAMP = ".build-settings.json";

/** Where each served encoding of a file lies beside it. */
export const COMPRESSED_SUFFIX: Record<string, string> = { br: ".br", gzip: ".gz" };
const COMPRESSIBLE = new Set([".html", ".js", ".css", ".json", ".svg", ".map", ".ttf", ".ico"]);

// The app config's names of the settings the export is stamped with.
const SETTING_KEYS: Record<string, string> = {
  PLIVET_SERVICE_ORIGIN: "serviceOrigin",
  PLIVET_AUTH_PROJECT_URL: "authProjectUrl",
  PLIVET_AUTH_PUBLISHABLE_KEY: "publishableKey",
  PLIVET_UPLOAD_TOKEN_PREFIX: "uploadTokenPrefix",
};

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

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : entry.isFile() ? [full] : [];
  });
}

/** The settings the export was stamped with; empty when it has no readable stamp. */
export function readBuildStamp(outDir: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(fs.readFileSync(path.join(outDir, STAMP), "utf8"));
    return typeof value === "object" && value !== null ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * The build settings embedded in the export's entry bundle, or null when none are found.
 * They sit in the app manifest, a JSON text inside the bundle.
 */
export function bundledSettings(outDir: string): Record<string, unknown> | null {
  // With more than one lazy chunk the page also loads a shared chunk, so every script is read.
  const match = startScripts(outDir)
    .map((src) => fs.readFileSync(path.join(outDir, src), "utf8"))
    .map((bundle) => /\\"extra\\":\{\\"settings\\":(\{[^{}]*\})/.exec(bundle))
    .find((found) => found !== null);
  if (!match) return null;
  try {
    return JSON.parse(JSON.parse(`"${match[1]}"`)) as Record<string, unknown>;
  } catch {
    return null;
  }
}

/** The scripts the export's page loads before its first view, as its index.html names them. */
function startScripts(outDir: string): string[] {
  const html = fs.readFileSync(path.join(outDir, "index.html"), "utf8");
  return [...html.matchAll(/<script src="\/([^"]+\.js)"/g)].map((m) => m[1]);
}

/**
 * The browser engine's hint that every function of a script runs while the page loads: it
 * compiles them all while the script streams in, on a thread of its own, in place of one at a
 * time on the page's thread at each first call, in the middle of the start.
 */
export const COMPILE_ALL_HINT = "//# allFunctionsCalledOnLoad\n";

const SCRIPTS_DIR = "_expo/static/js/web";

/** Every script of the export: the ones the page loads first and the chunks loaded later. */
function allScripts(outDir: string): string[] {
  const dir = path.join(outDir, SCRIPTS_DIR);
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith(".js"))
    .map((name) => `${SCRIPTS_DIR}/${name}`);
}

/**
 * Puts the compile hint at the top of every script: the ones loaded before the first view,
 * and the chunks loaded later, whose code runs as soon as they are in (a relaunch loads the
 * tab views, the symbols and the hosted sign-in client beside the restore, and compiled one
 * function at a time they held up the home view's first draw). A source map beside a script
 * moves down the one line. Idempotent.
 */
export function hintScripts(outDir: string): void {
  const scripts = new Set([...startScripts(outDir), ...allScripts(outDir)]);
  for (const src of scripts) {
    const file = path.join(outDir, src);
    const code = fs.readFileSync(file, "utf8");
    if (code.startsWith(COMPILE_ALL_HINT)) continue;
    fs.writeFileSync(file, COMPILE_ALL_HINT + code);
    const mapFile = `${file}.map`;
    if (!fs.existsSync(mapFile)) continue;
    const map = JSON.parse(fs.readFileSync(mapFile, "utf8")) as { mappings: string };
    map.mappings = `;${map.mappings}`;
    fs.writeFileSync(mapFile, JSON.stringify(map));
  }
}

/** The stamped settings that the bundle does not carry, by name. */
export function settingsMismatch(outDir: string, settings: Record<string, string>): string[] {
  const bundled = bundledSettings(outDir);
  return Object.entries(SETTING_KEYS)
    .filter(([env, key]) => settings[env] !== undefined && bundled?.[key] !== settings[env])
    .map(([env]) => env);
}

/**
 * Why the export must be built again, or null when it is current: it is missing, older
 * than a source, was built with other settings, or its bundle carries other settings.
 */
export function webExportStaleReason(
  repoRoot: string,
  outDir: string,
  settings: Record<string, string>,
): string | null {
  const index = path.join(outDir, "index.html");
  const stampFile = path.join(outDir, STAMP);
  if (!fs.existsSync(index) || !fs.existsSync(stampFile)) return "missing";
  if (!fs.existsSync(index + COMPRESSED_SUFFIX.br)) return "not compressed";
  const builtAt = fs.statSync(stampFile).mtimeMs;
  const newest = Math.max(...SOURCES.map((name) => newestMtime(path.join(repoRoot, name))));
  if (newest > builtAt) return "older than the sources";
  if (fs.readFileSync(stampFile, "utf8") !== JSON.stringify(settings))
    return "built with other settings";
  if (settingsMismatch(outDir, settings).length > 0) return "its bundle carries other settings";
  return null;
}

/** Writes a brotli and a gzip copy beside every text file of the export. */
export function precompress(outDir: string): void {
  for (const file of filesUnder(outDir)) {
    if (!COMPRESSIBLE.has(path.extname(file))) continue;
    const bytes = fs.readFileSync(file);
    fs.writeFileSync(
      file + COMPRESSED_SUFFIX.br,
      zlib.brotliCompressSync(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
    );
    fs.writeFileSync(file + COMPRESSED_SUFFIX.gzip, zlib.gzipSync(bytes, { level: 9 }));
  }
}

/** The bundler's output of the last build, kept in the data folder. */
export const WEB_EXPORT_LOG = "web-export.log";

/** Told each step of a build in a few words: what a one-line progress shows. */
export type BuildProgress = (step: string) => void;

function exportInto(
  repoRoot: string,
  dir: string,
  settings: Record<string, string>,
  clear: boolean,
  log: number,
): Promise<void> {
  fs.rmSync(dir, { recursive: true, force: true });
  const args = ["expo", "export", "--platform", "web", "--output-dir", dir];
  fs.writeSync(log, `$ npx ${[...args, ...(clear ? ["--clear"] : [])].join(" ")}\n`);
  return new Promise((resolve, reject) => {
    const child = spawn("npx", clear ? [...args, "--clear"] : args, {
      cwd: repoRoot,
      stdio: ["ignore", log, log],
      env: { ...process.env, ...settings, EXPO_OFFLINE: "1", CI: "1" },
    });
    child.once("error", reject);
    child.once("exit", (code) => {
      if (code === 0) return resolve();
      fs.rmSync(dir, { recursive: true, force: true });
      reject(new Error(`the web export failed (exit ${code})`));
    });
  });
}

/**
 * Builds the browser export offline into a fresh folder, then puts it in place; the
 * bundler's output goes to `logFile`. The bundler's cache (the clone's own, metro.config.js)
 * is shared by every build of this clone and can hand back a bundle made with other
 * settings, so it is cleared when the settings changed, and the built bundle is checked
 * against the settings; a mismatch builds once more from a clear cache.
 */
export async function buildWebExport(
  repoRoot: string,
  outDir: string,
  settings: Record<string, string>,
  { logFile, progress = () => {} }: { logFile: string; progress?: BuildProgress },
): Promise<void> {
  const temp = `${outDir}.building`;
  const previous = readBuildStamp(outDir);
  const changed = Object.keys(settings).some((name) => previous[name] !== settings[name]);
  const log = fs.openSync(logFile, "w", 0o600);
  try {
    const clear = changed && Object.keys(previous).length > 0;
    progress(clear ? "bundling from a clear cache (the settings changed)" : "bundling");
    await exportInto(repoRoot, temp, settings, clear, log);
    const stale = settingsMismatch(temp, settings);
    if (stale.length > 0) {
      fs.writeSync(
        log,
        `the cached bundle had other ${stale.join(", ")}: again from a clear cache\n`,
      );
      progress("again from a clear cache (the cached bundle had other settings)");
      await exportInto(repoRoot, temp, settings, true, log);
    }
    const wrong = settingsMismatch(temp, settings);
    if (wrong.length > 0) {
      fs.rmSync(temp, { recursive: true, force: true });
      throw new Error(
        `the web export does not carry the settings it was built for: ${wrong.join(", ")}`,
      );
    }
    progress("compressing");
    hintScripts(temp);
    precompress(temp);
  } finally {
    fs.closeSync(log);
  }
  fs.writeFileSync(path.join(temp, STAMP), JSON.stringify(settings));
  fs.rmSync(outDir, { recursive: true, force: true });
  fs.renameSync(temp, outDir);
}
