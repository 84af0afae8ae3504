import type { LocalText } from "../../core";

/** Texts of the alerts tab. */
export const ALERTS_TEXT = {
  upcomingTitle: { ko: "다가오는 알림", en: "Upcoming alerts" },
  upcomingEmpty: {
    ko: "다가오는 알림이 없어요.\n날짜가 있는 캡처를 저장하면 여기에 보여요.",
    en: "No upcoming alerts.\nSave a capture with a date and it shows here.",
  },
  rowLabel: { ko: "{when}, {title}", en: "{when}, {title}" },
  rowLine: { ko: "{when} · {label}", en: "{when} · {label}" },
  more: { ko: "외 {count}개", en: "{count} more" },
  notificationsOff: {
    ko: "기기 알림이 꺼져 있어 휴대폰으로는 오지 않아요.\n알림 설정에서 켤 수 있어요.",
    en: "Device notifications are off, so these will not arrive on your phone.\nTurn them on in notification settings.",
  },
  watchedTitle: { ko: "가격 지켜보는 상품", en: "Watched prices" },
  watchedError: {
    ko: "가격 목록을 불러오지 못했어요.\n알림 탭을 다시 열면 다시 불러와요.",
    en: "Could not load watched prices.\nOpen the Alerts tab again to retry.",
  },
  watchedLabel: { ko: "{title}, {price}", en: "{title}, {price}" },
  summaryTitle: { ko: "저녁 요약", en: "Evening summary" },
  summaryNote: {
    ko: "지금 저장된 내용으로 미리 봐요.\n발송 내역은 아니에요.",
    en: "Preview your currently saved content.\nThis is not a delivery history.",
  },
  summaryShow: { ko: "저녁 요약 보기", en: "Evening summary" },
  summaryRefresh: { ko: "요약 새로고침", en: "Refresh summary" },
  summaryLoading: { ko: "요약을 불러오고 있어요.", en: "Loading the summary." },
  signIn: {
    ko: "로그인을 다시 확인해 주세요.\n기기 연결을 지운 뒤 다시 로그인하세요.",
    en: "Please verify your sign-in again.\nClear this device connection, then sign in again.",
  },
  summaryRetry: {
    ko: "요약을 불러오지 못했어요.\n다시 시도해 주세요.",
    en: "Could not load the summary.\nPlease try again.",
  },
  hourHeading: {
    ko: "알림 시각 · 한국 시간 (0–23시)",
    en: "Notification hour · Korea time (0–23)",
  },
  hourLabel: { ko: "알림 시각 (한국 시간)", en: "Notification hour (Korea time)" },
  eveningOn: { ko: "저녁 알림 켜짐", en: "Evening notifications on" },
  eveningOff: { ko: "저녁 알림 꺼짐", en: "Evening notifications off" },
  save: { ko: "알림 설정 저장", en: "Save notification settings" },
  saved: { ko: "알림 설정을 저장했어요.", en: "Notification settings saved." },
  saveError: {
    ko: "설정 저장을 확인하지 못했어요.\n다시 불러오거나 저장해 주세요.",
    en: "Could not verify the saved settings.\nReload or save again.",
  },
  storedTime: {
    ko: "알림 시간 {hour}:00 · 한국 시간",
    en: "Notification time {hour}:00 · Korea time",
  },
  storedOff: { ko: "알림 꺼짐", en: "Notifications off" },
  nothingYet: { ko: "아직 요약할 내용이 없어요.", en: "Nothing to summarize yet." },
  gettingTitle: { ko: "알림 받기", en: "Getting alerts" },
  gettingNote: {
    ko: "날짜가 있는 캡처는 전날 저녁과 당일 아침에 알려 드려요.\n가격을 지켜보는 상품은 값이 내려가면 알려 드려요.",
    en: "Dated captures remind you the evening before and that morning.\nWatched products alert you when the price drops.",
  },
  notificationSettings: { ko: "알림 설정", en: "Notification settings" },
} satisfies Record<string, LocalText>;
