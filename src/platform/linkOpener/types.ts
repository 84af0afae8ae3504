/** Hands an address to whatever the phone opens it with (browser, mail app, ...). */
export interface LinkOpener {
  /** Fails when nothing could open it. */
  openLink(url: string): Promise<void>;
}
