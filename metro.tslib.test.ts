import fs from "node:fs";
import path from "node:path";

const tslib = jest.requireActual<typeof import("tslib")>("tslib");
const helpers: Pick<
  typeof tslib,
  "__rest" | "__exportStar" | "__importDefault"
> = require("./metro.tslib");

// The sign-in client's build, both of its forms: the helpers it takes from the library.
function helpersCalled(): string[] {
  const dist = path.join(__dirname, "node_modules", "@supabase", "auth-js", "dist");
  const names = new Set<string>();
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (entry.name.endsWith(".js")) {
        const text = fs.readFileSync(file, "utf8");
        for (const [, name] of text.matchAll(/tslib_\d+\.(__\w+)/g)) names.add(name);
        for (const [, list] of text.matchAll(/import \{([^}]*)\} from "tslib"/g))
          for (const name of list.split(",")) names.add(name.trim());
      }
    }
  };
  walk(dist);
  return [...names].sort();
}

describe("the sign-in client's share of the TypeScript runtime library", () => {
  it("has every helper the client's build calls", () => {
    expect(helpersCalled()).toEqual(Object.keys(helpers).sort());
  });

  it("behaves as the library's own helpers", () => {
    const hidden = Symbol("hidden");
    const shown = Symbol("shown");
    const source: Record<string | symbol, number> = { a: 1, b: 2, c: 3, [shown]: 4 };
    Object.defineProperty(source, hidden, { value: 5, enumerable: false });
    expect(helpers.__rest(source, ["b", shown])).toEqual(tslib.__rest(source, ["b", shown]));
    expect(Object.getOwnPropertySymbols(helpers.__rest(source, []))).toEqual([shown]);

    const esModule = { __esModule: true, default: 1 };
    expect(helpers.__importDefault(esModule)).toBe(esModule);
    expect(helpers.__importDefault(7)).toEqual(tslib.__importDefault(7));

    const from = { x: 1, default: 2, kept: 3 };
    const ours: Record<string, number> = { kept: 0 };
    const theirs: Record<string, number> = { kept: 0 };
    helpers.__exportStar(from, ours);
    tslib.__exportStar(from, theirs);
    expect(ours).toEqual(theirs);
    from.x = 9;
    expect([ours.x, theirs.x]).toEqual([9, 9]);
  });
});
