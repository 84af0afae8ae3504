import type { IncomingMessage, ServerResponse } from "node:http";

import type { ServiceContext } from "./context";
import { hashPasswordAsync } from "./credentials";
import { header, readBody, sendBytes } from "./http";
import { clientAddress } from "./limits";
import { insertUser, userByEmail, INVITE_CODE_RE } from "./users";
import { inviteCodeDisplay } from "../src/core/inviteCodeDisplay";
import { WEB_FONT_STACK } from "../src/ui/fontFamily";

type Lang = "ko" | "en";
type Text = { ko: string; en: string };

const TEXTS = {
  appName: { ko: "Plivet", en: "Plivet" },
  libraryTitle: { ko: "저장한 캡처", en: "Saved captures" },
  libraryBody: {
    ko: "저장한 캡처는 앱에서 볼 수 있어요. 이 로컬 서비스에서는 같은 주소의 앱 화면을 여세요.",
    en: "Your saved captures live in the app. On this local service, open the app at the same address.",
  },
  openApp: { ko: "앱 열기", en: "Open the app" },
  inviteTitle: { ko: "친구가 초대했어요", en: "A friend invited you" },
  // The code stands on its own, so no Korean particle has to follow whatever sound it ends on.
  inviteCode: { ko: "초대 코드: {code}", en: "Invite code: {code}" },
  inviteBody: {
    ko: "앱을 설치하고 로그인하면 초대 코드가 적용돼요.",
    en: "Install the app and sign in, and the invite code is applied.",
  },
  connectTitle: { ko: "기기 연결", en: "Connect a device" },
  connectBody: {
    ko: "앱에서 로그인하면 이 기기가 계정에 연결돼요.",
    en: "Sign in in the app and this device is connected to your account.",
  },
  signupTitle: { ko: "회원가입", en: "Sign up" },
  email: { ko: "이메일", en: "Email" },
  password: { ko: "비밀번호 (8자 이상)", en: "Password (8 characters or more)" },
  signupButton: { ko: "가입하기", en: "Sign up" },
  signupDone: {
    ko: "가입했어요. 앱으로 돌아가 로그인하세요.",
    en: "You are signed up. Go back to the app and sign in.",
  },
  signupTaken: { ko: "이미 가입한 이메일이에요.", en: "That email is already signed up." },
  signupCrossSite: {
    ko: "다른 사이트에서 보낸 가입 요청은 받지 않아요. 이 페이지에서 다시 가입해 주세요.",
    en: "Sign-ups sent from another site are refused. Sign up again on this page.",
  },
  signupLimited: {
    ko: "가입 시도가 너무 많아요. 잠시 후에 다시 시도해 주세요.",
    en: "Too many sign-up tries. Please try again later.",
  },
  signupInvalid: {
    ko: "이메일과 8자 이상의 비밀번호를 입력해 주세요.",
    en: "Enter an email and a password of 8 characters or more.",
  },
  forgotTitle: { ko: "비밀번호 찾기", en: "Forgot password" },
  forgotBody: {
    ko: "이 서비스는 비밀번호 재설정 메일을 보낼 수 없어요. 이 서비스를 운영하는 분께 새 비밀번호를 요청하거나, 다른 이메일로 새로 가입해 주세요.",
    en: "This service can't send password reset emails. Ask the person who runs it for a new password, or sign up again with another email.",
  },
  backToApp: { ko: "앱으로 돌아가기", en: "Back to the app" },
  privacyTitle: { ko: "개인정보 처리방침", en: "Privacy policy" },
  privacyBody: {
    ko: "올린 스크린샷과 그 안의 글은 이 기기의 로컬 서비스 데이터 폴더에만 저장돼요. 계정을 삭제하면 캡처, 이미지, 토큰과 로그인이 모두 지워져요.",
    en: "Uploaded screenshots and their text are kept only in this machine's local service data folder. Deleting the account removes its captures, images, tokens and sign-in.",
  },
  termsTitle: { ko: "이용약관", en: "Terms of use" },
  termsBody: {
    ko: "이 서비스는 개발과 시험을 위한 로컬 서비스예요. 실제 개인 자료를 올리지 마세요.",
    en: "This is a local service for development and testing. Do not upload real personal material.",
  },
  notFound: { ko: "페이지를 찾을 수 없어요.", en: "Page not found." },
} satisfies Record<string, Text>;

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c,
  );
}

function langOf(req: IncomingMessage, url: URL): Lang {
  const param = url.searchParams.get("lang");
  if (param === "ko" || param === "en") return param;
  const accept = req.headers["accept-language"] ?? "";
  return /^\s*en\b/i.test(accept) ? "en" : "ko";
}

// The app's colours, light and dark as the phone is set, and its font, so a page opened from
// the app looks like it rather than a white sheet in a dark room.
const PAGE_STYLE = `:root{color-scheme:light dark;--bg:#f3f5f7;--surface:#fff;--ink:#14171a;--ink2:#464f58;--line:#d5dbe1;--primary:#0b6a9a;--on-primary:#fff;--danger:#b3261e}
@media (prefers-color-scheme:dark){:root{--bg:#0b0d0f;--surface:#1a1d20;--ink:#f3f5f7;--ink2:#b8c0c8;--line:#33393f;--primary:#4cb6ea;--on-primary:#0b0d0f;--danger:#ff8a80}}
body{font-family:${WEB_FONT_STACK};max-width:36rem;margin:0 auto;padding:2rem 1rem;line-height:1.6;word-break:keep-all;background:var(--bg);color:var(--ink)}
a{color:var(--primary)}
label{display:block;margin:.75rem 0;color:var(--ink2)}
input,button{font:inherit;display:block;width:100%;box-sizing:border-box;margin:.3rem 0;border-radius:.75rem}
input{padding:.65rem .8rem;border:1px solid var(--line);background:var(--surface);color:var(--ink)}
button{padding:.75rem;border:0;background:var(--primary);color:var(--on-primary);font-weight:600;cursor:pointer}
[role=alert]{color:var(--danger)}
:focus-visible{outline:3px solid #2f6fed;outline-offset:2px}`;

function page(lang: Lang, title: string, body: string, url: URL): string {
  const other = lang === "ko" ? "en" : "ko";
  // The other language keeps the rest of the query (an invite code, the next step).
  const switched = new URLSearchParams(url.searchParams);
  switched.set("lang", other);
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · ${TEXTS.appName[lang]}</title>
<style>${PAGE_STYLE}</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
<p><a href="?${escapeHtml(switched.toString())}">${other === "en" ? "English" : "한국어"}</a></p>
</body>
</html>
`;
}

/** What every answer of the service carries at least: it is never shown inside another site. */
export const FRAME_POLICY = "frame-ancestors 'none'";

function sendPage(res: ServerResponse, status: number, html: string): void {
  sendBytes(res, status, "text/html; charset=utf-8", html, {
    "Cache-Control": "no-store",
    "Content-Security-Policy": `default-src 'self'; style-src 'unsafe-inline'; ${FRAME_POLICY}`,
    "X-Content-Type-Options": "nosniff",
  });
}

const t = (text: Text, lang: Lang) => escapeHtml(text[lang]);

/**
 * A post from another site's page (a browser says so in Sec-Fetch-Site or Origin) must not
 * make accounts in the visitor's name; clients that are not browsers send neither.
 */
function crossSite(req: IncomingMessage): boolean {
  const site = header(req, "sec-fetch-site");
  if (site !== undefined && site !== "same-origin" && site !== "none") return true;
  const origin = header(req, "origin");
  return origin !== undefined && origin !== `https://${header(req, "host") ?? ""}`;
}

/**
 * What a sign-up post shows above the form; `done` leaves the form out, and a refused form
 * comes back with the email it was sent with.
 */
type Signup = { status: number; html: string; done?: boolean; email?: string };

function refusal(status: number, text: Text, lang: Lang, email?: string): Signup {
  return { status, html: `<p role="alert">${t(text, lang)}</p>`, email };
}

async function signup(ctx: ServiceContext, req: IncomingMessage, lang: Lang): Promise<Signup> {
  if (crossSite(req)) return refusal(403, TEXTS.signupCrossSite, lang);
  const form = new URLSearchParams((await readBody(req, 4096)).toString("utf8"));
  const email = (form.get("email") ?? "").trim();
  const password = form.get("password") ?? "";
  // A mistyped form is not one of the address's sign-ups; one that could make an account
  // (or learn that its email has one) is.
  if (!/^[^\s@]+@[^\s@]+$/.test(email) || email.length > 254 || password.length < 8) {
    return refusal(200, TEXTS.signupInvalid, lang, email);
  }
  if (ctx.guards.signUp.take(clientAddress(req)) > 0) {
    return refusal(429, TEXTS.signupLimited, lang, email);
  }
  if (userByEmail(ctx.db, email)) return refusal(200, TEXTS.signupTaken, lang, email);
  const hash = await hashPasswordAsync(password);
  // Another post may have taken the email while the hash ran.
  if (userByEmail(ctx.db, email)) return refusal(200, TEXTS.signupTaken, lang, email);
  insertUser(ctx.db, email, hash, ctx.now());
  return { status: 200, html: `<p role="status">${t(TEXTS.signupDone, lang)}</p>`, done: true };
}

// The page checks the form itself: the browser's own notes would speak the browser's language,
// not the page's. A refused form keeps its email (never its password).
function signupForm(lang: Lang, email = ""): string {
  const value = email === "" ? "" : ` value="${escapeHtml(email.slice(0, 254))}"`;
  return `<form method="post" novalidate>
<label>${t(TEXTS.email, lang)}<input name="email" type="email" autocomplete="email" required${value}></label>
<label>${t(TEXTS.password, lang)}<input name="password" type="password" minlength="8" autocomplete="new-password" required></label>
<button type="submit">${t(TEXTS.signupButton, lang)}</button>
</form>`;
}

/** The service's own web pages; gives false when the path is not one of them. */
export async function handlePage(
  ctx: ServiceContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<boolean> {
  const lang = langOf(req, url);
  const p = (text: Text) => `<p>${t(text, lang)}</p>`;
  const back = `<p><a href="/">${t(TEXTS.backToApp, lang)}</a></p>`;
  switch (url.pathname) {
    case "/apps/vorn":
    case "/apps/vorn/": {
      const invite = url.searchParams.get("invite") ?? "";
      // The browser build takes the link it was opened with from its own address, as the
      // phone takes it from the system.
      const openAppHref = INVITE_CODE_RE.test(invite)
        ? `/?link=${encodeURIComponent(`${ctx.origin}/apps/vorn/?invite=${invite}`)}`
        : "/";
      const body = INVITE_CODE_RE.test(invite)
        ? `<h2>${t(TEXTS.inviteTitle, lang)}</h2><p>${escapeHtml(TEXTS.inviteCode[lang].replace("{code}", inviteCodeDisplay(invite)))}</p>${p(TEXTS.inviteBody)}`
        : "";
      sendPage(
        res,
        200,
        page(
          lang,
          TEXTS.libraryTitle[lang],
          `${body}${p(TEXTS.libraryBody)}<p><a href="${escapeHtml(openAppHref)}">${t(TEXTS.openApp, lang)}</a></p>` +
            `<section id="connect"><h2>${t(TEXTS.connectTitle, lang)}</h2>${p(TEXTS.connectBody)}</section>`,
          url,
        ),
      );
      return true;
    }
    case "/signup/": {
      const result =
        req.method === "POST" ? await signup(ctx, req, lang) : { status: 200, html: "" };
      sendPage(
        res,
        result.status,
        // Once signed up, the way back to the app is all that is left to do here.
        page(
          lang,
          TEXTS.signupTitle[lang],
          result.html + (result.done ? "" : signupForm(lang, result.email)) + back,
          url,
        ),
      );
      return true;
    }
    case "/forgot-password/":
      sendPage(res, 200, page(lang, TEXTS.forgotTitle[lang], p(TEXTS.forgotBody) + back, url));
      return true;
    case "/privacy/":
      sendPage(res, 200, page(lang, TEXTS.privacyTitle[lang], p(TEXTS.privacyBody), url));
      return true;
    case "/terms/":
      sendPage(res, 200, page(lang, TEXTS.termsTitle[lang], p(TEXTS.termsBody), url));
      return true;
    default:
      return false;
  }
}

/** The not-found page, in the request's language. */
export function sendNotFoundPage(req: IncomingMessage, res: ServerResponse, url: URL): void {
  const lang = langOf(req, url);
  sendPage(res, 404, page(lang, TEXTS.notFound[lang], "", url));
}
