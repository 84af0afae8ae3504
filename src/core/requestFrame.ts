import type { HttpClient } from "../platform/http/types";
import { codedError, mapFailure } from "./codedError";
import { TIMEOUTS } from "./endpoints";
import { serviceOrigin } from "./settings";
import { withVornClient } from "./vornClient";

export interface ServiceRequest<C extends string> {
  /** The HTTP client to send with: the registry's, or a substitute in tests. */
  fetch: HttpClient;
  /** Path under the service origin, beginning with "/api/vorn/". */
  path: string;
  /** The service origin; the configured one when none is given. */
  origin?: string;
  method?: "GET" | "POST" | "PUT" | "DELETE";
  /** Bearer credential for the "Authorization" header; none sends no credential. */
  bearer?: string;
  /** A JSON body, already built member by member; sent as UTF-8 JSON. */
  json?: string;
  /** Any other body (bytes of an upload); the caller sets its content type in `headers`. */
  body?: BodyInit;
  headers?: Record<string, string>;
  /** Abort time-out in ms; the standard one when none is given. */
  timeoutMs?: number;
  /** The currency test, applied after the response and after the body. */
  isCurrent?: () => boolean;
  /** The request's closed family of failure codes. */
  family: readonly C[];
  /** Code for everything not mapped otherwise. */
  unavailable: C;
  /** Code when the currency test fails. */
  cancelled?: C;
  /**
   * Renews a bearer the service refused with 401: gives the bearer to send once more with,
   * or none. Only for the session's bearer; never for an upload token.
   */
  renewBearer?: (refused: string) => Promise<string | null>;
  /** Code for a status outside 200–299; none means `unavailable`. */
  statusCode?: (status: number) => C | undefined;
  /** How the answer is read; "json" when none is given. */
  read?: AnswerReading;
}

/**
 * "json": a status outside 200–299 fails, and so does a body that is not JSON.
 * "lenient": a body that is not JSON, or cannot be read, reaches `build` as undefined.
 * "errorBodies": as "lenient", and every status reaches `build` (to read error bodies).
 * "unread": the response reaches `build` with its body unread.
 */
export type AnswerReading = "json" | "lenient" | "errorBodies" | "unread";

/**
 * The shared frame of service requests: client header, bearer, redirects refused, the
 * abort timer cancelled on every path, the currency test after the response and after
 * the body, and every failure mapped into the request's closed family of codes. A bearer
 * refused with 401 is renewed once when the request says how, and the request sent again.
 * `build` validates the body and makes the result; whatever it throws is mapped too.
 */
export async function requestService<C extends string, T>(
  request: ServiceRequest<C>,
  build: (body: unknown, response: Response) => T | Promise<T>,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  // No request goes out without a timer: a stalled connection must not hang its caller.
  // A request sent again after a renewal gets a timer of its own.
  const armed = (): AbortSignal | undefined => {
    if (timer !== null) clearTimeout(timer);
    if (typeof AbortController === "undefined") return undefined;
    const controller = new AbortController();
    timer = setTimeout(() => controller.abort(), request.timeoutMs ?? TIMEOUTS.standard);
    return controller.signal;
  };
  const stale = () =>
    request.isCurrent !== undefined && !request.isCurrent()
      ? codedError(request.cancelled ?? request.unavailable)
      : null;
  const read = request.read ?? "json";
  const lenient = read === "lenient" || read === "errorBodies";
  const send = (bearer: string | undefined) => {
    const headers: Record<string, string> = { ...request.headers };
    if (bearer !== undefined) headers.Authorization = `Bearer ${bearer}`;
    let body = request.body;
    if (request.json !== undefined) {
      headers["Content-Type"] = "application/json";
      body = request.json;
    }
    return withVornClient(request.fetch)((request.origin ?? serviceOrigin()) + request.path, {
      method: request.method ?? "GET",
      headers,
      body,
      redirect: "error",
      signal: armed(),
    });
  };
  try {
    let response = await send(request.bearer);
    const afterResponse = stale();
    if (afterResponse) throw afterResponse;
    if (response.status === 401 && request.bearer !== undefined && request.renewBearer) {
      // Sent once more, and only with a bearer other than the refused one.
      const renewed = await request.renewBearer(request.bearer).catch(() => null);
      if (renewed !== null && renewed !== request.bearer) {
        const afterRenewal = stale();
        if (afterRenewal) throw afterRenewal;
        void response.text().catch(() => undefined);
        response = await send(renewed);
        const afterRetry = stale();
        if (afterRetry) throw afterRetry;
      }
    }
    if (read !== "errorBodies" && (response.status < 200 || response.status > 299)) {
      throw codedError(
        request.statusCode?.(response.status) ?? request.unavailable,
        response.status,
      );
    }
    let parsed: unknown = undefined;
    if (read !== "unread") {
      // For a lenient body, one that breaks off while being read is unreadable too.
      const text = await response.text().catch((error: unknown) => {
        if (lenient) return "";
        throw error;
      });
      try {
        parsed = JSON.parse(text);
      } catch {
        if (!lenient) throw codedError(request.unavailable, response.status);
      }
      const afterBody = stale();
      if (afterBody) throw afterBody;
    }
    return await build(parsed, response);
  } catch (error) {
    const code = mapFailure(error, request.family, request.unavailable);
    const status = (error as { status?: unknown } | null)?.status;
    throw codedError(code, typeof status === "number" ? status : undefined);
  } finally {
    if (timer !== null) clearTimeout(timer);
  }
}
