import { createUpcomingAlerts, upcomingAlertRows, type ReminderPlanEntry } from "./upcomingAlerts";

const ME = "11111111-1111-4111-8111-111111111111";
const OTHER = "22222222-2222-4222-8222-222222222222";

function entry(captureId: string, at: number, userId = ME): ReminderPlanEntry {
  return {
    key: `${captureId}:day`,
    at,
    title: `label ${captureId}`,
    body: `body ${captureId}`,
    data: { userId, captureId },
  };
}

describe("upcoming alerts store", () => {
  it("installs a new record on every publication and calls listeners in order", () => {
    const store = createUpcomingAlerts();
    const initial = store.getState();
    expect(initial).toEqual({ plan: null, permitted: false });
    const log: string[] = [];
    store.subscribe(() => log.push("a"));
    const stopB = store.subscribe(() => log.push("b"));
    store.publish(null, false);
    expect(store.getState()).not.toBe(initial);
    expect(store.getState()).toEqual(initial);
    stopB();
    const plan = [entry("c1", 1)];
    store.publish(plan, true);
    expect(store.getState()).toEqual({ plan, permitted: true });
    expect(log).toEqual(["a", "b", "a"]);
    // Another store is independent of this one.
    expect(createUpcomingAlerts().getState()).toEqual({ plan: null, permitted: false });
  });
});

describe("upcomingAlertRows", () => {
  it("lists each capture of the user once, at its earliest reminder, five at most", () => {
    const plan = [
      entry("late", 9_000),
      entry("a", 2_000),
      entry("a", 1_000),
      entry("theirs", 500, OTHER),
      entry("b", 3_000),
      entry("c", 4_000),
      entry("d", 5_000),
      entry("e", 6_000),
    ];
    const { rows, more } = upcomingAlertRows(plan, "en", ME);
    expect(rows.map((r) => r.captureId)).toEqual(["a", "b", "c", "d", "e"]);
    expect(more).toBe(1);
    expect(rows[0]).toEqual({
      captureId: "a",
      when: "Thu, Jan 1 · 09:00",
      label: "label a",
      title: "body a",
    });
  });

  it.each([
    [null, ME],
    [[entry("a", 1)], null],
  ])("gives nothing without a plan or a user (%#)", (plan, user) => {
    expect(upcomingAlertRows(plan, "ko", user)).toEqual({ rows: [], more: 0 });
  });

  it.each([
    ["2025-03-09T00:00:00Z", "ko", "3월 9일 (일) 09:00"],
    ["2025-03-09T15:00:00Z", "ko", "3월 10일 (월) 00:00"],
    ["2025-12-31T14:59:00Z", "en", "Wed, Dec 31 · 23:59"],
    ["2025-12-31T15:05:00Z", "en", "Thu, Jan 1 · 00:05"],
  ])("writes %s in Korea time (%s)", (iso, language, when) => {
    const { rows } = upcomingAlertRows([entry("a", Date.parse(iso))], language, ME);
    expect(rows[0].when).toBe(when);
  });
});
