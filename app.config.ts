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
};

function buildSettings(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of Object.keys(ENV_NAMES) as (keyof typeof defaults)[]) {
    const fromEnv = process.env[ENV_NAMES[name]];
    out[name] = fromEnv !== undefined && fromEnv !== "" ? fromEnv : defaults[name];
  }
  return out;
}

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
    permissions: [
      "android.permission.READ_MEDIA_IMAGES",
      "android.permission.READ_MEDIA_VISUAL_USER_SELECTED",
      "android.permission.POST_NOTIFICATIONS",
    ],
    blockedPermissions: ["android.permission.RECORD_AUDIO"],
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
    "expo-router",
    "expo-secure-store",
    [
      "expo-media-library",
      {
        photosPermission: "Plivet reads your screenshots to build your library.",
        savePhotosPermission: false,
        isAccessMediaLocationEnabled: false,
      },
    ],
    ["expo-notifications", { defaultChannel: "vorn" }],
    "expo-background-task",
    "expo-localization",
    "expo-web-browser",
  ],
  experiments: {
    typedRoutes: false,
  },
  extra: {
    settings: buildSettings(),
  },
});
