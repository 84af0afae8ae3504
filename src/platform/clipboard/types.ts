/** The system clipboard, written only. */
export interface Clipboard {
  /** Rejects when the text could not be put there. */
  copyText(text: string): Promise<void>;
}
