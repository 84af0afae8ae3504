import type { HttpClient } from "../platform/http/types";
import { serviceOrigin } from "./settings";

// The service's request header names, in one place.
export const CLIENT_HEADER = "X-Vorn-Client";
export const EXPECTED_USER_HEADER = "X-Vorn-Expected-User";
export const OCR_HEADER = "X-Vorn-Ocr";
export const API_PREFIX = "/api/vorn/";

const VERSION_RE = /^[A-Za-z0-9.+-]{1,32}$/;

/** The client header value for a platform and app version, or none. */
export function vornClientHeader(platform: string, version: string): string | null {
  if (platform !== "android" && platform !== "ios") return null;
  if (typeof version !== "string" || !VERSION_RE.test(version)) return null;
  return `${platform}/${version}`;
}

let headerValue: string | null = null;

/** Stores the header value; a rejected one removes an earlier value. */
export function configureVornClient(platform: string, version: string): void {
  headerValue = vornClientHeader(platform, version);
}

function urlText(input: string | URL | Request): string {
  if (typeof input === "string") return input;
  if (input instanceof URL) return input.toString();
  return input.url;
}

function copyHeaders(input: string | URL | Request, init?: RequestInit): Record<string, string> {
  const source =
    init?.headers ?? (typeof input === "object" && !(input instanceof URL) ? input.headers : {});
  const out: Record<string, string> = {};
  new Headers(source).forEach((value, name) => {
    out[name] = value;
  });
  return out;
}

/** Adds the client header to requests for the service API, and to nothing else. */
export function withVornClient(fetch: HttpClient): HttpClient {
  return (input, init) => {
    const value = headerValue;
    if (value === null || !urlText(input).startsWith(serviceOrigin() + API_PREFIX)) {
      return fetch(input, init);
    }
    const headers = copyHeaders(input, init);
    for (const name of Object.keys(headers)) {
      if (name.toLowerCase() === CLIENT_HEADER.toLowerCase()) delete headers[name];
    }
    headers[CLIENT_HEADER] = value;
    return fetch(input, { ...init, headers });
  };
}
