// @ts-check
// What a release of the Android app must look like, applied to the generated project:
// no backups, no cleartext, system CAs only, the permissions the app uses and no more,
// the app's link intent filters, and release signing from settings. The share filters are
// written by withShareIntake and kept as they are.
const fs = require("node:fs");
const path = require("node:path");

const {
  AndroidConfig,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
} = require("expo/config-plugins");

/** Permissions that dependencies or the template add and the app never uses. */
const REMOVED_PERMISSIONS = [
  "android.permission.SYSTEM_ALERT_WINDOW",
  "android.permission.WRITE_EXTERNAL_STORAGE",
  "android.permission.READ_MEDIA_AUDIO",
  "android.permission.READ_MEDIA_VIDEO",
  "android.permission.RECORD_AUDIO",
  "android.permission.ACCESS_MEDIA_LOCATION",
];

const BACKUP_DOMAINS = [
  "root",
  "file",
  "database",
  "sharedpref",
  "external",
  "device_root",
  "device_file",
  "device_database",
  "device_sharedpref",
];

const XML_HEAD = '<?xml version="1.0" encoding="utf-8"?>\n';
const excludeAll = (indent) =>
  BACKUP_DOMAINS.map((d) => `${indent}<exclude domain="${d}" path="."/>`).join("\n");

// Android 11 and older read full-backup-content; 12 and newer read data-extraction-rules.
const FULL_BACKUP_RULES = `${XML_HEAD}<full-backup-content>\n${excludeAll("  ")}\n</full-backup-content>\n`;
const DATA_EXTRACTION_RULES =
  `${XML_HEAD}<data-extraction-rules>\n` +
  `  <cloud-backup>\n${excludeAll("    ")}\n  </cloud-backup>\n` +
  `  <device-transfer>\n${excludeAll("    ")}\n  </device-transfer>\n` +
  `</data-extraction-rules>\n`;

const RELEASE_NETWORK_CONFIG =
  `${XML_HEAD}<network-security-config>\n` +
  `  <base-config cleartextTrafficPermitted="false">\n` +
  `    <trust-anchors>\n      <certificates src="system"/>\n    </trust-anchors>\n` +
  `  </base-config>\n` +
  `</network-security-config>\n`;

const DEV_CERT_RESOURCE = "plivet_dev_service";

/**
 * Debuggable variants only (their resources override the main ones): the JS dev server on
 * the loopback addresses is plain HTTP, and a development profile may trust the local
 * service's own certificate there. Release variants never see this file.
 */
function debugNetworkConfig(withDevCert) {
  const anchors = withDevCert
    ? `      <certificates src="@raw/${DEV_CERT_RESOURCE}"/>\n`
    : `      <certificates src="system"/>\n`;
  return (
    `${XML_HEAD}<network-security-config>\n` +
    `  <base-config cleartextTrafficPermitted="false">\n` +
    `    <trust-anchors>\n      <certificates src="system"/>\n    </trust-anchors>\n` +
    `  </base-config>\n` +
    `  <domain-config cleartextTrafficPermitted="true">\n` +
    `    <domain includeSubdomains="false">localhost</domain>\n` +
    `    <domain includeSubdomains="false">127.0.0.1</domain>\n` +
    `    <domain includeSubdomains="false">10.0.2.2</domain>\n` +
    `    <trust-anchors>\n${anchors}    </trust-anchors>\n` +
    `  </domain-config>\n` +
    `</network-security-config>\n`
  );
}

function viewFilter(data, extra = {}) {
  return {
    $: extra,
    action: [{ $: { "android:name": "android.intent.action.VIEW" } }],
    category: [
      { $: { "android:name": "android.intent.category.DEFAULT" } },
      { $: { "android:name": "android.intent.category.BROWSABLE" } },
    ],
    data: data.map((d) => ({ $: d })),
  };
}

/** The app page link, verified against the service origin's host. */
function appPageFilter(serviceOrigin) {
  const url = new URL(serviceOrigin);
  const host = { "android:scheme": "https", "android:host": url.hostname };
  if (url.port) host["android:port"] = url.port;
  return viewFilter([host, { "android:path": "/apps/vorn" }, { "android:path": "/apps/vorn/" }], {
    "android:autoVerify": "true",
  });
}

const COMPONENT_KINDS = ["activity", "activity-alias", "service", "receiver", "provider"];

/**
 * A home-screen widget's receiver: only the system (its updates) and the app's own pending
 * intents (its taps) reach it, and neither needs it exported.
 */
function isWidgetReceiver(kind, component) {
  const meta = [component["meta-data"] ?? []].flat();
  return (
    kind === "receiver" && meta.some((m) => m.$?.["android:name"] === "android.appwidget.provider")
  );
}

function applyManifest(manifest, { serviceOrigin, schemes }) {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  Object.assign(app.$, {
    "android:allowBackup": "false",
    "android:fullBackupContent": "@xml/plivet_backup_rules",
    "android:dataExtractionRules": "@xml/plivet_data_extraction_rules",
    "android:usesCleartextTraffic": "false",
    "android:networkSecurityConfig": "@xml/network_security_config",
  });
  delete app.$["android:requestLegacyExternalStorage"];

  // Marked for removal so that the merge also drops what library manifests declare.
  manifest.manifest.$["xmlns:tools"] = "http://schemas.android.com/tools";
  const kept = (manifest.manifest["uses-permission"] ?? []).filter(
    (p) => !REMOVED_PERMISSIONS.includes(p.$["android:name"]),
  );
  manifest.manifest["uses-permission"] = [
    ...kept,
    ...REMOVED_PERMISSIONS.map((name) => ({
      $: { "android:name": name, "tools:node": "remove" },
    })),
  ];

  // The link filters are written here whole; the launcher and share filters stay as the
  // template and withShareIntake made them.
  const main = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const others = (main["intent-filter"] ?? []).filter(
    (f) => !(f.action ?? []).some((a) => a.$["android:name"] === "android.intent.action.VIEW"),
  );
  main["intent-filter"] = [
    ...others,
    viewFilter(schemes.map((s) => ({ "android:scheme": s }))),
    appPageFilter(serviceOrigin),
  ];

  for (const kind of COMPONENT_KINDS) {
    for (const component of app[kind] ?? []) {
      const filtered = [component["intent-filter"] ?? []].flat().length > 0;
      const open = filtered && !isWidgetReceiver(kind, component);
      component.$["android:exported"] = open ? "true" : "false";
    }
  }
  return manifest;
}

function writeFile(file, text) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

function writeResources(androidRoot, { devCert }) {
  const src = path.join(androidRoot, "app", "src");
  writeFile(path.join(src, "main/res/xml/plivet_backup_rules.xml"), FULL_BACKUP_RULES);
  writeFile(path.join(src, "main/res/xml/plivet_data_extraction_rules.xml"), DATA_EXTRACTION_RULES);
  writeFile(path.join(src, "main/res/xml/network_security_config.xml"), RELEASE_NETWORK_CONFIG);
  for (const variant of ["debug", "debugOptimized"]) {
    writeFile(
      path.join(src, variant, "res/xml/network_security_config.xml"),
      debugNetworkConfig(devCert !== null),
    );
    if (devCert !== null) {
      writeFile(path.join(src, variant, `res/raw/${DEV_CERT_RESOURCE}.pem`), devCert);
    }
  }
}

const RELEASE_SIGNING = `
        release {
            // From settings (environment or ~/.gradle/gradle.properties), never from the repository.
            def setting = { String name -> System.getenv(name) ?: findProperty(name) }
            if (setting('PLIVET_UPLOAD_STORE_FILE')) {
                storeFile file(setting('PLIVET_UPLOAD_STORE_FILE'))
                storePassword setting('PLIVET_UPLOAD_STORE_PASSWORD')
                keyAlias setting('PLIVET_UPLOAD_KEY_ALIAS')
                keyPassword setting('PLIVET_UPLOAD_KEY_PASSWORD')
            }
        }`;

function applyBuildGradle(gradle) {
  if (gradle.includes("PLIVET_UPLOAD_STORE_FILE")) return gradle;
  const signing = /signingConfigs\s*\{/;
  const release =
    /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig\s+signingConfigs\.debug/;
  if (!signing.test(gradle) || !release.test(gradle)) {
    throw new Error("withAndroidRelease: the app build.gradle has no signing block to replace");
  }
  // Without the settings the release stays unsigned rather than signed with the debug key.
  return gradle
    .replace(signing, (m) => m + RELEASE_SIGNING)
    .replace(
      release,
      "$1signingConfig(signingConfigs.release.storeFile != null ? signingConfigs.release : null)",
    );
}

/**
 * @param {import("expo/config").ExpoConfig} config
 * @param {{ serviceOrigin: string; profile: string }} options
 */
function withAndroidRelease(config, options) {
  const schemes = [config.scheme ?? []].flat();
  // Read here, not passed as an option, so the public config never carries it.
  const devCertFile = process.env.PLIVET_DEV_SERVICE_CERT || null;
  if (devCertFile !== null && options.profile !== "development") {
    throw new Error("withAndroidRelease: only a development build may trust the local service");
  }

  config = withAndroidManifest(config, (c) => {
    c.modResults = applyManifest(c.modResults, { serviceOrigin: options.serviceOrigin, schemes });
    return c;
  });
  config = withAppBuildGradle(config, (c) => {
    c.modResults.contents = applyBuildGradle(c.modResults.contents);
    return c;
  });
  config = withDangerousMod(config, [
    "android",
    (c) => {
      const devCert = devCertFile === null ? null : fs.readFileSync(devCertFile, "utf8");
      if (devCert !== null && !/^-----BEGIN CERTIFICATE-----/.test(devCert.trim())) {
        throw new Error(
          "withAndroidRelease: the local service certificate is not a PEM certificate",
        );
      }
      writeResources(c.modRequest.platformProjectRoot, { devCert });
      return c;
    },
  ]);
  return config;
}

module.exports = withAndroidRelease;
