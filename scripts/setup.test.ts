import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

const SCRIPT = path.join(__dirname, "setup.sh");
const INSTALLED = ["openssl", "python3", "make", "g++", "chromium"];

/**
 * A machine as the script sees it: a PATH with the few tools it uses itself, stand-ins for
 * what it may install, a `node` of the given major version and a package database that
 * knows fonts-noto-cjk or not.
 */
function machine({ has = [] as string[], node = "20", fonts = false } = {}) {
  const bin = fs.mkdtempSync(path.join(os.tmpdir(), "setup-path-"));
  const stub = (name: string, body: string) =>
    fs.writeFileSync(path.join(bin, name), `#!/bin/sh\n${body}\n`, { mode: 0o755 });
  for (const tool of ["cat", "dirname", "grep", "id"]) {
    const found = spawnSync("sh", ["-c", `command -v ${tool}`], { encoding: "utf8" }).stdout;
    fs.symlinkSync(found.trim(), path.join(bin, tool));
  }
  stub("node", `echo ${node}`);
  stub("dpkg-query", fonts ? "echo 'install ok installed'" : "exit 1");
  for (const name of has) stub(name, "exit 0");
  return (...args: string[]) => {
    const run = spawnSync("/bin/bash", [SCRIPT, ...args], {
      encoding: "utf8",
      env: { ...process.env, PATH: bin, HOME: bin, PLIVET_CHROMIUM: "" },
    });
    fs.rmSync(bin, { recursive: true, force: true });
    return { status: run.status, out: run.stdout + run.stderr };
  };
}

describe("scripts/setup.sh", () => {
  it.each([
    [[], ["openssl", "python3", "make", "g++"], ["chromium", "fonts-noto-cjk"]],
    [["--tests"], ["openssl", "python3", "make", "g++", "chromium", "fonts-noto-cjk"], []],
  ])("with %j on a bare machine says what it would install and why", (flags, named, not) => {
    const { status, out } = machine()(...flags, "--dry-run");
    expect(status).toBe(0);
    // Ubuntu's Chromium package has another name.
    const wouldRun = (/would run: apt-get install (.*)$/m.exec(out)?.[1] ?? "")
      .replace("chromium-browser", "chromium")
      .split(" ");
    for (const name of named) {
      expect(out).toMatch(new RegExp(`setup: +${name.replace("+", "\\+")}(-browser)?: \\w`));
      expect(wouldRun).toContain(name);
    }
    for (const name of not) expect(out).not.toContain(name);
  });

  it("says nothing and does nothing when all is there", () => {
    expect(machine({ has: INSTALLED, fonts: true })("--tests")).toEqual({ status: 0, out: "" });
  });

  it("stops, pointing at .nvmrc, on a Node older than the project's", () => {
    const { status, out } = machine({ has: INSTALLED, fonts: true, node: "18" })("--tests");
    expect(status).toBe(1);
    expect(out).toContain(".nvmrc");
  });
});
