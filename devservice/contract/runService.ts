import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

export type ServiceProcess = {
  origin: string;
  certificate: string;
  demo: { email: string; password: string };
  stop: () => Promise<void>;
};

const REPO = path.resolve(__dirname, "..", "..");

/**
 * Starts the service the way `npm start` does, on a free port over a fresh data folder,
 * and reads the address and the demo sign-in from what it prints.
 */
export function runService(env: Record<string, string> = {}): Promise<ServiceProcess> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "devservice-contract-"));
  const child: ChildProcess = spawn(
    process.execPath,
    [
      path.join(REPO, "node_modules", "tsx", "dist", "cli.mjs"),
      path.join(REPO, "devservice", "main.ts"),
    ],
    {
      cwd: REPO,
      env: {
        ...process.env,
        DEVSERVICE_PORT: "0",
        DEVSERVICE_DATA_DIR: dataDir,
        DEVSERVICE_SKIP_WEB: "1",
        DEVSERVICE_QUIET: "1",
        ...env,
      },
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  const stop = () =>
    new Promise<void>((resolve) => {
      const done = () => {
        fs.rmSync(dataDir, { recursive: true, force: true });
        resolve();
      };
      if (child.exitCode !== null) done();
      else {
        child.once("exit", done);
        child.kill("SIGTERM");
      }
    });
  return new Promise((resolve, reject) => {
    let out = "";
    let err = "";
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`the service did not start:\n${out}${err}`));
    }, 30_000);
    child.stderr!.on("data", (chunk: Buffer) => {
      err += chunk.toString();
    });
    child.stdout!.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const origin = /Open: +(https:\/\/localhost:[0-9]+)\//.exec(out)?.[1];
      const demo = /Demo sign-in: (\S+) \/ (\S+)/.exec(out);
      if (origin && demo && out.includes("Stop with")) {
        clearTimeout(timer);
        resolve({
          origin,
          certificate: fs.readFileSync(path.join(dataDir, "tls-cert.pem"), "utf8"),
          demo: { email: demo[1], password: demo[2] },
          stop,
        });
      }
    });
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`the service ended with ${code}:\n${out}${err}`));
    });
  });
}
