import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { jpegSize } from "./jpeg";
import { startTestService } from "./testService";

type Harness = Awaited<ReturnType<typeof startTestService>>;

let h: Harness;
let outside: string;
let device: string;
beforeAll(async () => {
  outside = fs.mkdtempSync(path.join(os.tmpdir(), "devservice-device-"));
  device = path.join(outside, "device");
  h = await startTestService({ deviceDir: device });
  fs.writeFileSync(path.join(outside, "secret.txt"), "not for the browser");
  fs.symlinkSync(path.join(outside, "secret.txt"), path.join(device, "Screenshots", "link.txt"));
  fs.symlinkSync(outside, path.join(device, "up"));
});
afterAll(async () => {
  await h.stop();
  fs.rmSync(outside, { recursive: true, force: true });
});

const list = async (p: string) =>
  ((await (await h.fetch(h.url(p))).json()) as { entries: { name: string; modified: number }[] })
    .entries;

describe("the device folder", () => {
  it("starts with demo screenshots and their texts, newest first", async () => {
    const entries = await list("/_device/Screenshots/");
    const names = entries.map((e) => e.name);
    expect(names.filter((n) => n.endsWith(".jpg"))).toEqual([
      "demo-appointment.jpg",
      "demo-product.jpg",
      "demo-place.jpg",
    ]);
    expect(names).not.toContain("link.txt");
    const image = await h.fetch(h.url("/_device/Screenshots/demo-place.jpg"));
    expect(image.headers.get("content-type")).toBe("image/jpeg");
    expect(jpegSize(new Uint8Array(await image.arrayBuffer()))).toEqual({
      width: 540,
      height: 1170,
    });
    const text = await h.fetch(h.url("/_device/Screenshots/demo-place.txt"));
    expect(await text.text()).toContain("서울 마포구 망원로 112");
  });

  it("lists a screenshot put in later first, and leaves an existing folder as it is", async () => {
    fs.writeFileSync(path.join(device, "Screenshots", "new shot.png"), "png");
    expect((await list("/_device/Screenshots/"))[0].name).toBe("new shot.png");
    await h.stop();
    fs.rmSync(path.join(device, "Screenshots", "demo-place.jpg"));
    h = await startTestService({ deviceDir: device });
    const names = (await list("/_device/Screenshots/")).map((e) => e.name);
    expect(names).not.toContain("demo-place.jpg");
  });

  it.each([
    ["GET", "/_device/Screenshots/link.txt", 404],
    ["GET", "/_device/up/secret.txt", 404],
    ["GET", "/_device/Screenshots/..%2F..%2Fsecret.txt", 404],
    ["GET", "/_device/Screenshots/missing.jpg", 404],
    ["PUT", "/_device/Screenshots/demo-place.txt", 405],
    ["DELETE", "/_device/Screenshots/demo-place.txt", 405],
  ])("refuses %s %s", async (method, p, status) => {
    const res = await h.fetch(h.url(p), { method });
    expect(res.status).toBe(status);
    expect(await res.text()).not.toContain("not for the browser");
  });

  it("is not served when the service is not the local development one", async () => {
    const plain = await startTestService();
    try {
      expect((await plain.fetch(plain.url("/_device/Screenshots/"))).status).toBe(404);
    } finally {
      await plain.stop();
    }
  });
});
