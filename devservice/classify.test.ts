import { classify } from "./classify";

const NOW = new Date(Date.UTC(2026, 11, 22, 3));
const run = (ocrText: string, url = "", userText = "") => classify({ ocrText, userText, url }, NOW);

describe("classify", () => {
  it.each([
    ["product", "무선 청소기 특가\n349,000원", ""],
    ["product", "Running shoes sale $89.99", ""],
    ["place", "성수 베이커리\n서울 성동구 연무장길 12\n매일 08:00-20:00", ""],
    ["todo", "보고서 제출 마감\n12월 30일까지", ""],
    ["article", "", "https://blog.example.com/post"],
    ["insight", "오늘의 팁: 아침에 물 한 잔", ""],
    ["funny", "고양이 짤 ㅋㅋㅋ", ""],
    ["other", "와이파이 이름 guest", ""],
  ])("sorts into %s: %s", (kind, text, url) => {
    expect(run(text, url).kind).toBe(kind);
  });

  it("reads the facts the app shows", () => {
    expect(run("무선 청소기\n349,000원").entities.product).toEqual({
      price: 349000,
      currency: "KRW",
    });
    expect(run("성수 베이커리\n서울 성동구 연무장길 12\n매일 08:00-20:00").entities.place).toEqual({
      name: "성수 베이커리",
      address: "서울 성동구 연무장길 12",
      hours: "매일 08:00-20:00",
    });
    expect(run("발표 2026-12-30 회의").entities.date).toBe("2026-12-30");
    expect(run("치과 예약 1월 5일").entities.date).toBe("2026-01-05");
    expect(run("follow @plivet.daily.").entities.source).toEqual({ handle: "plivet.daily" });
  });

  it.each([
    ["a card number", "카드 4111-1111-1111-1111"],
    ["a one-time code", "인증번호 [482913] 를 입력하세요"],
    ["an account number", "입금 계좌 110-123-456789"],
  ])("marks %s sensitive and keeps none of its text", (_, text) => {
    const result = run(text);
    expect(result.sensitive).toBe(true);
    expect(JSON.stringify(result)).not.toMatch(/4111|482913|456789/);
  });

  it("does not take every long number for a card", () => {
    expect(run("주문번호 1234-5678-9012-3456 배송 준비 중").sensitive).toBe(false);
  });
});
