import {
  codedError,
  createSerialQueue,
  errorCode,
  ENDPOINTS,
  isRecord,
  isUuid,
  requestService,
  settings,
  TIMEOUTS,
  TOKEN_KEY,
  type DeviceStore,
  type HttpClient,
} from "../core";

export { TOKEN_KEY };

/** The stored device upload token: the user it was issued for and the token. */
export interface DeviceTokenRecord {
  userId: string;
  token: string;
}

export type DeviceTokenResult =
  { ready: true; created: boolean } | { ready: false; reason: "reauth" | "retry" };

export interface EnsureDeviceTokenOptions {
  /** The service origin. */
  base: string;
  /** The bearer access credential of the sign-in. */
  session: string;
  deviceName: string;
  verifiedUserId: string;
  /** The request client; the registry's. */
  fetchFn: HttpClient;
  store: DeviceStore;
}

const LABEL_MAX = 60;
const TOKEN_BODY_RE = /^[A-Za-z0-9_-]{43}$/;

/** An upload token: the service's prefix and 43 URL-safe Base64 characters. */
export function isUploadToken(value: unknown): value is string {
  const prefix = settings().uploadTokenPrefix;
  return (
    typeof value === "string" &&
    value.startsWith(prefix) &&
    TOKEN_BODY_RE.test(value.slice(prefix.length))
  );
}

/** The token record in a stored text, or none when it is empty or malformed. */
export function parseTokenRecord(text: string | null | undefined): DeviceTokenRecord | null {
  if (typeof text !== "string" || text === "") return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || typeof value.userId !== "string" || !isUploadToken(value.token)) {
    return null;
  }
  return { userId: value.userId, token: value.token };
}

// Per store: the latest call wins (generation), and this module's own reads and writes
// of the key run one after another in call order (access queue).
const generations = new WeakMap<DeviceStore, number>();
const queues = new WeakMap<DeviceStore, ReturnType<typeof createSerialQueue>>();

function raiseGeneration(store: DeviceStore): number {
  const next = (generations.get(store) ?? 0) + 1;
  generations.set(store, next);
  return next;
}

function accessQueue(store: DeviceStore): ReturnType<typeof createSerialQueue> {
  let queue = queues.get(store);
  if (!queue) {
    queue = createSerialQueue();
    queues.set(store, queue);
  }
  return queue;
}

const TOKEN_FAILURES = ["token_reauth", "token_retry"] as const;

const RETRY: DeviceTokenResult = { ready: false, reason: "retry" };
const REAUTH: DeviceTokenResult = { ready: false, reason: "reauth" };

/** Makes sure a valid upload token of the verified user is stored, asking for one if needed. */
export async function ensureDeviceToken(
  options: EnsureDeviceTokenOptions,
): Promise<DeviceTokenResult> {
  const { base, session, deviceName, verifiedUserId, store } = options;
  if (typeof base !== "string" || !base.startsWith("https://")) throw codedError("https_required");
  if (!isUuid(verifiedUserId)) return REAUTH;

  const mine = raiseGeneration(store);
  const current = () => generations.get(store) === mine;
  const enqueue = accessQueue(store);

  const stored = await enqueue(() => store.getItemAsync(TOKEN_KEY));
  if (!current()) return RETRY;
  const record = parseTokenRecord(stored);
  if (record !== null && record.userId === verifiedUserId) return { ready: true, created: false };

  // A token that no longer matches goes before the request, so a failed request leaves none.
  await enqueue(async () => {
    if (current()) await store.setItemAsync(TOKEN_KEY, "");
  });
  if (!current()) return RETRY;

  const label = `${deviceName} (앱)`.slice(0, LABEL_MAX);
  let token: string;
  try {
    token = await requestService(
      {
        fetch: options.fetchFn,
        origin: base.replace(/\/$/, ""),
        path: ENDPOINTS.tokens,
        method: "POST",
        bearer: session,
        json: JSON.stringify({ label, scope: "upload" }),
        timeoutMs: TIMEOUTS.standard,
        isCurrent: current,
        family: TOKEN_FAILURES,
        unavailable: "token_retry",
        statusCode: (status) => (status === 401 || status === 403 ? "token_reauth" : undefined),
        read: "lenient",
      },
      (body) => {
        const value = isRecord(body) ? body.token : undefined;
        if (!isUploadToken(value)) throw codedError("token_retry");
        return value;
      },
    );
  } catch (error) {
    return errorCode(error) === "token_reauth" ? REAUTH : RETRY;
  }

  const text = JSON.stringify({ userId: verifiedUserId, token });
  await enqueue(async () => {
    if (current()) await store.setItemAsync(TOKEN_KEY, text);
  });
  return current() ? { ready: true, created: true } : RETRY;
}

/** Forgets the stored token; any call in flight on the store writes nothing more. */
export function clearDeviceToken(store: DeviceStore): Promise<void> {
  raiseGeneration(store);
  return accessQueue(store)(() => store.setItemAsync(TOKEN_KEY, ""));
}
