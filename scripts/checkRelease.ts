/**
 * Release checks for CI: generates the Android project into a scratch folder and checks its
 * manifest, resources and signing, and that autolinking links the native modules the app
 * needs (linkedModules.ts); checks that a release build refuses the local service;
 * and scans the public app config and the given exported bundles for what must not ship.
 *
 *   npx tsx scripts/checkRelease.ts [--android <generated android folder>] [bundle folder ...]
 */
import { spawnSync } from "node:child_process";
import { randomUUID } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { XML } from "expo/config-plugins";

import { DEMO_CAPTURES, DEMO_EMAIL } from "../devservice/demo";
import { ANDROID_CHECKS, type AndroidProject } from "./release/androidChecks";
import { unlinkedModules } from "./release/linkedModules";
import { scanFiles, type ScanFile } from "./release/secretScan";

const root = path.resolve(__dirname, "..");

// Names that only the local service's code uses.
const SERVICE_MARKERS = ["better-sqlite3", "DEVSERVICE_", "signing-secret", "tls-cert.pem"];

function demoMarkers(): string[] {
  const texts = DEMO_CAPTURES.flatMap((c) => [c.url, ...(c.ocrText ?? "").split("\n"), c.userText]);
  return [DEMO_EMAIL, ...texts.filter((t): t is string => t !== undefined && t.length >= 6)];
}

// A stand-in of the push configuration file that the build service hands to a release.
const PUSH_FILE_STAND_IN = {
  project_info: { project_number: "000000000000", project_id: "plivet-ci-stand-in" },
  client: [
    {
      client_info: {
        mobilesdk_app_id: "1:000000000000:android:0000000000000000",
        android_client_info: { package_name: "app.plivet.vorn" },
      },
      api_key: [{ current_key: "ci-stand-in" }],
    },
  ],
  configuration_version: "1",
};

/** The production profile's settings, with stand-ins for what the build service supplies. */
function productionEnv(pushFile: string): NodeJS.ProcessEnv {
  const eas = JSON.parse(fs.readFileSync(path.join(root, "eas.json"), "utf8"));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PLIVET_AUTH_PUBLISHABLE_KEY: "sb_publishable_ci-stand-in",
    PLIVET_PUSH_PROJECT_ID: randomUUID(),
    PLIVET_GOOGLE_SERVICES_FILE: pushFile,
    ...eas.build.production.env,
    EXPO_OFFLINE: "1",
    CI: "1",
  };
  delete env.PLIVET_DEV_SERVICE_CERT;
  return env;
}

function run(cmd: string, args: string[], cwd: string, env: NodeJS.ProcessEnv) {
  return spawnSync(cmd, args, { cwd, env, encoding: "utf8", maxBuffer: 64 * 1024 * 1024 });
}

function walk(dir: string, base = dir): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    return e.isDirectory()
      ? walk(full, base)
      : [path.relative(base, full).split(path.sep).join("/")];
  });
}

/** The Android manifests of the app's production dependencies, which the build merges in. */
function libraryManifests(): { name: string; text: string }[] {
  const seen = new Set<string>();
  const found: { name: string; text: string }[] = [];
  const visit = (name: string, from: string) => {
    let pkgFile: string;
    try {
      pkgFile = require.resolve(`${name}/package.json`, { paths: [from] });
    } catch {
      return;
    }
    const dir = path.dirname(pkgFile);
    if (seen.has(dir)) return;
    seen.add(dir);
    const manifest = path.join(dir, "android/src/main/AndroidManifest.xml");
    if (fs.existsSync(manifest)) found.push({ name, text: fs.readFileSync(manifest, "utf8") });
    const pkg = JSON.parse(fs.readFileSync(pkgFile, "utf8"));
    for (const dep of Object.keys(pkg.dependencies ?? {})) visit(dep, dir);
  };
  const pkg = JSON.parse(fs.readFileSync(path.join(root, "package.json"), "utf8"));
  for (const dep of Object.keys(pkg.dependencies ?? {})) visit(dep, root);
  return found;
}

/** Permissions that the libraries' manifests merge in. */
function libraryPermissions(manifests: { text: string }[]): string[] {
  const found = new Set<string>();
  for (const { text } of manifests) {
    for (const m of text.matchAll(/<uses-permission\b[^>]*>/g)) {
      const perm = /android:name="([^"]+)"/.exec(m[0]);
      if (perm && !/tools:node="remove"/.test(m[0])) found.add(perm[1]);
    }
  }
  return [...found];
}

/** Components of the libraries' manifests with a share (SEND) intent filter. */
function libraryShareFilters(manifests: { name: string; text: string }[]): string[] {
  const component =
    /<(activity-alias|activity|service|receiver)\b([^>]*?)(?<!\/)>([\s\S]*?)<\/\1>/g;
  return manifests.flatMap(({ name, text }) =>
    [...text.matchAll(component)]
      .filter((m) => /<intent-filter[\s\S]*?android\.intent\.action\.SEND/.test(m[3]))
      .map((m) => `${name}: ${/android:name="([^"]+)"/.exec(m[2])?.[1] ?? m[1]}`),
  );
}

async function loadProject(androidDir: string): Promise<AndroidProject> {
  const src = path.join(androidDir, "app/src");
  const files = walk(src);
  const resources: AndroidProject["resources"] = {};
  const manifests = libraryManifests();
  const parsed = (f: string) =>
    /^[^/]+\/res\/xml\/[^/]+\.xml$/.test(f) || f === "main/res/values/strings.xml";
  for (const file of files.filter(parsed)) {
    resources[file] = await XML.readXMLAsync({ path: path.join(src, file) });
  }
  return {
    manifest: await XML.readXMLAsync({ path: path.join(src, "main/AndroidManifest.xml") }),
    resources,
    files,
    buildGradle: fs.readFileSync(path.join(androidDir, "app/build.gradle"), "utf8"),
    libraryPermissions: libraryPermissions(manifests),
    libraryShareFilters: libraryShareFilters(manifests),
  };
}

/** Copies the tracked files into a scratch folder (so nothing is generated in the repository). */
function scratchCopy(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "plivet-prebuild-"));
  try {
    copyTree(dir);
  } catch (e) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw e;
  }
  return dir;
}

function copyTree(dir: string): void {
  const tracked = run(
    "git",
    ["ls-files", "-z", "--cached", "--others", "--exclude-standard"],
    root,
    process.env,
  ).stdout.split("\0");
  for (const file of tracked.filter(Boolean)) {
    const from = path.join(root, file);
    if (!fs.existsSync(from) || !fs.lstatSync(from).isFile()) continue;
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.copyFileSync(from, path.join(dir, file));
  }
  fs.symlinkSync(path.join(root, "node_modules"), path.join(dir, "node_modules"), "dir");
}

const results: { name: string; problems: string[] }[] = [];
const report = (name: string, problems: string[]) => results.push({ name, problems });

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const given = args.indexOf("--android");
  const androidArg = given === -1 ? null : path.resolve(args.splice(given, 2)[1]);
  const bundles = args.map((a) => path.resolve(a));
  const standIns = fs.mkdtempSync(path.join(os.tmpdir(), "plivet-stand-ins-"));
  const pushFile = path.join(standIns, "google-services.json");
  fs.writeFileSync(pushFile, JSON.stringify(PUSH_FILE_STAND_IN));
  const env = productionEnv(pushFile);
  const origin = new URL(env.PLIVET_SERVICE_ORIGIN ?? "");

  let scratch: string | null = null;
  try {
    let androidDir = androidArg;
    if (androidDir === null) {
      scratch = scratchCopy();
      const built = run("npx", ["expo", "prebuild", "-p", "android", "--no-install"], scratch, env);
      if (built.status !== 0) throw new Error(`prebuild failed:\n${built.stdout}${built.stderr}`);
      androidDir = path.join(scratch, "android");
    }
    const project = await loadProject(androidDir);
    const expected = {
      schemes: ["plivet", "ravavodo"],
      serviceHost: origin.hostname,
      servicePort: origin.port || undefined,
    };
    for (const [name, check] of Object.entries(ANDROID_CHECKS))
      report(name, check(project, expected));

    // The same two commands the generated settings.gradle runs, from the same folder.
    const autolinking = (command: string) => {
      const out = run(
        "npx",
        ["expo-modules-autolinking", command, "--json", "--platform", "android"],
        androidDir!,
        env,
      );
      return out.status === 0 ? JSON.parse(out.stdout) : null;
    };
    report(
      "native modules linked",
      unlinkedModules({
        reactNativeConfig: autolinking("react-native-config"),
        expoModules: autolinking("resolve"),
        settingsGradle: fs.readFileSync(path.join(androidDir, "settings.gradle"), "utf8"),
      }),
    );
    report(
      "push configuration handed to the build",
      fs.existsSync(path.join(androidDir, "app/google-services.json")) &&
        /com\.google\.gms\.google-services/.test(project.buildGradle)
        ? []
        : ["app/google-services.json or the google-services plugin is missing"],
    );

    const tracked = run("git", ["ls-files"], root, process.env).stdout.split("\n");
    report(
      "no key files in the repository",
      tracked.filter(
        (f) =>
          /\.(jks|keystore|p12|pfx|pem|key)$/i.test(f) ||
          /(^|\/)(google-services\.json|GoogleService-Info\.plist)$/.test(f),
      ),
    );

    const local = run("npx", ["expo", "config", "--type", "public", "--json"], root, {
      ...env,
      PLIVET_SERVICE_ORIGIN: "https://localhost:8443",
    });
    report(
      "a release pointing at the local service is refused",
      local.status !== 0 && /refuses its settings/.test(local.stderr + local.stdout)
        ? []
        : ["the production build accepted https://localhost:8443"],
    );

    const withoutPush = { ...env };
    delete withoutPush.PLIVET_GOOGLE_SERVICES_FILE;
    const unpushed = run(
      "npx",
      ["expo", "config", "--type", "public", "--json"],
      root,
      withoutPush,
    );
    report(
      "a release without the push configuration file is refused",
      unpushed.status !== 0 &&
        /PLIVET_GOOGLE_SERVICES_FILE must name/.test(unpushed.stderr + unpushed.stdout)
        ? []
        : ["the production build configured without PLIVET_GOOGLE_SERVICES_FILE"],
    );

    const markers = [...SERVICE_MARKERS, ...demoMarkers()];
    const config = run("npx", ["expo", "config", "--type", "public", "--json"], root, env);
    report(
      "public app config: no secret",
      config.status !== 0
        ? [`expo config failed: ${config.stderr}`]
        : scanFiles([{ name: "public config", bytes: Buffer.from(config.stdout) }], markers),
    );
    for (const dir of bundles) {
      const files: ScanFile[] = walk(dir).map((f) => ({
        name: `${path.basename(dir)}/${f}`,
        bytes: fs.readFileSync(path.join(dir, f)),
      }));
      report(`bundle ${path.basename(dir)}: no secret, no plain HTTP`, scanFiles(files, markers));
    }
  } finally {
    if (scratch !== null) fs.rmSync(scratch, { recursive: true, force: true });
    fs.rmSync(standIns, { recursive: true, force: true });
  }

  for (const { name, problems } of results) {
    process.stdout.write(`${problems.length ? "FAIL" : "ok  "} ${name}\n`);
    for (const p of problems) process.stdout.write(`       ${p}\n`);
  }
  if (results.some((r) => r.problems.length)) process.exit(1);
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});
