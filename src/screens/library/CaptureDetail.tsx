import { useState } from "react";
import { Pressable, View } from "react-native";

import { captureMeta } from "../../captures";
import { localText } from "../../core";
import { CaptureImage, PictureViewer, useTheme, type Language, type ThemeName } from "../../ui";
import { AlertText, Body, Button, Header, LiveText, Note } from "../common";
import type { CaptureDetailRecord, DetailNote } from "../screenState";
import { captureBody, captureTitle, hostOf } from "./captureTexts";
import { FactsBlock } from "./FactsBlock";
import { LIBRARY_TEXT } from "./text";

export interface CaptureDetailProps {
  detail: CaptureDetailRecord;
  language: Language;
  theme: ThemeName;
  linkBusy: boolean;
  mapOpenFailed: boolean;
  sourceOpenFailed: boolean;
  onBack: () => void;
  onRetry: (id: string) => void;
  onMap: (provider: "naver" | "google") => void;
  onSource: () => void;
  onDelete: () => void;
  onShare: () => void;
  onCopy: (value: string) => void;
  /** What the last copy or share came to. */
  note: DetailNote;
}

/** One capture in place of the list: its texts, image, facts, note and source. */
export function CaptureDetail(props: CaptureDetailProps) {
  const { detail, language, theme } = props;
  const { colors, space, type } = useTheme();
  const t = (text: { ko: string; en: string }) => localText(text, language);
  const item = detail.phase === "done" ? detail.item : undefined;
  const open = item !== undefined && !item.sensitive ? item : undefined;
  // The picture over the whole page; it closes with the detail.
  const [fullPicture, setFullPicture] = useState<string | null>(null);
  return (
    <View style={{ gap: space.md }}>
      {/* A section label under the card's own heading, quieter than both it and the
          capture's title below, so the three do not read as one level. */}
      <Header style={[type.footnote, { color: colors.labelSecondary, fontWeight: "600" }]}>
        {t(LIBRARY_TEXT.detailTitle)}
      </Header>
      <Button
        kind="secondary"
        label={t(LIBRARY_TEXT.backToList)}
        onPress={props.onBack}
        style={{ alignSelf: "flex-start" }}
      />
      {detail.phase === "loading" ? <Note live>{t(LIBRARY_TEXT.detailLoading)}</Note> : null}
      {detail.phase === "error" ? (
        <>
          <AlertText>
            {t(
              detail.error === "signin"
                ? LIBRARY_TEXT.signinLong
                : detail.error === "missing"
                  ? LIBRARY_TEXT.detailMissing
                  : LIBRARY_TEXT.detailFailed,
            )}
          </AlertText>
          {detail.error === "retry" ? (
            <Button
              kind="secondary"
              label={t(LIBRARY_TEXT.retryDetail)}
              onPress={() => props.onRetry(detail.id)}
            />
          ) : null}
        </>
      ) : null}
      {item !== undefined ? (
        <>
          <Header style={type.title3}>{captureTitle(item, language)}</Header>
          {open !== undefined ? (
            <Note>{captureMeta(open.kind, open.createdAt, language)}</Note>
          ) : null}
          {open?.imageUrl !== undefined ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t(LIBRARY_TEXT.image)}
              onPress={() => setFullPicture(open.imageUrl ?? null)}
            >
              <CaptureImage
                key={open.imageUrl}
                uri={open.imageUrl}
                accessibilityLabel={t(LIBRARY_TEXT.image)}
                theme={theme}
              />
            </Pressable>
          ) : null}
          {fullPicture !== null && fullPicture === open?.imageUrl ? (
            <PictureViewer
              uri={fullPicture}
              label={t(LIBRARY_TEXT.image)}
              closeLabel={t(LIBRARY_TEXT.close)}
              onClose={() => setFullPicture(null)}
            />
          ) : null}
          <Body>
            {item.sensitive || item.status === "queued" || item.status === "failed"
              ? captureBody(item, language)
              : item.summary !== ""
                ? item.summary
                : t(LIBRARY_TEXT.noSummary)}
          </Body>
          {open !== undefined ? (
            <FactsBlock
              item={open}
              language={language}
              linkBusy={props.linkBusy}
              mapOpenFailed={props.mapOpenFailed}
              onMap={props.onMap}
              onCopy={props.onCopy}
            />
          ) : null}
          {open !== undefined && open.note !== "" ? (
            <View style={{ gap: space.xs }}>
              <Header>{t(LIBRARY_TEXT.myNote)}</Header>
              <Body>{open.note}</Body>
            </View>
          ) : null}
          {open?.sourceUrl !== undefined ? (
            <View style={{ gap: space.xs, alignItems: "flex-start" }}>
              <Note>{hostOf(open.sourceUrl)}</Note>
              <Button
                kind="link"
                label={t(LIBRARY_TEXT.openSource)}
                disabled={props.linkBusy}
                onPress={props.onSource}
                style={{ paddingHorizontal: 0 }}
              />
              {props.sourceOpenFailed ? (
                <AlertText>{t(LIBRARY_TEXT.sourceFailed)}</AlertText>
              ) : null}
            </View>
          ) : null}
          {/* The capture's own content comes first, its note and source included; then what to
              do with it. */}
          {open !== undefined ? (
            <Button kind="secondary" label={t(LIBRARY_TEXT.share)} onPress={props.onShare} />
          ) : null}
          {props.note === "copied" ? <LiveText>{t(LIBRARY_TEXT.copied)}</LiveText> : null}
          {props.note === "copyFailed" ? <AlertText>{t(LIBRARY_TEXT.copyFailed)}</AlertText> : null}
          {/* Set apart from the card's own buttons under it. */}
          <View
            style={{
              borderTopWidth: 1,
              borderTopColor: colors.separator,
              paddingTop: space.md,
              marginBottom: space.md,
            }}
          >
            <Button
              kind="destructive"
              label={t(LIBRARY_TEXT.deleteCapture)}
              onPress={props.onDelete}
            />
          </View>
        </>
      ) : null}
    </View>
  );
}
