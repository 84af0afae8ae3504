import type { HttpClient } from "../../core";

export type Answer = Response | Error | Promise<Response>;
export type Route = (init: RequestInit | undefined, url: string) => Answer;

export interface RecordedCall {
  url: string;
  path: string;
  init: RequestInit | undefined;
}

/**
 * An HTTP substitute that answers by path. A route may give a response, an error
 * (no response) or a promise, so tests can hold a request open.
 */
export function serviceStub(routes: Record<string, Route | Answer[]>) {
  const calls: RecordedCall[] = [];
  const fetch: HttpClient = async (input, init) => {
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    const path = new URL(url).pathname;
    calls.push({ url, path, init });
    const route = routes[path];
    if (route === undefined) throw new TypeError(`no route for ${path}`);
    const answer = Array.isArray(route) ? route.shift() : route(init, url);
    if (answer === undefined) throw new TypeError(`no answer left for ${path}`);
    if (answer instanceof Error) throw answer;
    return answer;
  };
  return { fetch, calls, paths: () => calls.map((c) => c.path) };
}
