export { deferred, flush, jsonResponse, memoryStore } from "./memoryStore";
