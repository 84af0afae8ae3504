/**
 * The browser build's one font stack, for the app and the service's own pages alike: the
 * system's UI face where it has one, else a Korean face that carries Latin too.
 */
export const WEB_FONT_STACK =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Noto Sans KR", "Noto Sans CJK KR", "Apple SD Gothic Neo", "Malgun Gothic", sans-serif';
