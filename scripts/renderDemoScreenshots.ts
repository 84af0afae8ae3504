// Renders the demo screenshots that the local service puts into a new device folder: phone
// screens with Korean and English text, as JPEG, each with the text the phone would read
// from it. Run with `npx tsx scripts/renderDemoScreenshots.ts` after changing a text; needs
// the system's chromium and fonts-noto-cjk. The JPEGs are committed, so a fresh clone needs
// neither the browser nor the fonts to start the service.
import { chromium } from "@playwright/test";
import fs from "node:fs";
import path from "node:path";

import { chromiumPath } from "../e2e/chromium";

type Screen = { name: string; accent: string; app: string; lines: string[] };

const SCREENS: Screen[] = [
  {
    name: "demo-place",
    accent: "#2f7d5b",
    app: "지도 · Map",
    lines: [
      "소금빵 공방 Salt Bread Atelier",
      "서울 마포구 망원로 112",
      "매일 08:00 - 20:00",
      "Open daily 08:00 - 20:00",
    ],
  },
  {
    name: "demo-product",
    accent: "#c2512b",
    app: "쇼핑 · Shop",
    lines: ["캠핑 의자 라이트 Camping Chair Lite", "특가 89,000원", "무료배송 · Free shipping"],
  },
  {
    name: "demo-appointment",
    accent: "#3c5ba9",
    app: "메시지 · Messages",
    lines: [
      "진료 예약 확인 Appointment confirmed",
      "한빛 치과의원 Hanbit Dental Clinic",
      "2027-01-15 오후 2:30",
      "Fri, Jan 15, 2027 at 2:30 PM",
    ],
  },
];

const escape = (text: string) =>
  text.replace(/[&<>]/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;" })[c] ?? c);

function html(screen: Screen): string {
  const [title, ...rest] = screen.lines;
  return `<!doctype html><html lang="ko"><head><meta charset="utf-8"><style>
body{margin:0;width:540px;height:1170px;font-family:"Noto Sans CJK KR",sans-serif;background:#f4f1ec;color:#1d1d1f}
.bar{height:44px;display:flex;justify-content:space-between;align-items:center;padding:0 24px;font-size:17px}
.app{background:${screen.accent};color:#fff;padding:28px 24px;font-size:22px;font-weight:700}
.card{margin:28px 20px;background:#fff;border-radius:20px;padding:28px 24px;box-shadow:0 2px 10px #0002}
h1{font-size:30px;line-height:1.3;margin:0 0 20px}
p{font-size:24px;line-height:1.45;margin:10px 0}
.ph{margin:0 20px;height:420px;border-radius:20px;background:linear-gradient(135deg,${screen.accent},#f4f1ec)}
</style></head><body>
<div class="bar"><span>9:41</span><span>5G ▮▮▮</span></div>
<div class="app">${escape(screen.app)}</div>
<div class="card"><h1>${escape(title)}</h1>${rest.map((line) => `<p>${escape(line)}</p>`).join("")}</div>
<div class="ph"></div>
</body></html>`;
}

async function main(): Promise<void> {
  const out = path.resolve(__dirname, "../devservice/demoScreenshots");
  fs.mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ viewport: { width: 540, height: 1170 } });
    for (const screen of SCREENS) {
      await page.setContent(html(screen));
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({
        path: path.join(out, `${screen.name}.jpg`),
        type: "jpeg",
        quality: 80,
      });
      fs.writeFileSync(path.join(out, `${screen.name}.txt`), `${screen.lines.join("\n")}\n`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
