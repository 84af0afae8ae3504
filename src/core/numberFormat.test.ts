import { groupThousands } from "./numberFormat";

describe("groupThousands", () => {
  it.each([
    [0, "0"],
    [999, "999"],
    [1000, "1,000"],
    [1234567, "1,234,567"],
    [-1234, "-1,234"],
    [1234.99, "1,234"],
    [2 ** 53 - 1, "9,007,199,254,740,991"],
    [1e21, "1,000,000,000,000,000,000,000"],
  ])("%p gives %s", (value, text) => {
    expect(groupThousands(value)).toBe(text);
  });
});
