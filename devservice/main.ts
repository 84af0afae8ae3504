// Entry of `npm start`: builds the browser export when needed, then runs the service.
import fs from "node:fs";
import path from "node:path";

import { certificatePath, ensureDataDir } from "./dataFolder";
import { configFromEnv } from "./config";
import { startService } from "./service";
import { buildWebExport, WEB_EXPORT_LOG, webExportStaleReason } from "./webExport";

const out = (line: string) => process.stdout.write(`${line}\n`);

/**
 * One line that says what the build is doing, redrawn in place each second on a terminal;
 * elsewhere (a pipe, a log) a line per step.
 */
function progressLine(reason: string) {
  const started = Date.now();
  const tty = process.stdout.isTTY === true;
  const seconds = () => `${Math.round((Date.now() - started) / 1000)} s`;
  let step = "";
  // Cut to the terminal's width: a wrapped line would not be redrawn in place.
  const draw = () =>
    process.stdout.write(
      `\r\x1b[K${`Building the browser export (${reason}): ${step}… ${seconds()}`.slice(0, (process.stdout.columns || 80) - 1)}`,
    );
  const timer = tty ? setInterval(draw, 1000) : undefined;
  return {
    step(next: string) {
      step = next;
      if (tty) draw();
      else out(`Building the browser export (${reason}): ${step}…`);
    },
    end(result: string) {
      clearInterval(timer);
      if (tty) process.stdout.write("\r\x1b[K");
      out(`${result} in ${seconds()}.`);
    },
  };
}

/** The last lines of the bundler's log, where its error is. */
function logTail(file: string, lines = 20): string {
  try {
    return fs.readFileSync(file, "utf8").trimEnd().split("\n").slice(-lines).join("\n");
  } catch {
    return "";
  }
}

async function main(): Promise<void> {
  const repoRoot = path.resolve(__dirname, "..");
  const config = configFromEnv(repoRoot);
  const origin = `https://localhost:${config.port}`;
  // The browser build talks to this service at the same origin.
  const settings: Record<string, string> = {
    PLIVET_SERVICE_ORIGIN: process.env.PLIVET_SERVICE_ORIGIN || origin,
    PLIVET_AUTH_PROJECT_URL: process.env.PLIVET_AUTH_PROJECT_URL || origin,
    PLIVET_AUTH_PUBLISHABLE_KEY: config.publishableKey,
    PLIVET_UPLOAD_TOKEN_PREFIX: config.uploadTokenPrefix,
  };
  const shown = (file: string) =>
    file.startsWith(repoRoot + path.sep) ? path.relative(repoRoot, file) : file;
  const buildLog = path.join(config.dataDir, WEB_EXPORT_LOG);
  if (config.webRoot && process.env.DEVSERVICE_SKIP_WEB !== "1") {
    const reason = webExportStaleReason(repoRoot, config.webRoot, settings);
    if (reason !== null) {
      ensureDataDir(config.dataDir);
      const progress = progressLine(reason);
      try {
        await buildWebExport(repoRoot, config.webRoot, settings, {
          logFile: buildLog,
          progress: (step) => progress.step(step),
        });
      } catch (error) {
        progress.end("The browser export failed");
        const tail = logTail(buildLog);
        if (tail !== "") process.stderr.write(`${tail}\n`);
        throw new Error(
          `${error instanceof Error ? error.message : String(error)}; the bundler's output is in ${shown(buildLog)}`,
        );
      }
      progress.end("Built the browser export");
    }
  }

  const service = await startService(config, {
    newDemoPassword: process.env.DEVSERVICE_NEW_DEMO_PASSWORD === "1",
    log: config.logRequests ? out : undefined,
  });
  out("");
  out(`Plivet local service is running.`);
  out(`  Open:         ${service.origin}/`);
  out(
    `  Certificate:  ${shown(certificatePath(config.dataDir))} (self-signed; accept it once in the browser)`,
  );
  if (config.deviceDir) {
    out(`  Screenshots:  ${shown(path.join(config.deviceDir, "Screenshots"))}`);
    out(`                (the browser build's photo album; NAME.txt beside NAME.jpg is its text)`);
  }
  if (fs.existsSync(buildLog)) {
    out(`  Build log:    ${shown(buildLog)} (the bundler's output of the last browser build)`);
  }
  if (service.demo.password !== null) {
    out(`  Demo sign-in: ${service.demo.email} / ${service.demo.password}`);
    out(
      `                (shown only now; DEVSERVICE_NEW_DEMO_PASSWORD=1 npm start makes a new one)`,
    );
  } else {
    out(`  Demo sign-in: ${service.demo.email}, with the password shown at its first start`);
    out(`                (DEVSERVICE_NEW_DEMO_PASSWORD=1 npm start makes a new one)`);
  }
  for (const notice of service.notices) out(`  Note: ${notice}`);
  out("Stop with Ctrl+C.");
  out("");

  const stop = () => {
    void service.close().then(() => process.exit(0));
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
