import { onFirstUse } from "./onFirstUse";

describe("onFirstUse", () => {
  it("makes the member once, at the first reach, and every reach goes to it", () => {
    const make = jest.fn(() => ({
      count: 0,
      bump() {
        return ++this.count;
      },
    }));
    const member = onFirstUse(make);
    expect(make).not.toHaveBeenCalled();
    expect(member.bump()).toBe(1);
    expect(member.bump()).toBe(2);
    expect(make).toHaveBeenCalledTimes(1);
    expect(Object.keys(member)).toEqual(["count", "bump"]);
    expect("bump" in member).toBe(true);
  });

  it("lets a spy stand in for a method of the member, and be taken back", () => {
    const member = onFirstUse(() => ({ read: (): string => "real" }));
    const spy = jest.spyOn(member, "read").mockReturnValue("spied");
    expect(member.read()).toBe("spied");
    spy.mockRestore();
    expect(member.read()).toBe("real");
  });
});
