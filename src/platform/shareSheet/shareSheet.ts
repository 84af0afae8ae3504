import { Share } from "react-native";

import type { ShareOutcome, ShareSheet } from "./types";

export const shareSheet = {
  // Android's sheet answers "shared" whenever it closes, even unused: that counts as shared.
  shareMessage: async (message) =>
    (await Share.share({ message })).action === Share.sharedAction ? "shared" : "dismissed",
  // The message carries the link: Android shares text alone.
  share: async ({ title, text, url }): Promise<ShareOutcome> => {
    const message = url !== undefined ? `${text}\n${url}` : text;
    const result = await Share.share({ title, message }, { dialogTitle: title });
    return result.action === Share.sharedAction ? "shared" : "dismissed";
  },
} satisfies ShareSheet;
