import fs from "node:fs";
import path from "node:path";

import type { ConfigContext, ExpoConfig } from "expo/config";

import defaults from "./src/core/settingsDefaults.json";

// Build settings come from the environment at build time; the defaults point at the
// local development service. src/core/settings.ts validates them when the app starts.
const ENV_NAMES: Record<keyof typeof defaults, string> = {
  serviceOrigin: "PLIVET_SERVICE_ORIGIN",
  keychainService: "PLIVET_KEYCHAIN_SERVICE",
  pushProjectId: "PLIVET_PUSH_PROJECT_ID",
  authProjectUrl: "PLIVET_AUTH_PROJECT_URL",
  authProjectDomain: "PLIVET_AUTH_PROJECT_DOMAIN",
  publishableKey: "PLIVET_AUTH_PUBLISHABLE_KEY",
  publishableKeyPrefix: "PLIVET_AUTH_PUBLISHABLE_KEY_PREFIX",
  uploadTokenPrefix: "PLIVET_UPLOAD_TOKEN_PREFIX",
  contactEmail: "PLIVET_CONTACT_EMAIL",
};

/** development, preview or production (set by eas.json); a local build counts as development. */
const PROFILE = process.env.PLIVET_BUILD_PROFILE || "development";
const RELEASE_PROFILES = ["preview", "production"];
const LOOPBACK = ["localhost", "127.0.0.1", "[::1]", "10.0.2.2"];

// The push configuration file of the Android app is handed to the build by path, never kept
// in the repository. Without it a development build runs with push shown as unavailable.
const GOOGLE_SERVICES_ENV = "PLIVET_GOOGLE_SERVICES_FILE";

function googleServicesFile(): string | undefined {
  const given = process.env[GOOGLE_SERVICES_ENV];
  if (given === undefined || given === "") return undefined;
  const file = path.resolve(given);
  if (!fs.existsSync(file) || !fs.statSync(file).isFile()) {
    throw new Error(`${GOOGLE_SERVICES_ENV} names no file: ${given}`);
  }
  return file;
}

// The app accepts the local service on a loopback port in any build (the browser build is
// tested that way), so a phone release is refused here, when it is built.
function checkRelease(settings: Record<string, string>, pushFile: string | undefined): void {
  if (!RELEASE_PROFILES.includes(PROFILE)) return;
  const problems: string[] = [];
  if (pushFile === undefined)
    problems.push(`${GOOGLE_SERVICES_ENV} must name the push configuration file`);
  for (const name of ["serviceOrigin", "authProjectUrl"] as const) {
    const match = /^https:\/\/([^/:?#@\s]+|\[::1\])(:\d+)?$/.exec(
      settings[name].replace(/\/+$/, ""),
    );
    if (!match || match[2] !== undefined || LOOPBACK.includes(match[1])) {
      problems.push(`${ENV_NAMES[name]} must be the real https origin, without a port`);
    }
  }
  for (const name of ["publishableKey", "pushProjectId"] as const) {
    if (settings[name] === defaults[name]) {
      problems.push(`${ENV_NAMES[name]} is the development value`);
    }
  }
  if (problems.length > 0) {
    throw new Error(`The ${PROFILE} build refuses its settings: ${problems.join("; ")}`);
  }
}

function buildSettings(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of Object.keys(ENV_NAMES) as (keyof typeof defaults)[]) {
    const fromEnv = process.env[ENV_NAMES[name]];
    out[name] = fromEnv !== undefined && fromEnv !== "" ? fromEnv : defaults[name];
  }
  checkRelease(out, pushFile);
  return out;
}

const pushFile = googleServicesFile();
const settings = buildSettings();

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: "Plivet",
  slug: "plivet",
  version: "0.1.0",
  orientation: "portrait",
  icon: "./assets/icon.png",
  userInterfaceStyle: "automatic",
  scheme: ["plivet", "ravavodo"],
  platforms: ["android", "ios", "web"],
  android: {
    package: "app.plivet.vorn",
    ...(pushFile !== undefined ? { googleServicesFile: pushFile } : {}),
    permissions: [
      "android.permission.READ_MEDIA_IMAGES",
      "android.permission.READ_MEDIA_VISUAL_USER_SELECTED",
      "android.permission.POST_NOTIFICATIONS",
    ],
  },
  ios: {
    bundleIdentifier: "app.plivet.vorn",
    supportsTablet: false,
  },
  web: {
    bundler: "metro",
    output: "single",
    favicon: "./assets/brand/plivet/plivet-mark-192.png",
  },
  plugins: [
    // First, so that its changes are applied after every other plugin's.
    ["./plugins/withAndroidRelease", { serviceOrigin: settings.serviceOrigin, profile: PROFILE }],
    "expo-router",
    // Share sheet intake: the accepted types' filters and the module's own link scheme.
    "./plugins/withShareIntake",
    // Backups are off altogether (withAndroidRelease), so the store adds no rules of its own.
    ["expo-secure-store", { configureAndroidBackup: false }],
    [
      "expo-media-library",
      {
        photosPermission: "Plivet reads your screenshots to build your library.",
        savePhotosPermission: false,
        isAccessMediaLocationEnabled: false,
        granularPermissions: ["photo"],
      },
    ],
    ["expo-notifications", { defaultChannel: "vorn" }],
    "expo-background-task",
    "expo-localization",
    "expo-web-browser",
    // Held until the saved sign-in is restored or refused (the app takes it away then).
    [
      "expo-splash-screen",
      {
        image: "./assets/brand/plivet/plivet-mark-192.png",
        imageWidth: 96,
        backgroundColor: "#f3f5f7",
        dark: { backgroundColor: "#0b0d0f" },
      },
    ],
    [
      "react-native-android-widget",
      {
        // The name is the receiver class and the provider file; the app draws it (PlacesWidget).
        widgets: [
          {
            name: "PlacesWidget",
            label: "Plivet",
            // Three cells by two at the least, four by two placed; resizable either way.
            minWidth: "180dp",
            minHeight: "110dp",
            targetCellWidth: 4,
            targetCellHeight: 2,
            resizeMode: "horizontal|vertical",
            // Redrawn when the record changes, never on a timer.
            updatePeriodMillis: 0,
          },
        ],
      },
    ],
  ],
  experiments: {
    typedRoutes: false,
  },
  extra: {
    settings,
    pushConfigured: pushFile !== undefined,
  },
});
