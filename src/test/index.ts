export { deferred, flush, jsonResponse, memoryStore } from "./memoryStore";
export { fakeNotifications } from "./fakeNotifications";
