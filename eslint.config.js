const expoConfig = require("eslint-config-expo/flat");
const prettierRecommended = require("eslint-plugin-prettier/recommended");
const { defineConfig } = require("eslint/config");

// Modules that reach device services: only src/platform/ may import them.
const DEVICE_MODULES = [
  "expo-secure-store",
  "expo-media-library",
  "expo-file-system",
  "expo-file-system/legacy",
  "expo-image-manipulator",
  "expo-notifications",
  "expo-background-task",
  "expo-task-manager",
  "expo-haptics",
  "expo-localization",
  "expo-linking",
  "expo-web-browser",
  "expo-sharing",
  "expo-clipboard",
  "expo-system-ui",
  "expo-splash-screen",
  "expo-navigation-bar",
  "expo-constants",
  "expo/fetch",
  "@react-native-ml-kit/text-recognition",
];
const RN_PLATFORM_APIS = [
  "AppState",
  "Linking",
  "Keyboard",
  "BackHandler",
  "AccessibilityInfo",
  "Share",
  "Appearance",
  "NativeModules",
  "PermissionsAndroid",
  "Vibration",
  "Alert",
];

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      "node_modules/**",
      "dist/**",
      ".expo/**",
      "android/**",
      "ios/**",
      ".devservice/**",
      "coverage/**",
      "expo-env.d.ts",
      "**/*.json",
    ],
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    rules: {
      "no-console": "error",
      // The browser build ignores accessibilityState; aria-* props reach the page and the phone.
      "no-restricted-syntax": [
        "error",
        {
          selector: "JSXAttribute[name.name='accessibilityState']",
          message:
            "Give states as aria-* props (aria-selected, aria-checked, aria-expanded, aria-busy, aria-disabled).",
        },
      ],
      "no-restricted-imports": [
        "error",
        {
          paths: [
            ...DEVICE_MODULES.map((name) => ({
              name,
              message: "Device services are reached through src/platform/.",
            })),
            {
              name: "react-native",
              importNames: RN_PLATFORM_APIS,
              message: "Platform APIs are reached through src/platform/.",
            },
            {
              // Its components are views; what reaches the system's widgets is a service.
              name: "react-native-android-widget",
              importNames: [
                "registerWidgetTaskHandler",
                "registerWidgetConfigurationScreen",
                "requestWidgetUpdate",
                "requestWidgetUpdateById",
                "getWidgetInfo",
                "requestPinWidget",
              ],
              message: "The home-screen widget is reached through src/platform/.",
            },
            {
              name: "expo",
              importNames: ["requireOptionalNativeModule", "requireNativeModule"],
              message: "Native modules are looked up through src/platform/.",
            },
          ],
          // Adapters take some modules file by file; those files are services too.
          patterns: [
            {
              group: [
                ...DEVICE_MODULES.map((name) => `${name}/*`),
                "react-native-android-widget/src/api/*",
              ],
              message: "Device services are reached through src/platform/.",
            },
          ],
        },
      ],
    },
  },
  {
    // Build settings are read from the environment by name at build time.
    files: ["app.config.ts"],
    rules: { "expo/no-dynamic-env-var": "off" },
  },
  {
    // Adapters load device modules lazily, on first use, with require.
    files: ["src/platform/**/*.{ts,tsx}"],
    rules: { "no-restricted-imports": "off", "@typescript-eslint/no-require-imports": "off" },
  },
  {
    // The registry loads a subsystem with the first member that needs it, with require.
    files: ["src/runtime/nativeRuntime.ts"],
    rules: { "@typescript-eslint/no-require-imports": "off" },
  },
  {
    // The local service reads its settings from the environment when it runs, not at build time.
    files: ["devservice/**/*.ts"],
    rules: { "expo/no-dynamic-env-var": "off" },
  },
  {
    files: ["**/*.test.{ts,tsx}"],
    rules: { "no-restricted-imports": "off", "@typescript-eslint/no-require-imports": "off" },
  },
]);
