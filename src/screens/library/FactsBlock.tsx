import { Text, View } from "react-native";

import type { CaptureDetailItem } from "../../account";
import { fillText, localText } from "../../core";
import { useTheme, type Language } from "../../ui";
import { AlertText, BUTTON_MIN_HEIGHT, Button, Header } from "../common";
import { LIBRARY_TEXT } from "./text";

// One width for every label, so the values start on one line whatever their labels' length;
// wide enough for the short labels of either language, a longer one wraps.
const LABEL_WIDTH = 80;
// Narrower than this a value would stand a letter or two to a line: it goes under its label.
const VALUE_MIN_WIDTH = 96;

type FactKey = "address" | "estimatedAddress" | "hours" | "price" | "date" | "area";
/** The values a person pastes elsewhere: into a map, a message, a price search. */
const COPYABLE: ReadonlySet<string> = new Set<FactKey>(["address", "estimatedAddress", "price"]);
const TEXT_FACTS: readonly FactKey[] = [
  "address",
  "estimatedAddress",
  "hours",
  "price",
  "date",
  "area",
];

/** The rows worth a line, in their order; the place name only feeds the map links. */
export function factRows(
  facts: CaptureDetailItem["facts"],
  language: Language,
): { label: string; value: string; copyable: boolean }[] {
  if (facts === undefined) return [];
  const rows = TEXT_FACTS.map((key) => ({
    label: localText(LIBRARY_TEXT[key], language),
    value: facts[key] ?? "",
    copyable: COPYABLE.has(key),
  }));
  rows.push(
    {
      label: localText(LIBRARY_TEXT.handles, language),
      value: facts.handles.join("  "),
      copyable: false,
    },
    {
      label: localText(LIBRARY_TEXT.hashtags, language),
      value: facts.hashtags.join("  "),
      copyable: false,
    },
  );
  return rows.filter((row) => row.value !== "");
}

export interface FactsBlockProps {
  item: CaptureDetailItem;
  language: Language;
  linkBusy: boolean;
  mapOpenFailed: boolean;
  onMap: (provider: "naver" | "google") => void;
  onCopy: (value: string) => void;
}

export function FactsBlock({
  item,
  language,
  linkBusy,
  mapOpenFailed,
  onMap,
  onCopy,
}: FactsBlockProps) {
  const { colors, space, radius, type } = useTheme();
  const t = (text: { ko: string; en: string }) => localText(text, language);
  const rows = factRows(item.facts, language);
  if (rows.length === 0 && item.maps === undefined) return null;
  return (
    <View
      style={{
        backgroundColor: colors.fill,
        borderRadius: radius.md,
        padding: space.md,
        gap: space.sm,
      }}
    >
      <Header>{t(LIBRARY_TEXT.factsTitle)}</Header>
      {rows.map((row) => (
        // Every line as tall as the copy link's touch target, so the lines keep one rhythm.
        <View
          key={row.label}
          style={{
            flexDirection: "row",
            flexWrap: "wrap",
            gap: space.md,
            alignItems: "center",
            // Its line or lines centred in the line's height, as a row that does not wrap.
            alignContent: "center",
            minHeight: BUTTON_MIN_HEIGHT,
          }}
        >
          <Text style={[type.subhead, { color: colors.labelSecondary, width: LABEL_WIDTH }]}>
            {row.label}
          </Text>
          <Text
            selectable
            style={[
              type.subhead,
              {
                color: colors.label,
                flexGrow: 1,
                flexShrink: 1,
                flexBasis: VALUE_MIN_WIDTH,
                minWidth: 0,
              },
            ]}
          >
            {row.value}
          </Text>
          {row.copyable ? (
            <Button
              kind="link"
              label={t(LIBRARY_TEXT.copy)}
              accessibilityLabel={fillText(t(LIBRARY_TEXT.copyFact), { label: row.label })}
              onPress={() => onCopy(row.value)}
              style={{ minWidth: BUTTON_MIN_HEIGHT }}
            />
          ) : null}
        </View>
      ))}
      {item.maps !== undefined ? (
        <View style={{ gap: space.sm }}>
          <Button
            kind="secondary"
            label={t(LIBRARY_TEXT.naverMap)}
            disabled={linkBusy}
            onPress={() => onMap("naver")}
          />
          <Button
            kind="secondary"
            label={t(LIBRARY_TEXT.googleMaps)}
            disabled={linkBusy}
            onPress={() => onMap("google")}
          />
        </View>
      ) : null}
      {mapOpenFailed ? <AlertText>{t(LIBRARY_TEXT.mapFailed)}</AlertText> : null}
    </View>
  );
}
