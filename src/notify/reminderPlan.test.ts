/*
 * Checks how a capture's calendar date becomes reminder times, from the strict date parse up to
 * the sorted and capped plan. Expected instants are written as Korea wall-clock times or UTC
 * strings, so results don't depend on the machine's time zone. The planner takes the current time
 * as an argument, so each case sets its own without faking a clock.
 */
import { kstMidnight, planReminders, type ReminderInput } from "./reminderPlan";

const ME = "11111111-1111-4111-8111-111111111111";
const KST = (iso: string) => Date.parse(`${iso}+09:00`);

function capture(id: string, date: unknown, extra: Partial<ReminderInput> = {}): ReminderInput {
  return {
    id,
    kind: "pending",
    title: `Title ${id}`,
    sensitive: false,
    entities: { date },
    ...extra,
  };
}

describe("kstMidnight", () => {
  // Year 99 has to stay year 99, although Date.UTC would read it as 1999; its expected value is
  // UTC midnight less nine hours. 2000 is a leap year and 1900 is not.
  it.each([
    ["2025-03-09", KST("2025-03-09T00:00:00")],
    ["2024-02-29", KST("2024-02-29T00:00:00")],
    ["2000-02-29", KST("2000-02-29T00:00:00")],
    ["0099-01-01", Date.parse("0099-01-01T00:00:00Z") - 32_400_000],
    ["2025-02-29", null],
    ["1900-02-29", null],
    ["2025-13-01", null],
    ["2025-04-31", null],
    ["2025-00-10", null],
    ["2025-3-09", null],
    ["2025-03-9", null],
    ["2025-03-09T00:00", null],
    [" 2025-03-09", null],
    [20250309, null],
    [undefined, null],
  ])("%p gives %p", (value, expected) => {
    expect(kstMidnight(value)).toBe(expected);
  });
});

describe("planReminders", () => {
  const at = (reminders: { key: string; at: number }[]) =>
    reminders.map((r) => [r.key, new Date(r.at).toISOString()]);

  // Midnight of 2025-03-10 in Korea is 15:00Z on the 9th. The evening slot lies five hours before
  // it, at 10:00Z, and the morning slot nine hours after, at 00:00Z on the 10th. A slot equal to
  // now is dropped.
  it.each([
    [
      "both slots when the date is two days away",
      "2025-03-08T12:00:00",
      [
        ["c:eve", "2025-03-09T10:00:00.000Z"],
        ["c:day", "2025-03-10T00:00:00.000Z"],
      ],
    ],
    [
      "only the morning after 19:00 the day before",
      "2025-03-09T20:00:00",
      [["c:day", "2025-03-10T00:00:00.000Z"]],
    ],
    [
      "the evening slot exactly at now is past",
      "2025-03-09T19:00:00",
      [["c:day", "2025-03-10T00:00:00.000Z"]],
    ],
    ["nothing once 09:00 of the day has come", "2025-03-10T09:00:00", []],
  ])("%s", (_name, now, expected) => {
    expect(at(planReminders([capture("c", "2025-03-10")], KST(now), "en", ME))).toEqual(expected);
  });

  it("writes titles and bodies in the plan's language with the fallback label", () => {
    // A title of pure whitespace trims to nothing, so the body falls back to the label; the null
    // and undefined entries are skipped.
    const [eve, day] = planReminders(
      [capture("c", "2025-03-10", { title: " \n\t " }), null, undefined],
      KST("2025-03-01T00:00:00"),
      "ko",
      ME,
    );
    expect(eve).toEqual({
      key: "c:eve",
      at: KST("2025-03-09T19:00:00"),
      title: "내일 · 저장한 캡처",
      body: "저장한 캡처",
      data: { userId: ME, captureId: "c" },
    });
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(eve)).toEqual(["key", "at", "title", "body", "data"]);
    expect(day.title).toBe("오늘 · 저장한 캡처");
    // Trimming comes before the cut: cutting first would spend two of the 80 characters on spaces
    // and leave 78.
    const [english] = planReminders(
      [capture("c", "2025-03-10", { title: `  ${"x".repeat(100)}  ` })],
      KST("2025-03-01T00:00:00"),
      "en",
      ME,
    );
    expect(english.title).toBe("Tomorrow · Saved capture");
    expect(english.body).toBe("x".repeat(80));
  });

  // "toString" is a name every plain object inherits, so a careless table lookup would find a
  // function instead of no label. A language other than "ko" gets the English words.
  it.each([
    ["product", "ko", "내일 · 살 것", "오늘 · 살 것"],
    ["place", "en", "Tomorrow · To visit", "Today · To visit"],
    ["pending", "en", "Tomorrow · Saved capture", "Today · Saved capture"],
    ["toString", "ko", "내일 · 저장한 캡처", "오늘 · 저장한 캡처"],
    ["funny", "fr", "Tomorrow · Humor", "Today · Humor"],
  ])("labels a %s capture in %s", (kind, language, eve, day) => {
    const plan = planReminders(
      [capture("c", "2025-03-10", { kind })],
      KST("2025-03-01T00:00:00"),
      language,
      ME,
    );
    expect(plan.map((r) => r.title)).toEqual([eve, day]);
    expect(plan[0].body).toBe("Title c");
  });

  it("skips sensitive and undated captures", () => {
    const plan = planReminders(
      [
        capture("s", "2025-03-10", { sensitive: true }),
        capture("n", undefined, { entities: null }),
        capture("bad", "2025-02-29"),
      ],
      KST("2025-03-01T00:00:00"),
      "en",
      ME,
    );
    expect(plan).toEqual([]);
  });

  it("keeps the 20 earliest, equal times ordered by key", () => {
    // Ids fall from id14 to id00 while dates rise in pairs, so each pair arrives in reverse key
    // order and only the tie-break puts id13 before id14.
    const captures = Array.from({ length: 15 }, (_, i) =>
      capture(
        `id${String(14 - i).padStart(2, "0")}`,
        `2025-04-${String(10 + Math.floor(i / 2)).padStart(2, "0")}`,
      ),
    );
    const plan = planReminders(captures, KST("2025-04-01T00:00:00"), "en", ME);
    expect(plan).toHaveLength(20);
    // Captures share dates in pairs, so equal instants come ordered by key.
    expect(plan.slice(0, 4).map((r) => r.key)).toEqual([
      "id13:eve",
      "id14:eve",
      "id13:day",
      "id14:day",
    ]);
    const times = plan.map((r) => r.at);
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    // Each full pair gives four reminders, so 20 of the 30 cover April 10 to 14 and end with the
    // morning of the 14th.
    expect(plan[19].at).toBe(KST("2025-04-14T09:00:00"));
  });
});
