import * as fc from "fast-check";
import { check } from "recheck";
import { wordlist } from "@scure/bip39/wordlists/english.js";
import {
  API_KEY_RE,
  detectSensitiveText,
  loadSensitiveWords,
  SENSITIVE_KINDS,
} from "./sensitiveText";

beforeAll(() => loadSensitiveWords());

const words = (count: number, from = 0) => wordlist.slice(from, from + count).join(" ");
const alnum = (length: number) => "aB3dE5gH7jK9".repeat(20).slice(0, length);

it("refuses to judge a text before its word list has loaded, rather than pass a phrase", () => {
  jest.isolateModules(() => {
    const fresh = jest.requireActual<typeof import("./sensitiveText")>("./sensitiveText");
    expect(() => fresh.detectSensitiveText("plain words")).toThrow(/loadSensitiveWords/);
  });
});

describe("sensitive text", () => {
  it.each([
    ["a card in fours", "카드번호 4111 1111 1111 1111 유효기간 12/27", "card"],
    ["a card with dashes", "Card: 5555-5555-5555-4444", "card"],
    ["a card in 4-6-5", "AMEX 3782 822463 10005", "card"],
    ["a card in one run, a CVC behind it", "4012888888881881 123", "card"],
    ["a Korean code message", "[Web발신] [은행] 인증번호 [482913]를 입력해 주세요.", "oneTimeCode"],
    ["a code in two groups", "Your verification code is 391 044.", "oneTimeCode"],
    ["a code before its word", "774 019 is your login code", "oneTimeCode"],
    ["an OTP line", "OTP: 88213071", "oneTimeCode"],
    ["an account with its bank", "신한은행 110-123-456789 (예금주 홍길동)", "bankAccount"],
    ["an account in one run", "입금 계좌 3333011234567", "bankAccount"],
    ["an IBAN in groups", "IBAN GB82 WEST 1234 5698 7654 32", "iban"],
    ["an IBAN in one run", "to DE89370400440532013000.", "iban"],
    [
      "a numbered recovery phrase",
      wordlist
        .slice(0, 12)
        .map((w, i) => `${i + 1}. ${w}`)
        .join("\n"),
      "seedPhrase",
    ],
    ["24 words, capitalised", words(24, 500).replace(/^./, (c) => c.toUpperCase()), "seedPhrase"],
    [
      "a private key block",
      "-----BEGIN OPENSSH PRIVATE KEY-----\nb3BlbnNzaC1rZXktdjEA",
      "privateKey",
    ],
    ["an RSA key block", "-----BEGIN RSA PRIVATE KEY-----", "privateKey"],
    ["an access key id", "aws_access_key_id = AKIAIOSFODNN7EXAMPLE", "apiKey"],
    ["a code host token", `token ghp_${alnum(36)}`, "apiKey"],
    ["a live payment key", `sk_live_${alnum(24)}`, "apiKey"],
    ["a browser API key", `key=AIza${alnum(35)}`, "apiKey"],
  ])("finds %s", (_name, text, kind) => {
    expect(detectSensitiveText(text)).toBe(kind);
  });

  it.each([
    ["a card failing Luhn", "4111 1111 1111 1112"],
    ["a card-like run of one digit", "0000 0000 0000 0000"],
    ["12 digits in fours", "1234 5678 9012"],
    ["a phone number", "전화 010-1234-5678 으로 연락 주세요"],
    ["a postal code", "우편번호 06236 서울 강남구"],
    ["a code word without a number", "인증번호를 요청했어요. 3분 안에 입력하세요."],
    ["a number far from its word", `verification code ${"x".repeat(40)} 123456`],
    ["a time next to a code word", "OTP expires at 10:30"],
    ["a date next to a code word", "인증번호 발송 2024-05-01"],
    ["otp inside a word", "hotpot 123456"],
    ["an account number without a bank word", "주문번호 110-123-456789"],
    ["a bank phone number", "신한은행 고객센터 1577-8000"],
    ["an IBAN with a wrong check", "DE89370400440532013001"],
    ["an IBAN of the wrong length", "DE8937040044053201300"],
    ["11 words of the list", words(11)],
    ["12 words broken by another word", `${words(6)} the ${words(6, 6)}`],
    ["a public key block", "-----BEGIN PUBLIC KEY-----"],
    ["a certificate", "-----BEGIN CERTIFICATE-----"],
    ["a short token", "ghp_abc123"],
    ["a test payment key", `sk_test_${alnum(24)}`],
    ["a receipt", "영수증 합계 12,000원 카드 승인 2024.05.01 14:22 일시불"],
    ["empty", ""],
  ])("passes %s", (_name, text) => {
    expect(detectSensitiveText(text)).toBeNull();
  });

  it("never throws and gives a kind or null, on any text and on mixes of its own pieces", () => {
    const pieces = [
      "4111",
      "1111",
      " ",
      "-",
      "\n",
      "1",
      "0",
      "인증번호",
      "OTP",
      "은행",
      "DE89",
      "GB82",
      "WEST",
      "-----",
      "BEGIN ",
      "PRIVATE KEY",
      "AKIA",
      "ghp_",
      "abandon",
      "zoo",
      "1.",
      "가",
    ];
    const answer = (text: string) => {
      const kind = detectSensitiveText(text);
      return kind === null || (SENSITIVE_KINDS as readonly string[]).includes(kind);
    };
    fc.assert(fc.property(fc.string({ unit: "grapheme", maxLength: 300 }), answer), {
      numRuns: 500,
    });
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...pieces), { maxLength: 80 }), (parts) =>
        answer(parts.join("")),
      ),
      { numRuns: 2000 },
    );
  });

  it.each([
    ["digits in ones", "1 ".repeat(4000)],
    ["dash-joined digits", "1-".repeat(4000)],
    ["code words and digits", "인증번호 1 ".repeat(1000)],
    ["bank words and digit groups", "은행 12-".repeat(1000)],
    ["country prefixes", "DE89 ".repeat(1600)],
    ["dashes with BEGIN", "---BEGIN ".repeat(900)],
    ["list words broken every eleven", `${words(11)} x `.repeat(100)],
    ["token prefixes", "ghp_".repeat(2000)],
  ])("gives the right answer on 8k hostile texts: %s", (_name, text) => {
    expect(detectSensitiveText(text)).toBeNull();
  });

  it("keeps its one whole-text pattern safe under a ReDoS analyser", async () => {
    const result = await check(API_KEY_RE.source, API_KEY_RE.flags, {
      timeout: 120_000,
      randomSeed: 1,
    });
    expect(result.status).toBe("safe");
  }, 300_000);
});
