import { loadAheadOfRestore } from "./restoreAhead";

// Loaded by the entry after the registry and before the router.
loadAheadOfRestore();
