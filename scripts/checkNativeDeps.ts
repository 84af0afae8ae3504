/**
 * Android build health for CI:
 *  1. every native module that autolinking links for Android is installed once, at the
 *     version the SDK bundles (`node_modules/expo/bundledNativeModules.json`);
 *  2. `expo-doctor` passes, but for the findings named in KNOWN_FINDINGS;
 *  3. a line telling whether the next SDK's packages can be installed yet (never fails).
 *
 *   npx tsx scripts/checkNativeDeps.ts
 */
import { spawn, spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { checkNativeVersions, type InstalledCopy } from "./release/nativeVersions";

const root = path.resolve(__dirname, "..");
const pkg = JSON.parse(fs.readFileSync(path.join(root, "package.json"), "utf8"));
const bundled: Record<string, string> = JSON.parse(
  fs.readFileSync(path.join(root, "node_modules/expo/bundledNativeModules.json"), "utf8"),
);
const sdkMajor = Number(
  JSON.parse(
    fs.readFileSync(path.join(root, "node_modules/expo/package.json"), "utf8"),
  ).version.split(".")[0],
);

/** The first release of the next SDK without the Hermes memory regression. */
const HERMES_FIXED_IN = `${sdkMajor + 1}.0.9`;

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
  {
    check: "Check for Expo SDK versions affected by Hermes V1 regressions",
    when: "always",
    why: `Hermes memory regression of SDK ${sdkMajor}; fixed in SDK ${HERMES_FIXED_IN}`,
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
  const summary = out.split("\n").find((l) => /checks passed/.test(l));
  if (!summary) {
    console.log(out);
    console.log("expo-doctor: no summary line");
    return false;
  }
  // The failed checks are listed once at the top and again with their details below.
  const failed = [
    ...new Set(
      out
        .split("\n")
        .filter((l) => l.startsWith("✖ "))
        .map((l) => l.slice(2).trim()),
    ),
  ].filter((l) => !/checks failed/.test(l));
  const networkFailed = /Ignoring network error for this check/.test(out);
  const unexpected = failed.filter((check) => {
    const known = KNOWN_FINDINGS.find((k) => k.check === check);
    return !known || (known.when === "network" && !networkFailed);
  });
  console.log(`expo-doctor: ${summary.trim()}`);
  for (const check of failed) {
    const known = KNOWN_FINDINGS.find((k) => k.check === check);
    console.log(
      `  ${unexpected.includes(check) ? "✖" : "known:"} ${check}${known && !unexpected.includes(check) ? ` (${known.why})` : ""}`,
    );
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

/**
 * Tells whether the next SDK's release with the Hermes fix can be installed: for each of its
 * newest patch releases, the app's packages at the versions that release bundles are resolved
 * (npm's dry run, nothing written). Never fails.
 */
async function nextSdkInstallable(): Promise<void> {
  const next = sdkMajor + 1;
  const listed = run("npm", ["view", "expo", "versions", "--json"]);
  const candidates = (listed.status === 0 ? (JSON.parse(listed.stdout) as string[]) : [])
    .filter(
      (v) =>
        /^\d+\.\d+\.\d+$/.test(v) && v.startsWith(`${next}.`) && byVersion(v, HERMES_FIXED_IN) >= 0,
    )
    .sort(byVersion)
    .reverse()
    .slice(0, 5);
  if (candidates.length === 0) {
    console.log(`SDK ${next}: no expo@${next} release from ${HERMES_FIXED_IN} on is served yet`);
    return;
  }
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), "next-sdk-"));
  try {
    const results = await Promise.all(
      candidates.map(async (version) => {
        const dir = path.join(scratch, version);
        fs.mkdirSync(dir);
        const packed = await runAsync("npm", ["pack", `expo@${version}`, "--silent"], dir);
        const untar = spawnSync(
          "tar",
          ["-xzf", `expo-${version}.tgz`, "package/bundledNativeModules.json"],
          { cwd: dir },
        );
        if (packed.status !== 0 || untar.status !== 0)
          return { version, ok: false, why: "its module list could not be read" };
        const nextBundled: Record<string, string> = JSON.parse(
          fs.readFileSync(path.join(dir, "package/bundledNativeModules.json"), "utf8"),
        );
        const pin = (deps: Record<string, string> = {}) =>
          Object.fromEntries(
            Object.entries(deps).map(([n, v]) => [
              n,
              n === "expo" ? version : (nextBundled[n] ?? v),
            ]),
          );
        fs.writeFileSync(
          path.join(dir, "package.json"),
          JSON.stringify({
            name: "next-sdk-probe",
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
        const why = dry.out
          .split("\n")
          .find((l) => /No matching version|notarget|ERESOLVE|E404/i.test(l));
        return {
          version,
          ok: dry.status === 0,
          why: why?.replace(/^npm error\s*/, "").trim() ?? "",
        };
      }),
    );
    for (const r of results) {
      console.log(`  expo@${r.version}: ${r.ok ? "resolves" : r.why || "npm refused"}`);
    }
    const first = results.find((r) => r.ok);
    console.log(
      first
        ? `SDK ${next}: expo@${first.version} resolves with every package the app uses at its SDK's versions: the upgrade can be made (README, known issues)`
        : `SDK ${next}: not installable yet`,
    );
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

const versionsOk = checkVersions();
const doctorOk = checkDoctor();
void nextSdkInstallable().then(() => {
  if (!versionsOk || !doctorOk) process.exit(1);
});
