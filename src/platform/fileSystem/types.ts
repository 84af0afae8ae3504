/** The platform's file service, as the app uses it: deleting its own temporary files. */
export interface FileService {
  deleteAsync(uri: string): Promise<void>;
}

export type LoadFileService = () => FileService;
