import { act, render } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { View } from "react-native";

import { fakeUiServices } from "../../test/fakeUiServices";
import { UiServicesProvider } from "../../ui";
import { createPageScroll, PageScrollContext } from "../common";
import { TabSeat } from "./TabSeat";

const COLUMN_TOP = 16;

function renderSeat(watchAvailable: boolean) {
  const fake = fakeUiServices();
  const page = createPageScroll();
  const column = {} as View;
  page.setColumn(column);
  page.setColumnTop(COLUMN_TOP);
  const watched = new Map<unknown, (height: number) => void>();
  let offset = 400;
  const watch = {
    moveTo: (y: number) => void (offset = y),
    watch(view: unknown, onHeight: (height: number) => void) {
      watched.set(view, onHeight);
      return () => void watched.delete(view);
    },
    offsetOf: (): number => offset,
  };
  const places: number[] = [];
  const seat = (hidden: boolean): ReactElement => (
    <fake.Wrapper>
      <UiServicesProvider
        services={{
          heightWatch: { available: watchAvailable, watch: watch.watch, offset: watch.offsetOf },
        }}
      >
        <PageScrollContext.Provider value={page}>
          <TabSeat hidden={hidden} onPlace={(y) => places.push(y)}>
            <View />
          </TabSeat>
        </PageScrollContext.Provider>
      </UiServicesProvider>
    </fake.Wrapper>
  );
  const view = render(seat(false));
  const tell = (target: "seat" | "column", height: number) =>
    act(() => {
      for (const [node, listener] of watched)
        if ((node === column) === (target === "column")) listener(height);
    });
  return { places, watch, watched, tell, hide: () => view.rerender(seat(true)), view };
}

describe("TabSeat's place in the page", () => {
  it("is read from the watch where views are watched, with no layout event", () => {
    const { places, watch, watched, tell, hide, view } = renderSeat(true);
    // The seat and the column are watched; the seat's view takes no layout handler.
    expect(watched.size).toBe(2);
    expect(view.UNSAFE_getByType(View).props.onLayout).toBeUndefined();
    tell("seat", 300);
    // Something above the seat grew: the column tells, the seat moved without resizing.
    watch.moveTo(650);
    tell("column", 5_000);
    // Another tab: the seat reads 0 high and has no place; the one it had holds.
    hide();
    tell("seat", 0);
    tell("column", 4_000);
    expect(places).toEqual([400 + COLUMN_TOP, 650 + COLUMN_TOP]);
  });

  it("comes from the layout event where views are not watched", () => {
    const { places, watched, view } = renderSeat(false);
    expect(watched.size).toBe(0);
    const seatView = view.UNSAFE_getByType(View);
    act(() =>
      seatView.props.onLayout({ nativeEvent: { layout: { x: 0, y: 220, width: 1, height: 1 } } }),
    );
    expect(places).toEqual([220 + COLUMN_TOP]);
  });
});
