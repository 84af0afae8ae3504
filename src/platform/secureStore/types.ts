export interface SecureStoreOptions {
  keychainService?: string;
  keychainAccessible?: number;
  requireAuthentication?: boolean;
}

/** The phone's secure key-value store, as the app uses it. */
export interface PlatformSecureStore {
  getItemAsync(key: string, options?: SecureStoreOptions): Promise<string | null>;
  setItemAsync(key: string, value: string, options?: SecureStoreOptions): Promise<void>;
  deleteItemAsync(key: string, options?: SecureStoreOptions): Promise<void>;
  isAvailableAsync(): Promise<boolean>;
  /**
   * Whether a value is stored under `key`, where the platform can tell at once without reading
   * it (the browser's store); null where it cannot. A hint: a stored value may still not open.
   */
  peekStored(key: string, options?: SecureStoreOptions): boolean | null;
  /** Items readable only while the device is unlocked and never carried to another device. */
  readonly WHEN_UNLOCKED_THIS_DEVICE_ONLY: number;
}
