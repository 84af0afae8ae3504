import { expect, test } from "@playwright/test";

import { origin } from "./support";

test("the device folder is served to the page read-only, and nothing outside it", async ({
  page,
}) => {
  await page.goto(`${origin()}/`);
  const answers = await page.evaluate(async () => {
    const status = async (path: string, method = "GET") =>
      (await fetch(path, { method, cache: "no-store" })).status;
    const listing = (await (await fetch("/_device/Screenshots/")).json()) as {
      entries: { name: string }[];
    };
    return {
      listing: listing.entries.map((e) => e.name).filter((n) => n.endsWith(".jpg")),
      image: await status("/_device/Screenshots/demo-place.jpg"),
      put: await status("/_device/Screenshots/demo-place.jpg", "PUT"),
      del: await status("/_device/Screenshots/demo-place.jpg", "DELETE"),
      post: await status("/_device/Screenshots/", "POST"),
      encoded: await status("/_device/Screenshots/..%2F..%2Ftls-key.pem"),
      doubled: await status("/_device/%2e%2e/tls-key.pem"),
      key: await status("/tls-key.pem"),
    };
  });
  expect(answers).toEqual({
    listing: ["demo-appointment.jpg", "demo-product.jpg", "demo-place.jpg"],
    image: 200,
    put: 405,
    del: 405,
    post: 405,
    encoded: 404,
    doubled: 404,
    key: 404,
  });
});
