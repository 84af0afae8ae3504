import { isRecord, isWholeNumber } from "../core";
import type {
  GranularPermission,
  PhotoAlbum,
  PhotoPermissionAnswer,
} from "../platform/mediaLibrary/types";
import { GIVE_UP_AFTER_RUNS, type ScreenshotJournal } from "./screenshotJournal";
import { isScreenshotFault } from "./screenshotUploader";

export const PAGE_SIZE = 40;
const SCREENSHOTS_ALBUM = "Screenshots";

export interface LibraryAsset {
  id: string;
  uri: string;
  mediaType?: string;
  /** iOS only: "screenshot" marks a screenshot. */
  mediaSubtypes?: string[];
  creationTime?: number;
}

export interface LibraryPage {
  assets: LibraryAsset[];
  hasNextPage: boolean;
  endCursor: string;
}

export interface ScreenshotLibrary {
  getPermissionsAsync(
    writeOnly?: boolean,
    granular?: GranularPermission[],
  ): Promise<PhotoPermissionAnswer>;
  getAlbumAsync(title: string): Promise<PhotoAlbum | null>;
  getAssetsAsync(query: {
    first: number;
    after?: string;
    album?: PhotoAlbum;
    mediaType: "photo"[];
    mediaSubtypes?: string[];
    sortBy: [string, boolean][];
    resolveWithFullInfo: boolean;
  }): Promise<LibraryPage>;
}

export interface Screenshot {
  id: string;
  uri: string;
  createdAt: number | undefined;
}

export interface BatchResult {
  accepted: number;
  /** The next, older page; none after the last page or when the user changed. */
  nextCursor: string | null;
  inviteBonus?: number;
  /** Screenshots held back for what their text shows; absent when none. */
  heldBack?: number;
  /** Screenshots sent with the guard on but their text unread, so unchecked; absent when none. */
  unchecked?: number;
  /** Screenshots held back because their text could not be read; absent when none. */
  uncheckedHeldBack?: number;
  /** Screenshots given up after failing too many runs on their own; absent when none. */
  givenUp?: number;
}

export interface ScreenshotCollectorOptions {
  platform: "android" | "ios";
  currentUserId: () => string | null | undefined;
  library: ScreenshotLibrary;
  journal: Pick<ScreenshotJournal, "has" | "mark" | "holdBack" | "giveUp" | "noteFailure">;
  accept: (userId: string, screenshot: Screenshot) => Promise<unknown>;
}

const EMPTY: BatchResult = Object.freeze({ accepted: 0, nextCursor: null });

/**
 * One page of the newest screenshots, each not yet in the journal handed to `accept` in
 * turn. The user is checked again after every wait, so a sign-out stops the batch at its
 * next step; a receipt is written only after a successful upload for the same user.
 */
export function createScreenshotCollector(options: ScreenshotCollectorOptions) {
  const { platform, currentUserId, library, journal, accept } = options;
  const android = platform === "android";

  async function batch(cursor: string | undefined): Promise<BatchResult> {
    const user = currentUserId();
    if (!user) return EMPTY;
    const current = () => currentUserId() === user;

    const permission = await library.getPermissionsAsync(false, ["photo"]);
    if (!current() || permission?.granted !== true || permission.status !== "granted") return EMPTY;
    let album: PhotoAlbum | null = null;
    if (android) {
      album = await library.getAlbumAsync(SCREENSHOTS_ALBUM);
      if (!current() || !album) return EMPTY;
    }
    const page = await library.getAssetsAsync({
      first: PAGE_SIZE,
      ...(cursor !== undefined ? { after: cursor } : {}),
      mediaType: ["photo"],
      ...(android ? { album: album! } : { mediaSubtypes: ["screenshot"] }),
      sortBy: [["creationTime", false]],
      resolveWithFullInfo: false,
    });

    let accepted = 0;
    let bonus = 0;
    let heldBack = 0;
    let unchecked = 0;
    let uncheckedHeldBack = 0;
    let givenUp = 0;
    for (const asset of page.assets) {
      if (!current()) break;
      if (asset.mediaType !== "photo") continue;
      if (!android && !asset.mediaSubtypes?.includes("screenshot")) continue;
      const sent = await journal.has(user, asset.id);
      if (!current()) break;
      if (sent) continue;
      let answer: unknown;
      try {
        answer = await accept(user, {
          id: asset.id,
          uri: asset.uri,
          createdAt: asset.creationTime,
        });
      } catch (error) {
        // A screenshot that fails on its own every run would hold back every older one.
        if (!isScreenshotFault(error) || !current()) throw error;
        if ((await journal.noteFailure(user, asset.id)) < GIVE_UP_AFTER_RUNS) throw error;
        if (!current()) break;
        await journal.giveUp(user, asset.id);
        givenUp++;
        continue;
      }
      if (isRecord(answer) && isWholeNumber(answer.inviteBonus, 1)) bonus += answer.inviteBonus;
      if (!current()) break;
      const notChecked = isRecord(answer) && answer.unchecked === true;
      if (isRecord(answer) && answer.heldBack === true) {
        await journal.holdBack(user, asset.id);
        if (notChecked) uncheckedHeldBack++;
        else heldBack++;
        continue;
      }
      await journal.mark(user, asset.id);
      accepted++;
      if (notChecked) unchecked++;
    }

    const result: BatchResult = {
      accepted,
      nextCursor: current() && page.hasNextPage ? page.endCursor : null,
    };
    if (bonus > 0) result.inviteBonus = bonus;
    if (heldBack > 0) result.heldBack = heldBack;
    if (unchecked > 0) result.unchecked = unchecked;
    if (uncheckedHeldBack > 0) result.uncheckedHeldBack = uncheckedHeldBack;
    if (givenUp > 0) result.givenUp = givenUp;
    return result;
  }

  let running: Promise<BatchResult> | null = null;
  return {
    /** One batch from the cursor (the newest asset without one); joins a batch under way. */
    scan(cursor?: string): Promise<BatchResult> {
      if (running) return running;
      const run = batch(cursor).finally(() => {
        running = null;
      });
      running = run;
      return run;
    },
  };
}

export type ScreenshotCollector = ReturnType<typeof createScreenshotCollector>;
