import type { HttpClient } from "../platform/http/types";

// Statuses whose answer may carry no body.
const NO_BODY = [101, 204, 205, 304];

/**
 * A client for callers that read the answer themselves (the hosted sign-in's client): every
 * request is aborted after `timeoutMs`, or as soon as `deadline` fires, and the body is read
 * under the same timer, so neither a stalled connection nor a stalled body can hang the reader.
 * It also gives up when the underlying client does not honour the abort.
 */
export function boundedClient(
  fetch: HttpClient,
  timeoutMs: number,
  deadline?: AbortSignal,
): HttpClient {
  return async (input, init) => {
    const controller = new AbortController();
    let fail: (reason: Error) => void = () => undefined;
    const aborted = new Promise<never>((_, reject) => (fail = reject));
    aborted.catch(() => undefined);
    const abort = () => {
      controller.abort();
      fail(new Error("request_aborted"));
    };
    const outer = [init?.signal, deadline].filter((s): s is AbortSignal => s != null);
    for (const signal of outer) signal.addEventListener("abort", abort);
    if (outer.some((signal) => signal.aborted)) abort();
    const timer = setTimeout(abort, timeoutMs);
    try {
      return await Promise.race([
        aborted,
        (async () => {
          const response = await fetch(input, { ...init, signal: controller.signal });
          const text = await response.text();
          return new Response(NO_BODY.includes(response.status) ? null : text, {
            status: response.status,
            statusText: response.statusText,
            headers: response.headers,
          });
        })(),
      ]);
    } finally {
      clearTimeout(timer);
      for (const signal of outer) signal.removeEventListener("abort", abort);
    }
  };
}
