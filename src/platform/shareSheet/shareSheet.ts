import { Share } from "react-native";

import type { ShareSheet } from "./types";

// Android's sheet answers "shared" whenever it closes, even unused: that counts as shared.
export const shareSheet = {
  shareMessage: async (message) =>
    (await Share.share({ message })).action === Share.sharedAction ? "shared" : "dismissed",
} satisfies ShareSheet;
