import type { ReactElement } from "react";
import {
  buildWidgetTree,
  type WidgetTree,
} from "react-native-android-widget/src/api/build-widget-tree";

import { planPlacesWidget, type PlaceSource } from "../captures";
import { captureIdFromUrl } from "../invite";
import { PlacesWidget, placesWidgetView } from "./PlacesWidget";
import { themes, type ThemeName } from "./themes";

// Wednesday 2026-12-23, 12:00 KST.
const NOW = Date.UTC(2026, 11, 23, 3);
const place = (n: number, extra: Partial<PlaceSource> = {}): PlaceSource => ({
  id: `0f8fad5b-d9cb-469f-a165-70867728950${n}`,
  title: `Place ${n}`,
  kind: "place",
  status: "done",
  sensitive: false,
  createdAt: 1000 + n,
  ...extra,
});
const SIZE = { width: 250, height: 180 };
const FOUR = [
  place(1),
  place(2, { date: "2026-12-26" }),
  place(3, { date: "2026-12-23", title: "  Noodle   bar on the corner of the old market street " }),
  place(4),
];

interface Shown {
  texts: string[];
  /** What each tap opens: "app" or the capture id of its link, in drawing order. */
  taps: string[];
  colors: string[];
}

type Props = {
  text?: string;
  color?: string;
  backgroundColor?: string;
  clickAction?: string;
  clickActionData?: { uri?: string };
};

function shown(tree: WidgetTree): Shown {
  const out: Shown = { texts: [], taps: [], colors: [] };
  const walk = (node: WidgetTree) => {
    const props = node.props as Props;
    if (props.text !== undefined) out.texts.push(props.text);
    if (props.color !== undefined) out.colors.push(props.color);
    if (props.backgroundColor !== undefined) out.colors.push(props.backgroundColor);
    if (props.clickAction === "OPEN_APP") out.taps.push("app");
    if (props.clickAction === "OPEN_URI") {
      out.taps.push(captureIdFromUrl(props.clickActionData?.uri) ?? "bad link");
    }
    for (const child of node.children ?? []) walk(child);
  };
  walk(tree);
  return out;
}

const draw = (items: readonly PlaceSource[] | null, language: string, theme: ThemeName = "light") =>
  shown(
    buildWidgetTree(<PlacesWidget record={planPlacesWidget(items, NOW, language)} theme={theme} />),
  );

describe("the places widget", () => {
  it.each([
    [
      "three of four places",
      "en",
      FOUR,
      ["This weekend", "Place 2", "Sat", "Noodle bar on the corne…", "Today", "Place 4"],
      [2, 3, 4],
    ],
    [
      "three of four places",
      "ko",
      FOUR,
      ["이번 주말 갈 곳", "Place 2", "토요일", "Noodle bar on the corne…", "오늘", "Place 4"],
      [2, 3, 4],
    ],
    ["one place", "en", [place(1)], ["Places to visit", "Place 1"], [1]],
    ["one place", "ko", [place(1)], ["가볼 곳", "Place 1"], [1]],
    [
      "no places",
      "en",
      [place(5, { kind: "product" })],
      ["Places to visit", "Capture places you want to visit to see them here"],
      [],
    ],
    ["no places", "ko", [], ["가볼 곳", "가고 싶은 곳을 캡처하면 여기에 보여요"], []],
    ["signed out", "en", null, ["Places to visit", "Sign in to see your saved places"], []],
    ["signed out", "ko", null, ["가볼 곳", "로그인하면 저장한 곳이 보여요"], []],
  ])("%s in %s", (_name, language, items, texts, opened) => {
    const widget = draw(items, language);
    expect(widget.texts).toEqual(texts);
    // The whole widget opens the app; each place, drawn over it, opens its own capture.
    expect(widget.taps).toEqual(["app", ...opened.map((n) => place(n).id)]);
  });

  it.each<ThemeName>(["light", "dark"])("takes its colours from the %s theme", (theme) => {
    const tokens = themes[theme];
    const colors = new Set(draw(FOUR, "en", theme).colors);
    const fromTheme = [
      tokens.surface,
      tokens.primary,
      tokens.label,
      tokens.labelSecondary,
      tokens.separatorOpaque,
    ];
    expect([...colors].every((c) => fromTheme.includes(c))).toBe(true);
    expect(colors).toContain(tokens.surface);
    expect(colors).toContain(tokens.label);
  });

  it("follows the phone unless the user chose a theme", () => {
    const record = planPlacesWidget([place(1)], NOW, "en");
    const both = placesWidgetView(record, null, SIZE);
    expect("light" in both && "dark" in both).toBe(true);
    if ("light" in both && both.dark !== null) {
      expect(shown(buildWidgetTree(both.light)).colors).toContain(themes.light.surface);
      expect(shown(buildWidgetTree(both.dark)).colors).toContain(themes.dark.surface);
    }
    const dark = placesWidgetView(record, "dark", SIZE);
    expect("light" in dark).toBe(false);
    expect(shown(buildWidgetTree(dark as ReactElement)).colors).toContain(themes.dark.surface);
  });

  it.each([
    [110, 2],
    [180, 3],
    [40, 1],
  ])("a widget %d dp high shows %d of three places", (height, count) => {
    const record = planPlacesWidget(FOUR, NOW, "en");
    const tree = buildWidgetTree(
      placesWidgetView(record, "light", { width: 250, height }) as ReactElement,
    );
    expect(shown(tree).taps).toHaveLength(1 + count);
  });
});
