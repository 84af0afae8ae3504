import type { LocalText } from "../../core";

/** Texts of the header toolbar, the hero, the hero card and the tab bar. */
export const SHELL_TEXT = {
  brand: { ko: "플리벳", en: "플리벳" },
  // The language button names the language it switches to.
  languageButton: { ko: "EN", en: "KO" },
  languageLabel: { ko: "English", en: "한국어" },
  darkMode: { ko: "어두운 화면", en: "Dark mode" },
  lightMode: { ko: "밝은 화면", en: "Light mode" },
  headline: { ko: "캡처는 가볍게,\n다시 찾기는 쉽게.", en: "Save it now.\nFind it later." },
  tabs: { ko: "하단 탭", en: "Tabs" },
} satisfies Record<string, LocalText>;

const KO_WEEKDAYS = "일월화수목금토";
const EN_WEEKDAYS = [
  "Sunday",
  "Monday",
  "Tuesday",
  "Wednesday",
  "Thursday",
  "Friday",
  "Saturday",
] as const;
const EN_MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
] as const;

/** The hero's date line for the device's local date of `now`. */
export function heroDateLine(now: Date, language: string): string {
  const month = now.getMonth();
  const day = now.getDate();
  const weekday = now.getDay();
  if (language === "ko") return `${month + 1}월 ${day}일 ${KO_WEEKDAYS[weekday]}요일`;
  return `${EN_WEEKDAYS[weekday]}, ${EN_MONTHS[month]} ${day}`;
}
