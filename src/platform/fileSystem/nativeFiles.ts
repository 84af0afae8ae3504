import { requireNativeModule } from "expo";

// The file system's native classes, reached directly: the package's entry point also loads
// its downloads, uploads, watchers, streams, path helpers and warnings for the earlier API,
// none of which the app uses, and a phone's bundle carries every byte of them.

export interface NativeFile {
  readonly uri: string;
  readonly exists: boolean;
  readonly size: number | null;
  readonly type: string;
  copy(to: NativeFile): Promise<void>;
  delete(): void;
  textSync(): string;
  write(content: string): void;
}

export interface NativeDirectory {
  readonly uri: string;
  readonly exists: boolean;
  create(options: { idempotent: boolean; intermediates: boolean }): void;
  delete(): void;
}

interface FileSystemModule {
  FileSystemFile: new (uri: string) => NativeFile & { validatePath(): void };
  FileSystemDirectory: new (uri: string) => NativeDirectory & { validatePath(): void };
  cacheDirectory: string;
  documentDirectory: string;
}

export interface NativeFiles {
  file(uri: string): NativeFile;
  directory(uri: string): NativeDirectory;
  /** The address of `name` in the folder at `folder` (the app's own names need no escaping). */
  child(folder: string, name: string): string;
  /** The app's cache and document folders, each ending in "/". */
  cache: string;
  document: string;
}

let loaded: NativeFiles | null = null;

export function nativeFiles(): NativeFiles {
  if (loaded) return loaded;
  const fs = requireNativeModule<FileSystemModule>("FileSystem");
  loaded = {
    // As the package's own classes do on construction.
    file(uri) {
      const file = new fs.FileSystemFile(uri);
      file.validatePath();
      return file;
    },
    directory(uri) {
      const directory = new fs.FileSystemDirectory(uri);
      directory.validatePath();
      return directory;
    },
    child: (folder, name) => `${folder.replace(/\/+$/, "")}/${name}`,
    cache: fs.cacheDirectory,
    document: fs.documentDirectory,
  };
  return loaded;
}
