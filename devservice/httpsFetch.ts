import https from "node:https";

// Idle connections are closed well before the service closes them (after 5 s), so a request
// never goes out on a connection the service is closing: that read as ECONNRESET under load.
const agent = new https.Agent({ keepAlive: true, timeout: 2_000 });

/**
 * A fetch over node:https that trusts one certificate: the local service's self-signed
 * one. It never follows a redirect; with `redirect: "error"` a redirect fails like the
 * app's client does. `localAddress` is the loopback address it connects from.
 */
export function httpsFetch(ca: string, { localAddress }: { localAddress?: string } = {}) {
  return (input: string | URL | Request, init: RequestInit = {}): Promise<Response> => {
    const url = new URL(typeof input === "string" || input instanceof URL ? input : input.url);
    const headers = new Headers(init.headers);
    const raw = init.body;
    let body: Buffer | undefined;
    if (raw === undefined || raw === null) body = undefined;
    else if (typeof raw === "string" || raw instanceof URLSearchParams)
      body = Buffer.from(String(raw));
    else if (raw instanceof ArrayBuffer || ArrayBuffer.isView(raw)) {
      body = Buffer.from(
        raw instanceof ArrayBuffer
          ? raw
          : raw.buffer.slice(raw.byteOffset, raw.byteOffset + raw.byteLength),
      );
    } else return Promise.reject(new TypeError("unsupported body"));
    if (body !== undefined) headers.set("content-length", String(body.length));
    return new Promise((resolve, reject) => {
      const req = https.request(
        url.href,
        {
          method: init.method ?? "GET",
          headers: Object.fromEntries(headers.entries()),
          ca,
          agent,
          localAddress,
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
