import { scanFiles } from "./secretScan";

const b64 = (o: object) => Buffer.from(JSON.stringify(o)).toString("base64url");
const jwt = (role: string) => `${b64({ alg: "HS256" })}.${b64({ role })}.c2lnbmF0dXJl`;
const file = (text: string, encoding: BufferEncoding = "utf8") => ({
  name: "entry.js",
  bytes: Buffer.from(text, encoding),
});

describe("scanFiles", () => {
  it("passes the public credential, allowed namespaces and https addresses", () => {
    const text = `k="${jwt("anon")}";ns="http://www.w3.org/2000/svg";u="https://plivet.app/x";p=s?"https://":"http://"`;
    expect(scanFiles([file(text)], ["demo@plivet.test"])).toEqual([]);
  });

  it.each([
    ["a private key", "-----BEGIN EC PRIVATE KEY-----\nMHcC", /a private key/],
    ["a credential of another role", `t="${jwt("service_role")}"`, /role service_role/],
    ["a secret key", 'k="sb_secret_abcdefghijkl"', /secret key/],
    ["a plain-HTTP address", 'u="http://api.plivet.app/v1"', /plain-HTTP address http:\/\/api/],
    ["demo data", 'e="demo@plivet.test"', /local service text "demo@plivet.test"/],
  ])("finds %s", (_, text, problem) => {
    const found = scanFiles([file(text)], ["demo@plivet.test"]);
    expect(found).toEqual([expect.stringMatching(problem)]);
  });

  it("finds demo text stored as UTF-16 and key files whatever they hold", () => {
    const found = scanFiles(
      [file("x치과 예약y", "utf16le"), { name: "assets/upload.jks", bytes: new Uint8Array(4) }],
      ["치과 예약"],
    );
    expect(found).toEqual([
      'entry.js: local service text "치과 예약"',
      "assets/upload.jks: a key or certificate file",
    ]);
  });
});
