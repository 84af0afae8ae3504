import { fillText } from "./localText";

describe("fillText", () => {
  it.each([
    ["within {days} {days:day|days}", { days: "1" }, "within 1 day"],
    ["within {days} {days:day|days}", { days: "7" }, "within 7 days"],
    ["within {days} {days:day|days}", { days: "0" }, "within 0 days"],
    // A grouped thousand is not one.
    ["+{bonus} {bonus:capture|captures}", { bonus: "1,001" }, "+1,001 captures"],
    ["{n} {n:capture was|captures were} removed", { n: "1" }, "1 capture was removed"],
    // Unknown names stay as written, plain or counted; values are used as given.
    ["{a} {b} {b:x|y}", { a: "{b}" }, "{b} {b} {b:x|y}"],
    ["{price}", { price: "$5" }, "$5"],
  ])("%s with %p gives %p", (template, values, filled) => {
    expect(fillText(template, values)).toBe(filled);
  });
});
