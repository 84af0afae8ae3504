import { configureVornClient, serviceOrigin } from "../core";
import { jsonResponse } from "../test";
import { inviteLanding } from "./inviteLanding";

describe("inviteLanding", () => {
  beforeEach(() => configureVornClient("android", "1.4.0"));

  it("posts the normalised code without a credential and answers the service's valid flag", async () => {
    const fetch = jest.fn(async () => jsonResponse(200, { valid: true }));
    await expect(inviteLanding("abc-defg", fetch)).resolves.toBe(true);
    expect(fetch).toHaveBeenCalledWith(`${serviceOrigin()}/api/vorn/invite/landing`, {
      method: "POST",
      headers: { "content-type": "application/json", "X-Vorn-Client": "android/1.4.0" },
      body: '{"code":"ABCDEFG"}',
      redirect: "error",
      signal: expect.anything(),
    });
  });

  it.each([
    ["valid false", async () => jsonResponse(200, { valid: false })],
    ["valid as text", async () => jsonResponse(200, { valid: "true" })],
    ["a refusal", async () => jsonResponse(404, { valid: true })],
    ["a body that is no JSON", async () => new Response("ok")],
    [
      "a network failure",
      async () => {
        throw new TypeError("Network request failed");
      },
    ],
  ])("answers false for %s", async (_name, fetch) => {
    await expect(inviteLanding("ABCDEFG", fetch)).resolves.toBe(false);
  });

  it("sends nothing for a text that is no code", async () => {
    const fetch = jest.fn();
    await expect(inviteLanding("ABCDEF0", fetch)).resolves.toBe(false);
    expect(fetch).not.toHaveBeenCalled();
  });
});
