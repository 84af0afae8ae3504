import { platformSecureStore } from "../platform/secureStore";

/** Whether the phone's secure store can be used here; the settings' storage check asks it. */
export function secureStorageAvailable(): Promise<boolean> {
  return platformSecureStore.isAvailableAsync();
}
