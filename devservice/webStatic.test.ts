import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";

import { startTestService } from "./testService";
import { precompress, settingsMismatch } from "./webExport";
import { pickEncoding } from "./webStatic";

type Harness = Awaited<ReturnType<typeof startTestService>>;

const BUNDLE = "_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js";
const SETTINGS = {
  serviceOrigin: "https://localhost:9999",
  authProjectUrl: "https://localhost:9999",
};

let h: Harness;
let web: string;
beforeAll(async () => {
  web = fs.mkdtempSync(path.join(os.tmpdir(), "devservice-web-"));
  fs.mkdirSync(path.join(web, path.dirname(BUNDLE)), { recursive: true });
  fs.writeFileSync(
    path.join(web, "index.html"),
    `<!doctype html><html><body><script src="/${BUNDLE}" defer></script></body></html>`,
  );
  // The manifest sits in the bundle as a JSON text, as the bundler writes it.
  const manifest = JSON.stringify(JSON.stringify({ extra: { settings: SETTINGS } }));
  fs.writeFileSync(path.join(web, BUNDLE), `var m=${manifest};${"x".repeat(5000)}`);
  fs.writeFileSync(
    path.join(web, ".build-settings.json"),
    JSON.stringify({ PLIVET_SERVICE_ORIGIN: "https://localhost:9999" }),
  );
  precompress(web);
  h = await startTestService({ webRoot: web });
  // Links inside the export that lead to the data folder's secrets.
  fs.symlinkSync(path.join(h.service.ctx.config.dataDir, "tls-key.pem"), path.join(web, "key.js"));
  fs.symlinkSync(h.service.ctx.config.dataDir, path.join(web, "data"));
});
afterAll(async () => {
  await h.stop();
  fs.rmSync(web, { recursive: true, force: true });
});

describe("the web export", () => {
  it("sends brotli or gzip as the client accepts, and the same bytes either way", async () => {
    const plain = await h.fetch(h.url(`/${BUNDLE}`));
    const original = Buffer.from(await plain.arrayBuffer());
    expect(plain.headers.get("content-encoding")).toBeNull();
    const br = await h.fetch(h.url(`/${BUNDLE}`), { headers: { "Accept-Encoding": "gzip, br" } });
    expect(br.headers.get("content-encoding")).toBe("br");
    expect(br.headers.get("vary")).toBe("Accept-Encoding");
    const brBody = Buffer.from(await br.arrayBuffer());
    expect(brBody.length).toBeLessThan(original.length / 5);
    expect(zlib.brotliDecompressSync(brBody).equals(original)).toBe(true);
    const gz = await h.fetch(h.url(`/${BUNDLE}`), { headers: { "Accept-Encoding": "gzip" } });
    expect(gz.headers.get("content-encoding")).toBe("gzip");
    expect(zlib.gunzipSync(Buffer.from(await gz.arrayBuffer())).equals(original)).toBe(true);
  });

  it.each([
    ["gzip, deflate, br", "br"],
    ["br;q=0, gzip", "gzip"],
    ["*", "br"],
    ["identity", null],
    [undefined, null],
  ])("picks the encoding for %j", (accept, expected) => {
    expect(pickEncoding(accept, ["br", "gzip"])).toBe(expected);
  });

  it("caches hashed files for good and never the page, which every app address gets", async () => {
    const bundle = await h.fetch(h.url(`/${BUNDLE}`));
    expect(bundle.headers.get("cache-control")).toBe("public, max-age=31536000, immutable");
    const addresses = ["/captures/6f9619ff-8b86-4d01-b42d-00cf4fc964ff", "/settings/account"];
    for (const p of ["/", "/index.html", "/some/route", ...addresses]) {
      const page = await h.fetch(h.url(p));
      expect(page.headers.get("cache-control")).toBe("no-store");
      expect(await page.text()).toContain(BUNDLE);
    }
  });

  it("serves the page under a policy that allows only its own scripts", async () => {
    const policy = (await h.fetch(h.url("/"))).headers.get("content-security-policy") ?? "";
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("connect-src 'self' https://localhost:9999;");
    expect(policy).not.toContain("unsafe-eval");
  });

  it.each(["/key.js", "/data/tls-key.pem", "/data/signing-secret", "/%2e%2e/tls-key.pem"])(
    "serves nothing from outside the export folder through %s",
    async (p) => {
      const secret = fs.readFileSync(path.join(h.service.ctx.config.dataDir, "signing-secret"));
      const res = await h.fetch(h.url(p), { headers: { "Accept-Encoding": "identity" } });
      const body = await res.text();
      expect(body).not.toContain("PRIVATE KEY");
      expect(body).not.toContain(secret.toString("utf8"));
      // A name with an extension is a file that is not there; one without is an app route.
      expect(res.status).toBe(path.extname(p) ? 404 : 200);
    },
  );

  it("tells which stamped settings the bundle does not carry", () => {
    expect(settingsMismatch(web, { PLIVET_SERVICE_ORIGIN: "https://localhost:9999" })).toEqual([]);
    expect(
      settingsMismatch(web, {
        PLIVET_SERVICE_ORIGIN: "https://localhost:8443",
        PLIVET_AUTH_PROJECT_URL: "https://localhost:9999",
      }),
    ).toEqual(["PLIVET_SERVICE_ORIGIN"]);
  });
});

describe("the pages the app opens", () => {
  it.each(["/signup/?next=vorn&lang=en", "/forgot-password/?next=vorn&lang=en"])(
    "%s ends with a way back into the app",
    async (p) => {
      const html = await (await h.fetch(h.url(p))).text();
      expect(html).toMatch(
        /<a href="\/">Back to the app<\/a><\/p>\s*<p><a href="\?[^"]*">한국어<\/a>/,
      );
      expect(html).not.toContain("DEVSERVICE_");
    },
  );
});
