/** A stand-in for the secure store module in tests that load the whole registry: empty reads, writes accepted. */
export function emptySecureStoreModule() {
  return {
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 5,
    getItemAsync: jest.fn(async () => null),
    setItemAsync: jest.fn(async () => undefined),
    deleteItemAsync: jest.fn(async () => undefined),
    isAvailableAsync: jest.fn(async () => true),
  };
}
