import { execFileSync, spawn } from "node:child_process";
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
  h = await startTestService({ deviceDir: device, limits: { deviceFileLimit: 1024 * 1024 } });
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
    h = await startTestService({ deviceDir: device, limits: { deviceFileLimit: 1024 * 1024 } });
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

  it("serves only regular files under the limit, and answers others meanwhile", async () => {
    const album = path.join(device, "Screenshots");
    execFileSync("mkfifo", [path.join(album, "pipe.jpg")]);
    // A sparse file: large on paper, nothing on disk.
    fs.writeFileSync(path.join(album, "huge.jpg"), "");
    fs.truncateSync(path.join(album, "huge.jpg"), 64 * 1024 * 1024);
    // Should the service wait on the pipe, this writer lets it go after a few seconds (and
    // leaves a mark first), so a frozen service fails the test instead of hanging it.
    const released = path.join(outside, "released");
    const writer = spawn(
      "sh",
      ["-c", `sleep 4; touch "${released}"; echo x > "${path.join(album, "pipe.jpg")}"`],
      { stdio: "ignore" },
    );
    try {
      const pipe = h.fetch(h.url("/_device/Screenshots/pipe.jpg")).then((res) => res.status);
      const other = await h.fetch(h.url("/_device/Screenshots/demo-place.txt"));
      expect([other.status, fs.existsSync(released)]).toEqual([200, false]);
      expect(await pipe).toBe(404);
      expect((await h.fetch(h.url("/_device/Screenshots/huge.jpg"))).status).toBe(413);
      const names = (await list("/_device/Screenshots/")).map((e) => e.name);
      expect(names).not.toContain("pipe.jpg");
      expect(names).not.toContain("huge.jpg");
    } finally {
      writer.kill();
      fs.rmSync(path.join(album, "pipe.jpg"));
      fs.rmSync(path.join(album, "huge.jpg"));
    }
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
