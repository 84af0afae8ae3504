import type { LocalText } from "../../core";

/** Texts of the sign-in, connect and photo access views. */
export const ONBOARDING_TEXT = {
  deletedAccount: {
    ko: "계정을 삭제했어요. 캡처 {captures}개를 지웠고, QUENARY 로그인은 {days}일 안에 삭제돼요.",
    en: "Your account was deleted. {captures} {captures:capture was|captures were} removed, and your QUENARY sign-in will be deleted within {days} {days:day|days}.",
  },
  inviteTitle: { ko: "친구가 초대했어요", en: "A friend invited you" },
  inviteNote: {
    ko: "초대 코드 {code}는 가입한 뒤 이 앱에서 로그인하면 자동으로 적용돼요. 이메일 인증 후 첫 캡처를 저장하면 둘 다 캡처를 더 받아요.",
    en: "Invite code {code} is applied automatically when you sign in to this app after signing up. Verify your email and save your first capture — you both get extra captures.",
  },
  restoreReauth: {
    ko: "저장된 로그인을 사용할 수 없어요.\n다시 로그인해 주세요.",
    en: "Your saved sign-in is no longer available.\nPlease sign in again.",
  },
  restoreRetry: {
    ko: "연결을 확인하지 못했어요.\n비밀번호 없이 다시 시도할 수 있어요.",
    en: "Could not verify the connection.\nYou can retry without entering your password.",
  },
  retryConnection: { ko: "연결 다시 시도", en: "Retry connection" },
  socialGroup: { ko: "다른 계정으로 로그인", en: "Other sign-in options" },
  emailDivider: { ko: "또는 이메일로", en: "or with email" },
  email: { ko: "이메일", en: "Email" },
  password: { ko: "비밀번호", en: "Password" },
  signIn: { ko: "로그인", en: "Sign in" },
  createAccount: { ko: "회원가입", en: "Create account" },
  forgotPassword: { ko: "비밀번호 찾기", en: "Forgot password" },
  linkSeparator: { ko: "·", en: "·" },
  finishInBrowser: {
    ko: "브라우저에서 완료한 뒤 돌아와 로그인하세요.",
    en: "Finish in your browser, then return to this app to sign in.",
  },
  accountPageFailed: {
    ko: "웹 화면을 열지 못했어요.\n다시 시도해 주세요.",
    en: "Could not open the account page.\nPlease try again.",
  },
  notConfigured: {
    ko: "이 시험 빌드에는 로그인 설정이 없습니다.",
    en: "Sign-in is not configured in this test build.",
  },
  errorDevice: {
    ko: "기기 연결을 마치지 못했어요. 다시 로그인해 주세요.",
    en: "Could not finish connecting this device. Please sign in again.",
  },
  errorSignIn: {
    ko: "로그인하지 못했어요. 입력 내용을 확인하고 다시 시도해 주세요.",
    en: "Could not sign in. Check your details and try again.",
  },
  errorSignInRetry: {
    ko: "로그인 서비스에 연결하지 못했어요. 인터넷 연결을 확인하고 다시 시도해 주세요.",
    en: "Could not reach the sign-in service. Check your connection and try again.",
  },
  errorSignInThrottled: {
    ko: "로그인 시도가 너무 많았어요. 잠시 기다린 뒤 다시 시도해 주세요.",
    en: "Too many sign-in attempts. Wait a moment and try again.",
  },
  connectTopLeft: { ko: "앱 연결 준비", en: "Connect the app" },
  currentStep: { ko: "현재 단계", en: "Current step" },
  stepPreparing: { ko: "기기 연결 중", en: "Connecting device" },
  stepPhotos: { ko: "사진 접근 선택", en: "Choose photo access" },
  photoTitle: { ko: "사진 접근", en: "Photo access" },
  photoBody: {
    ko: "캡처를 가져오려면\n사진 접근을 허용해 주세요.\n선택한 사진만 허용해도 괜찮아요.",
    en: "Allow photo access to import screenshots. Access to selected photos is fine too.",
  },
  allowPhotos: { ko: "사진 접근 허용", en: "Allow photo access" },
  skipPhotos: { ko: "지금은 건너뛰기", en: "Skip for now" },
  photoFailed: {
    ko: "사진 접근을 확인하지 못했어요. 다시 시도하거나 건너뛰세요.",
    en: "Could not check photo access. Try again or skip for now.",
  },
} satisfies Record<string, LocalText>;
