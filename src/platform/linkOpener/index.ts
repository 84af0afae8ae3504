import { Linking } from "react-native";

import type { LinkOpener } from "./types";

export const linkOpener = {
  openLink: async (url) => {
    await Linking.openURL(url);
  },
} satisfies LinkOpener;

export type { LinkOpener } from "./types";
