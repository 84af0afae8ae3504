import type { NativeFiles } from "../platform/fileSystem/nativeFiles";

/**
 * Stand-ins for the sharing module's receiving side and for the file system's native classes,
 * as the share intake uses them, for tests that substitute the modules themselves.
 */

/** A payload as the sharing module gives it. */
export interface FakePayload {
  value: string;
  shareType: "text" | "url" | "image" | "video" | "audio" | "file";
  mimeType?: string;
}

/**
 * Like the module's native side: it keeps the one share intent that opened or reached the
 * app (a newer one replaces it) until it is cleared, and gives it to every reader until then.
 */
export function fakeSharing() {
  let held: FakePayload[] = [];
  return {
    getSharedPayloads: () => held.map((p) => ({ ...p })),
    clearSharedPayloads: () => {
      held = [];
    },
    /** The system delivers a share intent. */
    deliver(payloads: FakePayload[]) {
      held = payloads;
    },
  };
}

/** A file the sender offers: the size its provider reports and its real length. */
export interface FakeSenderFile {
  type: string;
  reported: number | null;
  bytes: number;
}

/** Files by address; addresses under the cache folder are the app's own. */
export function fakeFileSystem(sender: Record<string, FakeSenderFile>) {
  const files = new Map<string, FakeSenderFile>(Object.entries(sender));
  const folders = new Set<string>();
  const copied: string[] = [];
  const unreadable = new Set<string>();
  // Files the app writes as text, apart from the copies (which only have a length).
  const texts = new Map<string, string>();
  class File {
    constructor(readonly uri: string) {}
    get exists() {
      return files.has(this.uri) || texts.has(this.uri);
    }
    get size() {
      const file = files.get(this.uri);
      if (!file) return null;
      return this.uri.startsWith("content://") ? file.reported : file.bytes;
    }
    get type() {
      return files.get(this.uri)?.type ?? "";
    }
    async copy(to: File) {
      const file = files.get(this.uri);
      if (!file || unreadable.has(this.uri)) throw new Error("unreadable");
      copied.push(this.uri);
      files.set(to.uri, { ...file, reported: file.bytes });
    }
    delete() {
      files.delete(this.uri);
      texts.delete(this.uri);
    }
    textSync() {
      const text = texts.get(this.uri);
      if (text === undefined) throw new Error("no such file");
      return text;
    }
    write(text: string) {
      texts.set(this.uri, text);
    }
  }

  class Directory {
    constructor(readonly uri: string) {}
    get exists() {
      return folders.has(this.uri);
    }
    create() {
      folders.add(this.uri);
    }
    delete() {
      folders.delete(this.uri);
      for (const uri of [...files.keys()]) if (uri.startsWith(`${this.uri}/`)) files.delete(uri);
    }
  }

  return {
    native: {
      file: (uri) => new File(uri),
      directory: (uri) => new Directory(uri),
      child: (folder, name) => `${folder.replace(/\/+$/, "")}/${name}`,
      cache: "file:///cache/",
      document: "file:///docs/",
    } satisfies NativeFiles,
    /** Addresses of the sender's files that were read (copied), in order. */
    copied,
    /** The app's own copies that exist now. */
    copies: () => [...files.keys()].filter((uri) => uri.startsWith("file:///cache/")),
    /** A file the app keeps from an earlier process. */
    leave(uri: string) {
      folders.add(uri.slice(0, uri.lastIndexOf("/")));
      files.set(uri, { type: "image/png", reported: 1, bytes: 1 });
    },
    unreadable,
  };
}
