import { useState } from "react";
import {
  Modal,
  PanResponder,
  Pressable,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from "react-native";

import { CaptureImageFill } from "./CaptureImage";
import {
  panBy,
  pinchBy,
  touchSpread,
  UNZOOMED,
  wheelBy,
  type PictureTransform,
  type Size,
} from "./pictureZoom";
import { themes } from "./themes";
import { useHardwareBack, useTheme } from "./liveValues";

const CLOSE_SIZE = 48;
const EDGE = 16;

export interface PictureViewerProps {
  uri: string;
  /** The picture's name, as the detail names it. */
  label: string;
  closeLabel: string;
  onClose: () => void;
}

/**
 * A capture's picture over the whole page: pinch and drag on a phone, the wheel or a
 * trackpad pinch in a browser. The close button, the back button and Escape (the browser's
 * dialog) close it.
 */
export function PictureViewer({ uri, label, closeLabel, onClose }: PictureViewerProps) {
  // A picture is looked at on black in either theme: a white screenshot on the light page
  // loses its edges.
  const colors = themes.dark;
  const { type } = useTheme();
  const [transform, setTransform] = useState<PictureTransform>(UNZOOMED);
  useHardwareBack(true, onClose);
  // The gesture's own record, made once: where it began, so each move is measured from
  // there, and the frame it is held to.
  const [gesture] = useState(() => {
    const g = {
      now: UNZOOMED,
      frame: { width: 1, height: 1 } as Size,
      start: null as { t: PictureTransform; spread: number; cx: number; cy: number } | null,
      apply(next: PictureTransform) {
        g.now = next;
        setTransform(next);
      },
      begin(event: GestureResponderEvent) {
        const touches = event.nativeEvent.touches;
        const two = touches.length >= 2 ? touchSpread(touches) : null;
        g.start = { t: g.now, spread: two?.spread ?? 0, cx: two?.cx ?? 0, cy: two?.cy ?? 0 };
      },
      onLayout(event: LayoutChangeEvent) {
        const { width, height } = event.nativeEvent.layout;
        g.frame = { width, height };
      },
      // The browser's wheel (and a trackpad pinch, sent as a wheel with the control key).
      onWheel(event: { deltaY: number }) {
        g.apply(wheelBy(g.now, event.deltaY, g.frame));
      },
      responder: PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderGrant: (event) => g.begin(event),
        onPanResponderMove: (event, moved) => {
          const touches = event.nativeEvent.touches;
          const from = g.start;
          if (from === null) return;
          if (touches.length >= 2) {
            // A second finger down mid-drag starts the pinch from here.
            if (from.spread === 0) return g.begin(event);
            const two = touchSpread(touches);
            g.apply(
              pinchBy(
                from.t,
                { from: from.spread, to: two.spread },
                { dx: two.cx - from.cx, dy: two.cy - from.cy },
                g.frame,
              ),
            );
          } else if (from.spread === 0) {
            g.apply(panBy(from.t, moved.dx, moved.dy, g.frame));
          }
        },
        onPanResponderRelease: () => {
          g.start = null;
        },
        onPanResponderTerminate: () => {
          g.start = null;
        },
      }),
    };
    return g;
  });
  const wheel = { onWheel: gesture.onWheel } as object;

  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <View style={{ flex: 1, backgroundColor: colors.bg }}>
        <View
          testID="picture-frame"
          style={{ flex: 1, overflow: "hidden" }}
          onLayout={gesture.onLayout}
          {...wheel}
          {...gesture.responder.panHandlers}
        >
          <View
            testID="picture-zoom"
            style={{
              flex: 1,
              transform: [
                { translateX: transform.x },
                { translateY: transform.y },
                { scale: transform.scale },
              ],
            }}
          >
            <CaptureImageFill uri={uri} accessibilityLabel={label} />
          </View>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
          onPress={onClose}
          style={({ pressed }) => ({
            position: "absolute",
            top: EDGE,
            right: EDGE,
            minWidth: CLOSE_SIZE,
            minHeight: CLOSE_SIZE,
            paddingHorizontal: EDGE,
            borderRadius: CLOSE_SIZE / 2,
            alignItems: "center",
            justifyContent: "center",
            backgroundColor: pressed ? colors.fillPressed : colors.fill,
          })}
        >
          <Text style={[type.headline, { color: colors.label }]}>{closeLabel}</Text>
        </Pressable>
      </View>
    </Modal>
  );
}
