// Runs `npm start` on this clone over a fresh data folder and checks what a person gets:
// the printed address serves the browser build and its bundle, and the printed demo
// sign-in works through the hosted client.
import { AuthClient } from "@supabase/auth-js";
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { configFromEnv } from "./config";
import { httpsFetch } from "./httpsFetch";

const say = (line: string) => process.stdout.write(`start check: ${line}\n`);

async function main(): Promise<void> {
  const repo = path.resolve(__dirname, "..");
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "devservice-start-"));
  const child = spawn("npm", ["start"], {
    cwd: repo,
    env: {
      ...process.env,
      DEVSERVICE_PORT: "0",
      DEVSERVICE_DATA_DIR: dataDir,
      DEVSERVICE_QUIET: "1",
    },
    stdio: ["ignore", "pipe", "inherit"],
    // Its own process group, so stopping it stops the service under npm too.
    detached: true,
  });
  let out = "";
  try {
    const printed = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`npm start printed no address:\n${out}`)),
        240_000,
      );
      child.stdout.on("data", (chunk: Buffer) => {
        out += chunk.toString();
        if (out.includes("Stop with")) {
          clearTimeout(timer);
          resolve(out);
        }
      });
      child.once("exit", (code) => reject(new Error(`npm start ended with ${code}:\n${out}`)));
    });
    const origin = /Open: +(https:\/\/localhost:[0-9]+)\//.exec(printed)?.[1];
    const demo = /Demo sign-in: (\S+) \/ (\S+)/.exec(printed);
    if (!origin || !demo)
      throw new Error(`npm start did not print the address and sign-in:\n${printed}`);
    // The bundler's output goes to the build log that the banner names, not to the terminal.
    const log = /Build log: +(\S+)/.exec(printed)?.[1];
    if (!log || !fs.readFileSync(log, "utf8").includes("Exported:"))
      throw new Error(`npm start named no build log with the bundler's output:\n${printed}`);
    if (/Exported:|Bundled/.test(printed))
      throw new Error(`npm start printed the bundler's output:\n${printed}`);
    say(`the bundler's output is in ${path.basename(log)}, not on the terminal`);
    const fetch = httpsFetch(fs.readFileSync(path.join(dataDir, "tls-cert.pem"), "utf8"));

    const page = await fetch(`${origin}/`);
    const html = await page.text();
    const script = /<script src="([^"]+\.js)"/.exec(html)?.[1];
    if (page.status !== 200 || !script)
      throw new Error(`"/" is not the browser build:\n${html.slice(0, 400)}`);
    const bundle = await fetch(`${origin}${script}`);
    if (bundle.status !== 200 || (await bundle.arrayBuffer()).byteLength < 1000) {
      throw new Error(`the bundle ${script} was not served`);
    }
    say(`${origin}/ serves the browser build and ${script}`);

    const client = new AuthClient({
      url: `${origin}/auth/v1`,
      headers: { apikey: configFromEnv(repo).publishableKey },
      fetch: fetch as unknown as typeof globalThis.fetch,
      persistSession: false,
      autoRefreshToken: false,
      detectSessionInUrl: false,
    });
    const { data, error } = await client.signInWithPassword({ email: demo[1], password: demo[2] });
    if (error || !data.session)
      throw new Error(`the demo sign-in failed: ${error?.message ?? "no session"}`);
    say(`the demo sign-in works (${demo[1]})`);
  } finally {
    if (child.pid !== undefined && child.exitCode === null) process.kill(-child.pid, "SIGTERM");
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `start check failed: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
