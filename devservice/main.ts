// Entry of `npm start`: builds the browser export when needed, then runs the service.
import path from "node:path";

import { certificatePath } from "./dataFolder";
import { configFromEnv } from "./config";
import { startService } from "./service";
import { buildWebExport, webExportStaleReason } from "./webExport";

const out = (line: string) => process.stdout.write(`${line}\n`);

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
  if (config.webRoot && process.env.DEVSERVICE_SKIP_WEB !== "1") {
    const reason = webExportStaleReason(repoRoot, config.webRoot, settings);
    if (reason !== null) {
      out(`Building the browser export (${reason})…`);
      buildWebExport(repoRoot, config.webRoot, settings);
    }
  }

  const service = await startService(config, {
    newDemoPassword: process.env.DEVSERVICE_NEW_DEMO_PASSWORD === "1",
    log: config.logRequests ? out : undefined,
  });
  out("");
  out(`Plivet local service is running.`);
  out(`  Open:         ${service.origin}/`);
  const shown = (file: string) =>
    file.startsWith(repoRoot + path.sep) ? path.relative(repoRoot, file) : file;
  out(
    `  Certificate:  ${shown(certificatePath(config.dataDir))} (self-signed; accept it once in the browser)`,
  );
  if (config.deviceDir) {
    out(`  Screenshots:  ${shown(path.join(config.deviceDir, "Screenshots"))}`);
    out(`                (the browser build's photo album; NAME.txt beside NAME.jpg is its text)`);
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
