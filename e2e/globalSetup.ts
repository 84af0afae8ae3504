import { spawn } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";

async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const port = (server.address() as net.AddressInfo).port;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * Starts `npm start` as a person runs it, on a fresh data folder and a free port (the
 * browser export is built for that port), and gives its origin to the journeys.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const repo = path.resolve(__dirname, "..");
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "plivet-e2e-"));
  const port = await freePort();
  const child = spawn("npm", ["start"], {
    cwd: repo,
    env: {
      ...process.env,
      DEVSERVICE_PORT: String(port),
      DEVSERVICE_DATA_DIR: dataDir,
      DEVSERVICE_QUIET: "1",
      // Every journey signs up its own account, all from this one address.
      DEVSERVICE_SIGNUPS_PER_HOUR: "200",
    },
    stdio: ["ignore", "pipe", "inherit"],
    // Its own process group, so stopping it stops the service under npm too.
    detached: true,
  });
  const stop = async () => {
    if (child.pid !== undefined && child.exitCode === null) {
      const ended = new Promise((resolve) => child.once("exit", resolve));
      process.kill(-child.pid, "SIGTERM");
      await ended;
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  let out = "";
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`npm start did not start:\n${out}`)),
        300_000,
      );
      child.stdout!.on("data", (chunk: Buffer) => {
        out += chunk.toString();
        if (out.includes("Stop with")) {
          clearTimeout(timer);
          resolve();
        }
      });
      child.once("exit", (code) => reject(new Error(`npm start ended with ${code}:\n${out}`)));
    });
  } catch (error) {
    await stop();
    throw error;
  }
  const origin = /Open: +(https:\/\/localhost:[0-9]+)\//.exec(out)?.[1];
  const demo = /Demo sign-in: (\S+) \/ (\S+)/.exec(out);
  if (!origin || !demo) {
    await stop();
    throw new Error(`npm start printed no address and sign-in:\n${out}`);
  }
  process.env.PLIVET_E2E_ORIGIN = origin;
  process.env.PLIVET_E2E_DATA_DIR = dataDir;
  process.env.PLIVET_E2E_DEMO_EMAIL = demo[1];
  process.env.PLIVET_E2E_DEMO_PASSWORD = demo[2];
  return stop;
}
