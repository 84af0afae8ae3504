import { Share } from "react-native";

import type { ShareOutcome, ShareSheet } from "./types";

export const shareSheet = {
  shareMessage: async (message) => (await Share.share({ message })).action === Share.sharedAction,
  // The message carries the link: Android shares text alone.
  share: async ({ title, text, url }): Promise<ShareOutcome> => {
    const message = url !== undefined ? `${text}\n${url}` : text;
    const result = await Share.share({ title, message }, { dialogTitle: title });
    return result.action === Share.sharedAction ? "shared" : "dismissed";
  },
} satisfies ShareSheet;
