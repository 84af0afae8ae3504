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

  it("ignores what is not a page element", () => {
    const stop = heightWatch.watch({}, () => {
      throw new Error("never told");
    });
    expect(() => stop()).not.toThrow();
  });
});
