/**
 * The browser build's files: what the image manipulator writes and what is dropped or
 * pasted on the page, held in memory under "file:///" addresses of the forms the app
 * accepts, until deleted.
 */
const files = new Map<string, Blob>();
let made = 0;

/** Keeps a file and gives its address: "file:///{folder}/{n}/{name}". */
export function keepWebFile(folder: string, name: string, blob: Blob): string {
  made += 1;
  const uri = `file:///${folder}/${made.toString(36)}/${encodeURIComponent(name)}`;
  files.set(uri, blob);
  return uri;
}

export function webFile(uri: string): Blob | undefined {
  return files.get(uri);
}

/** Deletes a kept file; false when none was kept at the address. */
export function dropWebFile(uri: string): boolean {
  return files.delete(uri);
}
