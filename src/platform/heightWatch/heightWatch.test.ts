import { heightWatch } from "./index.web";

/** A stand-in for the page's resize observer, fired by hand. */
class FakeObserver {
  static made: FakeObserver[] = [];
  watched = new Set<Element>();
  constructor(readonly fire: (entries: Partial<ResizeObserverEntry>[]) => void) {
    FakeObserver.made.push(this);
  }
  observe(node: Element) {
    this.watched.add(node);
  }
  unobserve(node: Element) {
    this.watched.delete(node);
  }
  resize(node: Element, height: number, boxed = true) {
    const entry = {
      target: node,
      borderBoxSize: boxed ? [{ blockSize: height, inlineSize: 100 }] : undefined,
      contentRect: { height } as DOMRectReadOnly,
    } as unknown as ResizeObserverEntry;
    if (this.watched.has(node)) this.fire([entry]);
  }
}

describe("heightWatch in a page", () => {
  const node = () => Object.create(Element.prototype) as Element;
  beforeAll(() => {
    Object.assign(globalThis, { ResizeObserver: FakeObserver, Element: class {} });
  });

  it("tells each watched view its own heights through one observer, until unwatched", () => {
    const [a, b] = [node(), node()];
    const seen: string[] = [];
    const stopA = heightWatch.watch(a, (h) => seen.push(`a ${h}`));
    heightWatch.watch(b, (h) => seen.push(`b ${h}`));
    const [observer] = FakeObserver.made;
    expect(FakeObserver.made).toHaveLength(1);
    observer.resize(a, 120);
    observer.resize(b, 0);
    // Without the border box (older engines) the content box stands in.
    observer.resize(b, 96, false);
    stopA();
    observer.resize(a, 140);
    expect(seen).toEqual(["a 120", "b 0", "b 96"]);
  });

  it("tells every listener of a view until each lets go", () => {
    const view = node();
    const seen: string[] = [];
    const stopFirst = heightWatch.watch(view, (h) => seen.push(`first ${h}`));
    const observer = FakeObserver.made[0];
    observer.resize(view, 50);
    // The same function twice is two listeners.
    const second = (h: number) => seen.push(`second ${h}`);
    const stopSecond = heightWatch.watch(view, second);
    heightWatch.watch(view, second);
    observer.resize(view, 60);
    stopSecond();
    stopFirst();
    observer.resize(view, 70);
    expect(seen).toEqual(["first 50", "first 60", "second 60", "second 60", "second 70"]);
  });

  it("tells how far one view's top is below another's, as laid out", () => {
    const at = (top: number) =>
      Object.assign(node(), { getBoundingClientRect: () => ({ top }) as DOMRect });
    expect(heightWatch.offset(at(340), at(-60))).toBe(400);
    expect(heightWatch.offset({}, at(0))).toBeNull();
  });

  it("ignores what is not a page element", () => {
    const stop = heightWatch.watch({}, () => {
      throw new Error("never told");
    });
    expect(() => stop()).not.toThrow();
  });
});
