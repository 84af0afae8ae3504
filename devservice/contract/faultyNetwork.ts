import type { HttpClient } from "../../src/core";

export const FAULTS = ["refused", "lost", "stall", "truncated", "burst", "redirect"] as const;
export type Fault = (typeof FAULTS)[number];

/**
 * A faulty network in front of a real client. Per request, `pick` chooses a fault or none:
 * "refused" reaches nothing; "lost" reaches the service, which does the work, and the answer
 * is lost; "stall" never answers (only the caller's abort ends it); "truncated" breaks the
 * body off half way; "burst" is a 503 from a gateway; "redirect" is a proxy's 302.
 */
export function faultyNetwork(fetch: HttpClient, pick: (url: string) => Fault | null) {
  const figures = { requests: 0, faults: 0 };
  const client: HttpClient = async (input, init) => {
    figures.requests += 1;
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    const fault = pick(url);
    if (fault === null) return fetch(input, init);
    figures.faults += 1;
    switch (fault) {
      case "refused":
        throw new TypeError("connection refused");
      case "lost":
        await (await fetch(input, init)).arrayBuffer();
        throw new TypeError("connection reset");
      case "stall":
        return new Promise<Response>((_, reject) => {
          const signal = init?.signal;
          signal?.addEventListener("abort", () => reject(new Error("aborted")));
        });
      case "truncated": {
        const answer = await fetch(input, init);
        const bytes = new Uint8Array(await answer.arrayBuffer());
        const body = new ReadableStream<Uint8Array>({
          start(stream) {
            stream.enqueue(bytes.subarray(0, Math.floor(bytes.length / 2)));
            stream.error(new TypeError("connection reset"));
          },
        });
        return new Response(answer.status === 204 ? null : body, {
          status: answer.status,
          headers: answer.headers,
        });
      }
      case "burst":
        return new Response("<html>503 Service Unavailable</html>", {
          status: 503,
          headers: { "Content-Type": "text/html" },
        });
      case "redirect":
        // What a client that refuses redirects makes of the proxy's 302.
        if (init?.redirect === "error") throw new TypeError("redirect refused");
        return new Response(null, {
          status: 302,
          headers: { Location: "https://elsewhere.test/" },
        });
    }
  };
  return { client, figures };
}

/** A small seeded generator, so a failing run can be replayed. */
export function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}
