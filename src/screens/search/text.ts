import type { LocalText } from "../../core";

/** Texts of the search dock and the ask page. */
export const SEARCH_TEXT = {
  dock: { ko: "캡처 검색창", en: "Capture search bar" },
  field: { ko: "캡처 검색", en: "Search captures" },
  placeholder: { ko: "무엇이든 찾아보세요", en: "Search anything you saved" },
  search: { ko: "검색", en: "Search" },
  openSearch: { ko: "검색 열기", en: "Open search" },
  askTitle: { ko: "내 캡처에게 물어보기", en: "Ask your captures" },
  question: { ko: "물어볼 내용", en: "Your question" },
  questionPlaceholder: { ko: "예: 성수 카페", en: "e.g. Seongsu cafe" },
  ask: { ko: "물어보기", en: "Ask" },
  askNote: {
    ko: "지금은 저장한 캡처에서 찾은 결과를 홈의 내 캡처에 보여줘요.\nAI가 문장으로 답하는 기능은 준비 중이에요.",
    en: "For now this shows matching saved captures under My captures on Home.\nWritten AI answers are coming soon.",
  },
  connectTitle: { ko: "내 AI에 연결", en: "Connect your AI" },
  connectBody: {
    ko: "쓰고 있는 AI(Claude·ChatGPT 등)에 내 캡처를 연결하는 방법을 웹 안내에서 볼 수 있어요.",
    en: "See how to connect your saved captures to the AI you use (Claude, ChatGPT and more) in the web guide.",
  },
  guide: { ko: "AI 연결 안내", en: "AI connection guide" },
  guideNote: {
    ko: "브라우저에서 AI 연결 안내를 엽니다.\n별도 로그인이 필요할 수 있어요.",
    en: "Opens the AI connection guide in your browser.\nA separate sign-in may be needed.",
  },
  webOpenFailed: {
    ko: "웹 화면을 열지 못했어요.\n다시 시도해 주세요.",
    en: "Could not open the web app.\nPlease try again.",
  },
} satisfies Record<string, LocalText>;
