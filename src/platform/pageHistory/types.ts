/** What the app keeps in one entry of the browser's history. */
export interface PageEntry {
  /** How many steps of the app's own back lead from this entry to its first page. */
  depth: number;
  /** Where the app was, as the app wrote it; read back unchanged. */
  place: Readonly<Record<string, string | null>>;
}

/** The browser's address bar and its Back and Forward buttons; phones have neither. */
export interface PageHistory {
  /** The page's path and the app's entry there (null when the app wrote none); null without pages. */
  current(): { path: string; entry: PageEntry | null } | null;
  push(path: string, entry: PageEntry): void;
  replace(path: string, entry: PageEntry): void;
  /** Moves that many entries (back when negative); the move is reported like any other. */
  go(steps: number): void;
  /** Called once the page has moved to another entry (Back, Forward or `go`). */
  listen(onMove: () => void): () => void;
}
