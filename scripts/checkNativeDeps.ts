/**
 * Android build health for CI:
 *  1. every native module that autolinking links for Android is installed once, at the
 *     version the SDK bundles (`node_modules/expo/bundledNativeModules.json`);
 *  2. `expo-doctor` passes, but for the findings named in KNOWN_FINDINGS;
 *  3. lines telling whether newer releases of this SDK and of the next can be installed yet
 *     (never fails).
 *
 *   npx tsx scripts/checkNativeDeps.ts
 */
import { spawn, spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { readDoctorOutput } from "./release/doctorReport";
import { checkNativeVersions, type InstalledCopy } from "./release/nativeVersions";

const root = path.resolve(__dirname, "..");
const pkg = JSON.parse(fs.readFileSync(path.join(root, "package.json"), "utf8"));
const bundled: Record<string, string> = JSON.parse(
  fs.readFileSync(path.join(root, "node_modules/expo/bundledNativeModules.json"), "utf8"),
);
const installedExpo: string = JSON.parse(
  fs.readFileSync(path.join(root, "node_modules/expo/package.json"), "utf8"),
).version;
const sdkMajor = Number(installedExpo.split(".")[0]);

/**
 * Doctor findings that cannot be mended on this SDK, each with its reason (the README's
 * known issues say more). `network` findings are accepted only when the doctor could not
 * reach the network for them.
 */
const KNOWN_FINDINGS: { check: string; when: "always" | "network"; why: string }[] = [
  {
    check: "Check Expo config (app.json/ app.config.js) schema",
    when: "network",
    why: "the schema is fetched from the network",
  },
];

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv = process.env) {
  return spawnSync(cmd, args, { cwd: root, env, encoding: "utf8", maxBuffer: 64 * 1024 * 1024 });
}

function linkedForAndroid(): string[] {
  const expoModules = run("npx", [
    "expo-modules-autolinking",
    "resolve",
    "--platform",
    "android",
    "--json",
  ]);
  const community = run("npx", [
    "expo-modules-autolinking",
    "react-native-config",
    "--platform",
    "android",
    "--json",
  ]);
  for (const r of [expoModules, community]) {
    if (r.status !== 0) throw new Error(`autolinking failed: ${r.stderr}`);
  }
  const modules: { packageName: string }[] = JSON.parse(expoModules.stdout).modules;
  const deps: Record<string, unknown> = JSON.parse(community.stdout).dependencies;
  return [...modules.map((m) => m.packageName), ...Object.keys(deps)];
}

/** Every installed copy of the named packages, nested ones included. */
function installedCopies(names: Set<string>): InstalledCopy[] {
  const found: InstalledCopy[] = [];
  const visit = (modulesDir: string) => {
    if (!fs.existsSync(modulesDir)) return;
    for (const entry of fs.readdirSync(modulesDir)) {
      if (entry.startsWith(".")) continue;
      const dirs = entry.startsWith("@")
        ? fs.readdirSync(path.join(modulesDir, entry)).map((s) => path.join(modulesDir, entry, s))
        : [path.join(modulesDir, entry)];
      for (const dir of dirs) {
        const manifest = path.join(dir, "package.json");
        if (!fs.existsSync(manifest)) continue;
        const name = path.relative(modulesDir, dir).split(path.sep).join("/");
        if (names.has(name)) {
          const { version } = JSON.parse(fs.readFileSync(manifest, "utf8"));
          found.push({ name, version, at: path.relative(root, dir).split(path.sep).join("/") });
        }
        visit(path.join(dir, "node_modules"));
      }
    }
  };
  visit(path.join(root, "node_modules"));
  return found;
}

function checkVersions(): boolean {
  const linked = linkedForAndroid();
  const report = checkNativeVersions({
    linked,
    copies: installedCopies(new Set(linked)),
    bundled,
    excluded: pkg.expo?.install?.exclude ?? [],
  });
  console.log(
    `native modules: ${new Set(linked).size} linked for Android; outside the SDK's list: ${report.outsideSdk.join(", ") || "none"}`,
  );
  for (const p of report.problems) console.log(`  ✖ ${p}`);
  return report.problems.length === 0;
}

function checkDoctor(): boolean {
  const r = run("npx", ["--no-install", "expo-doctor"], {
    ...process.env,
    EXPO_OFFLINE: "1",
    EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS: "1",
  });
  const out = `${r.stdout}\n${r.stderr}`;
  const { total, failed } = readDoctorOutput(out);
  if (total === null) {
    console.log(out);
    console.log("expo-doctor: its output does not say how many checks ran");
    return false;
  }
  if (r.status !== 0 && failed.length === 0) {
    console.log(out);
    console.log("expo-doctor: failed without naming a check");
    return false;
  }
  const unexpected = failed.filter(({ check, network }) => {
    const known = KNOWN_FINDINGS.find((k) => k.check === check);
    return !known || (known.when === "network" && !network);
  });
  console.log(`expo-doctor: ${total - failed.length}/${total} checks passed`);
  for (const { check } of failed) {
    const known = KNOWN_FINDINGS.find((k) => k.check === check);
    const ok = known && !unexpected.some((u) => u.check === check);
    console.log(`  ${ok ? "known:" : "✖"} ${check}${ok ? ` (${known.why})` : ""}`);
  }
  if (unexpected.length > 0) console.log(out);
  return unexpected.length === 0;
}

function runAsync(
  cmd: string,
  args: string[],
  cwd: string,
): Promise<{ status: number | null; out: string }> {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd, stdio: ["ignore", "pipe", "pipe"] });
    let out = "";
    child.stdout.on("data", (d) => (out += d));
    child.stderr.on("data", (d) => (out += d));
    child.on("close", (status) => resolve({ status, out }));
  });
}

function byVersion(a: string, b: string): number {
  const pa = a.split(".").map(Number);
  const pb = b.split(".").map(Number);
  return pa[0] - pb[0] || pa[1] - pb[1] || pa[2] - pb[2];
}

/** Resolves the app's packages at the versions that `expo@version` bundles (npm's dry run). */
async function resolvesWith(
  scratch: string,
  version: string,
): Promise<{ ok: boolean; why: string }> {
  const dir = path.join(scratch, version);
  fs.mkdirSync(dir);
  const packed = await runAsync("npm", ["pack", `expo@${version}`, "--silent"], dir);
  const untar = spawnSync(
    "tar",
    ["-xzf", `expo-${version}.tgz`, "package/bundledNativeModules.json"],
    {
      cwd: dir,
    },
  );
  if (packed.status !== 0 || untar.status !== 0)
    return { ok: false, why: "its module list could not be read" };
  const itsBundled: Record<string, string> = JSON.parse(
    fs.readFileSync(path.join(dir, "package/bundledNativeModules.json"), "utf8"),
  );
  const pin = (deps: Record<string, string> = {}) =>
    Object.fromEntries(
      Object.entries(deps).map(([n, v]) => [n, n === "expo" ? version : (itsBundled[n] ?? v)]),
    );
  fs.writeFileSync(
    path.join(dir, "package.json"),
    JSON.stringify({
      name: "sdk-probe",
      version: "0.0.0",
      private: true,
      dependencies: pin(pkg.dependencies),
      devDependencies: pin(pkg.devDependencies),
    }),
  );
  const dry = await runAsync(
    "npm",
    ["install", "--dry-run", "--ignore-scripts", "--no-audit", "--no-fund"],
    dir,
  );
  const lines = dry.out.split("\n").map((l) => l.replace(/^npm error\s*/, "").trim());
  // A peer conflict names the package that wants what on the line after this one.
  const conflict = lines.indexOf("Could not resolve dependency:");
  const why =
    (conflict >= 0 ? lines[conflict + 1] : undefined) ??
    lines.find((l) => /No matching version|notarget|E404/i.test(l));
  return { ok: dry.status === 0, why: why ?? "" };
}

/**
 * Tells whether newer releases can be installed: the newest patch releases of this SDK (the
 * pin in package.json can move when one resolves) and of the next SDK. Never fails.
 */
async function newerSdkInstallable(): Promise<void> {
  const listed = run("npm", ["view", "expo", "versions", "--json"]);
  const served = (listed.status === 0 ? (JSON.parse(listed.stdout) as string[]) : [])
    .filter((v) => /^\d+\.\d+\.\d+$/.test(v))
    .sort(byVersion)
    .reverse();
  const groups = [
    {
      name: `SDK ${sdkMajor} after ${installedExpo}`,
      versions: served
        .filter((v) => v.startsWith(`${sdkMajor}.`) && byVersion(v, installedExpo) > 0)
        .slice(0, 2),
    },
    {
      name: `SDK ${sdkMajor + 1}`,
      versions: served.filter((v) => v.startsWith(`${sdkMajor + 1}.`)).slice(0, 3),
    },
  ];
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), "sdk-probe-"));
  try {
    const results = await Promise.all(
      groups.map((g) => Promise.all(g.versions.map((v) => resolvesWith(scratch, v)))),
    );
    groups.forEach((g, i) => {
      if (g.versions.length === 0) {
        console.log(`${g.name}: no release served`);
        return;
      }
      g.versions.forEach((v, j) => {
        const r = results[i][j];
        console.log(`  expo@${v}: ${r.ok ? "resolves" : r.why || "npm refused"}`);
      });
      const first = g.versions.find((_, j) => results[i][j].ok);
      console.log(
        first
          ? `${g.name}: expo@${first} resolves with every package the app uses at its SDK's versions`
          : `${g.name}: not installable yet`,
      );
    });
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

const versionsOk = checkVersions();
const doctorOk = checkDoctor();
void newerSdkInstallable().then(() => {
  if (!versionsOk || !doctorOk) process.exit(1);
});
