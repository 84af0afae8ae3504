import https from "node:https";

type FetchInit = {
  method?: string;
  headers?: Record<string, string> | Headers | [string, string][];
  body?: string | Uint8Array | ArrayBuffer | null;
  signal?: AbortSignal | null;
  redirect?: string;
};

/**
 * A fetch over node:https that trusts one certificate: the local service's self-signed
 * one. It never follows a redirect; with `redirect: "error"` a redirect fails like the
 * app's client does.
 */
export function httpsFetch(ca: string) {
  return (input: string | URL | { url: string }, init: FetchInit = {}): Promise<Response> => {
    const url = new URL(typeof input === "string" || input instanceof URL ? input : input.url);
    const headers = new Headers(init.headers as HeadersInit | undefined);
    const body =
      init.body === undefined || init.body === null
        ? undefined
        : typeof init.body === "string"
          ? Buffer.from(init.body)
          : Buffer.from(init.body as ArrayBuffer);
    if (body !== undefined) headers.set("content-length", String(body.length));
    return new Promise((resolve, reject) => {
      const req = https.request(
        url.href,
        {
          method: init.method ?? "GET",
          headers: Object.fromEntries(headers.entries()),
          ca,
          signal: init.signal ?? undefined,
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on("data", (chunk: Buffer) => chunks.push(chunk));
          res.on("error", reject);
          res.on("end", () => {
            const status = res.statusCode ?? 0;
            if (status >= 300 && status < 400 && init.redirect === "error") {
              reject(new TypeError("redirect refused"));
              return;
            }
            const responseHeaders = new Headers();
            for (const [name, value] of Object.entries(res.headers)) {
              if (value !== undefined) {
                responseHeaders.set(name, Array.isArray(value) ? value.join(", ") : value);
              }
            }
            const payload = status === 204 || status === 304 ? null : Buffer.concat(chunks);
            resolve(new Response(payload, { status, headers: responseHeaders }));
          });
        },
      );
      req.on("error", reject);
      req.end(body);
    });
  };
}
