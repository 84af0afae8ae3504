import type { CaptureKind } from "../../captures";
import type { LocalText } from "../../core";

/** Texts of the week card, the kind list, the shared items card and the import panel. */
export const HOME_TEXT = {
  headlineError: {
    ko: "이번 주 캡처를\n불러오지 못했어요",
    en: "Could not load\nthis week's captures",
  },
  headlineLoading: { ko: "이번 주 캡처를\n확인하고 있어요", en: "Checking\nthis week's captures" },
  headlineKind: { ko: "이번 주,\n{phrase}", en: "This week,\n{phrase}" },
  headlineEmpty: { ko: "이번 주 저장한\n캡처가 아직 없어요", en: "Nothing saved\nthis week yet" },
  weekAction: { ko: "웹에서 저장한 캡처 보기", en: "View saved captures on the web" },
  weekKindTopLeft: { ko: "{kind} · 이번 주", en: "{kind} · This week" },
  weekTopLeft: { ko: "이번 주", en: "This week" },
  weekLabel: { ko: "저장한 캡처", en: "Saved captures" },
  kindList: { ko: "종류별 캡처", en: "Captures by kind" },
  kindRowCount: { ko: "{kind} {count}개", en: "{kind} {count}" },
  arriveTitle: { ko: "캡처는 이렇게 들어와요", en: "How captures come in" },
  arriveScreenshot: {
    ko: "스크린샷을 찍으면 다음에 앱을 열 때 가져와요.",
    en: "Take a screenshot: it comes in the next time you open the app.",
  },
  arriveShare: {
    ko: "다른 앱에서 공유하기를 누르고 플리벳을 고르세요.",
    en: "In another app, press Share and pick 플리벳.",
  },
  arrivePhotos: {
    ko: "사진 접근을 허용하면 최근 스크린샷을 한 번에 가져와요.",
    en: "Allow photo access and your recent screenshots come in at once.",
  },
  turnOnImport: { ko: "사진 가져오기 켜기", en: "Turn on photo import" },
  sharedTitle: { ko: "공유로 받은 것", en: "Shared to 플리벳" },
  importTitle: { ko: "캡처 가져오기", en: "Import screenshots" },
  importRunning: { ko: "캡처를 가져오고 있어요.", en: "Importing screenshots." },
  importError: {
    ko: "가져오기를 마치지 못했어요.\n다시 시도해 주세요.",
    en: "Could not finish importing.\nPlease try again.",
  },
  importNone: {
    ko: "이번에 새로 가져온 캡처가 없어요.",
    en: "No new screenshots imported this time.",
  },
  importIdle: {
    ko: "허용한 캡처를 확인할 준비가 됐어요.",
    en: "Ready to check allowed screenshots.",
  },
  inviteBonus: {
    ko: "친구 초대 보상으로 캡처 +{bonus}장이 추가됐어요.",
    en: "Friend invite reward: +{bonus} {bonus:capture|captures} added.",
  },
  retryImport: { ko: "가져오기 다시 시도", en: "Retry import" },
  importRemaining: { ko: "남은 캡처 가져오기", en: "Import remaining screenshots" },
  holdUncheckedOn: { ko: "확인하지 못한 캡처 보류 켜짐", en: "Hold back unchecked screenshots on" },
  holdUncheckedOff: {
    ko: "확인하지 못한 캡처 보류 꺼짐",
    en: "Hold back unchecked screenshots off",
  },
  holdUncheckedNote: {
    ko: "켜 두면 글자를 읽지 못해 민감한 정보를 확인할 수 없는 캡처도 올리지 않고 휴대폰에만 둬요.",
    en: "When on, screenshots whose text couldn't be read, and so couldn't be checked for sensitive details, stay on this phone too.",
  },
} satisfies Record<string, LocalText>;

/** The headline's phrase and the week card's saved label, by kind. */
export const KIND_WEEK_TEXT: Readonly<
  Record<CaptureKind, { phrase: LocalText; saved: LocalText }>
> = {
  place: {
    phrase: { ko: "꺼내볼 곳이 있어요", en: "places to revisit" },
    saved: { ko: "저장한 곳", en: "Saved places" },
  },
  product: {
    phrase: { ko: "살펴볼 상품이 있어요", en: "products to check" },
    saved: { ko: "저장한 상품", en: "Saved products" },
  },
  todo: {
    phrase: { ko: "챙길 일이 있어요", en: "things to do" },
    saved: { ko: "저장한 할 일", en: "Saved to-dos" },
  },
  article: {
    phrase: { ko: "읽을 글이 있어요", en: "reads to finish" },
    saved: { ko: "저장한 글", en: "Saved articles" },
  },
  insight: {
    phrase: { ko: "다시 볼 인사이트가 있어요", en: "insights to revisit" },
    saved: { ko: "저장한 인사이트", en: "Saved insights" },
  },
  funny: {
    phrase: { ko: "다시 볼 웃긴 캡처가 있어요", en: "laughs to revisit" },
    saved: { ko: "저장한 웃긴 것", en: "Saved laughs" },
  },
  other: {
    phrase: { ko: "다시 볼 캡처가 있어요", en: "captures to revisit" },
    saved: { ko: "저장한 기타 캡처", en: "Other captures" },
  },
};
