// @ts-check
// The share sheet offers the app for the images and links the share receiver accepts, and
// nothing else. The share intake module's own plugin writes the SEND and SEND_MULTIPLE
// filters (the one set in the manifest; withAndroidRelease keeps them) and the scheme of the
// link it opens the app with.
const withSharing = require("expo-sharing/app.plugin").default;

/** The types the share receiver accepts; anything else is not offered in the share sheet. */
const SHARE_IMAGE_TYPES = [
  "image/jpeg",
  "image/jpg",
  "image/png",
  "image/webp",
  "image/heic",
  "image/heif",
];

/** @param {import("expo/config").ExpoConfig} config */
function withShareIntake(config) {
  // The module opens the app with "<scheme>://expo-sharing" and reads the scheme from the
  // config; it takes a list as one text, so it is handed the app's first scheme alone.
  const scheme = config.scheme;
  const first = [scheme ?? []].flat()[0];
  const shared = withSharing(
    { ...config, scheme: first },
    {
      android: {
        enabled: true,
        singleShareMimeTypes: [...SHARE_IMAGE_TYPES, "text/plain"],
        multipleShareMimeTypes: SHARE_IMAGE_TYPES,
      },
    },
  );
  return { ...shared, scheme };
}

module.exports = withShareIntake;
