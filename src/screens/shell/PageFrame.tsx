import { useEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import {
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from "react-native";

import { CONTENT_MAX_WIDTH, GlassBackdrop, useTheme, useUiServices } from "../../ui";
import { createPageScroll, DECORATIVE, PageScrollContext } from "../common";

/** Scroll positions are reported at most this often. */
export const SCROLL_REPORT_MS = 16;

export interface PageFrameProps {
  scrollRef: RefObject<ScrollView | null>;
  /** Margin under the last block, so it can scroll clear of what floats over the page. */
  bottomMargin: number;
  /** Lets the content fill the screen's height (the onboarding layouts spread over it). */
  fill: boolean;
  /** Called with the page's offset while the search dock is shown; none otherwise. */
  onScrollY?: (y: number) => void;
  /** The scroll edge strip under the dock (a `ScrollEdge`); none while no dock is shown. */
  edge?: ReactNode;
  children?: ReactNode;
  /** Drawn over the page in this order: status bar, (edge), search dock, tab bar. */
  statusBar?: ReactNode;
  overlays?: ReactNode;
}

/** One scrolling page in a glass backdrop, with a centred column and the overlays on top. */
export function PageFrame({
  scrollRef,
  bottomMargin,
  fill,
  onScrollY,
  edge,
  children,
  statusBar,
  overlays,
}: PageFrameProps) {
  const { colors, space } = useTheme();
  const { keyboard, heightWatch } = useUiServices();
  // What long lists in the page read to draw only the rows it shows.
  const [pageScroll] = useState(createPageScroll);
  // The column is the content's one child: it starts under the content's top padding.
  pageScroll.setColumnTop(space.lg);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { y } = event.nativeEvent.contentOffset;
    pageScroll.update((now) => ({ ...now, y }));
    onScrollY?.(y);
  };
  // Whoever starts listening hears where the page is now: it may have moved meanwhile (a
  // shorter tab shown in between brings it back up), and the dock follows the offset.
  const latest = useRef(onScrollY);
  useEffect(() => {
    latest.current = onScrollY;
  });
  const listening = onScrollY !== undefined;
  useEffect(() => {
    if (listening) latest.current?.(pageScroll.getState().y);
  }, [listening, pageScroll]);
  const onLayout = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    pageScroll.update((now) => (now.height === height ? now : { ...now, height }));
  };
  const onContentSizeChange = () =>
    pageScroll.update((now) => ({ ...now, contentVersion: now.contentVersion + 1 }));
  return (
    <View style={{ flex: 1, backgroundColor: colors.bg }}>
      <GlassBackdrop style={{ flex: 1 }}>
        <PageScrollContext.Provider value={pageScroll}>
          <ScrollView
            ref={scrollRef}
            style={{ flex: 1 }}
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode={keyboard.dismissOnDrag ? "on-drag" : "none"}
            scrollEventThrottle={SCROLL_REPORT_MS}
            onScroll={onScroll}
            onLayout={onLayout}
            // Where views are watched, lists follow the column's size themselves.
            onContentSizeChange={heightWatch.available ? undefined : onContentSizeChange}
            contentContainerStyle={{
              flexGrow: fill ? 1 : undefined,
              paddingHorizontal: space.lg,
              paddingTop: space.lg,
              paddingBottom: bottomMargin,
            }}
          >
            <View
              ref={(node) => pageScroll.setColumn(node)}
              style={{
                flexGrow: fill ? 1 : undefined,
                width: "100%",
                maxWidth: CONTENT_MAX_WIDTH,
                alignSelf: "center",
                gap: space.lg,
              }}
            >
              {children}
            </View>
          </ScrollView>
        </PageScrollContext.Provider>
      </GlassBackdrop>
      {statusBar}
      {edge}
      {overlays}
    </View>
  );
}

/** Masks page content that scrolls behind the dock; takes no touches itself. */
export function ScrollEdge({ height }: { height: number }) {
  const { colors } = useTheme();
  return (
    <View
      {...DECORATIVE}
      testID="scroll-edge"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height,
        backgroundColor: colors.bg,
      }}
    />
  );
}
