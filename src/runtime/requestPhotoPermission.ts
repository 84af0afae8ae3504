import { loadPhotoLibrary, type PhotoPermissionAnswer } from "../platform/mediaLibrary";

/** Asks the phone for read access to photos only; the system shows its prompt when needed. */
export async function requestPhotoPermission(): Promise<PhotoPermissionAnswer> {
  return (await loadPhotoLibrary()).requestPermissionsAsync(false, ["photo"]);
}
