import type { LocalText } from "../../core";

/** Texts of the settings tab and the device secure storage card. */
export const SETTINGS_TEXT = {
  chevron: { ko: "›", en: "›" },
  back: { ko: "‹ 설정", en: "‹ Settings" },
  // The name holds the word the button shows ("설정"), so a voice command of it finds it.
  backLabel: { ko: "설정 화면으로 돌아가기", en: "Back to settings" },

  pushTitle: { ko: "기기 알림", en: "Device notifications" },
  pushEnable: { ko: "기기 알림 켜기", en: "Enable device notifications" },
  pushDisable: { ko: "기기 알림 끄기", en: "Disable device notifications" },
  pushEnabled: {
    ko: "이 휴대폰을 알림 받을 기기로 등록했어요.",
    en: "This phone is registered for notifications.",
  },
  pushError: {
    ko: "기기 등록 또는 해제를 완료하지 못했어요. 다시 시도해 주세요.",
    en: "Could not register or revoke this device. Retry.",
  },
  pushDenied: {
    ko: "OS 알림 권한이 꺼져 있어요. 기기 설정에서 변경할 수 있어요.",
    en: "Notifications are denied. Change this in device settings.",
  },
  pushWorking: { ko: "처리 중", en: "Working" },
  pushOff: {
    ko: "이 휴대폰은 알림 받을 기기로 등록되어 있지 않아요.",
    en: "This phone is not registered for notifications.",
  },
  pushUnavailable: {
    ko: "이 빌드에서는 이 기기를 알림 받을 기기로 등록할 수 없어요.",
    en: "This build can't register this device for notifications.",
  },
  hapticsOn: { ko: "진동 피드백 켜짐", en: "Haptic feedback on" },
  hapticsOff: { ko: "진동 피드백 꺼짐", en: "Haptic feedback off" },

  photosTitle: { ko: "사진 자동 가져오기", en: "Photo auto-import" },
  photosOn: {
    ko: "앱을 열 때 허용한 캡처를 가져와요.",
    en: "Allowed screenshots are imported when you open the app.",
  },
  photosOff: { ko: "사진 가져오기가 꺼져 있어요.", en: "Photo import is off." },
  photosChange: { ko: "사진 접근 변경", en: "Change photo access" },
  photosNote: {
    ko: "사진 가져오기를 켜거나 꺼요.\n휴대폰의 접근 권한은 설정에서 관리하세요.",
    en: "Turn photo imports on or off.\nManage device permissions in your phone settings.",
  },

  displayTitle: { ko: "화면 설정", en: "Display" },
  // The language button names the language it switches to.
  languageButton: { ko: "English", en: "Korean" },

  inviteTitle: { ko: "친구 초대", en: "Invite friends" },
  inviteShow: { ko: "초대 코드 보기", en: "Show my invite code" },
  inviteRetry: { ko: "다시 불러오기", en: "Try again" },
  inviteLoading: { ko: "초대 정보를 불러오고 있어요.", en: "Loading your invite." },
  inviteSignIn: { ko: "로그인을 다시 확인해 주세요.", en: "Please verify your sign-in again." },
  inviteRules: {
    ko: "친구가 이 코드로 가입하고 첫 캡처를 저장하면 둘 다 캡처 +{bonus}장을 받아요.",
    en: "When a friend signs up with this code and saves a first capture, you both get +{bonus} {bonus:capture|captures}.",
  },
  inviteCodeLabel: { ko: "내 초대 코드 {letters}", en: "My invite code {letters}" },
  inviteSend: { ko: "초대 링크 보내기", en: "Send invite link" },
  inviteCopied: { ko: "초대 링크를 복사했어요", en: "Invite link copied" },
  inviteReceived: { ko: "받은 초대 {code} · {status}", en: "Invite received {code} · {status}" },
  redeemedGranted: { ko: "보상 받음", en: "reward received" },
  redeemedPending: { ko: "첫 캡처 대기", en: "waiting for your first capture" },
  redeemedExpired: { ko: "기간 지남", en: "expired" },
  inviteField: { ko: "받은 초대 코드", en: "Invite code you received" },
  inviteFieldHint: { ko: "받은 초대 코드 7자리", en: "7-character invite code" },
  inviteEnter: { ko: "코드 입력", en: "Enter code" },
  inviteGranted: {
    ko: "초대 보상으로 캡처 +{bonus}장이 추가됐어요.",
    en: "Invite reward: +{bonus} {bonus:capture|captures} added.",
  },
  inviteConfirmed: {
    ko: "초대가 확인됐어요. 첫 캡처를 저장하면 캡처 +{bonus}장을 받고, 초대한 친구도 함께 받아요.",
    en: "Invite confirmed. Save your first capture to get +{bonus} {bonus:capture|captures} — your friend gets them too.",
  },
  inviteWindow: {
    ko: "초대 코드는 가입 후 {days}일 안에, 계정·이메일당 한 번 입력할 수 있어요.",
    en: "An invite code can be entered once per account and email, within {days} {days:day|days} of signing up.",
  },

  aboutTitle: { ko: "개인정보·약관·문의", en: "Privacy, terms & contact" },
  privacy: { ko: "개인정보 처리방침", en: "Privacy policy" },
  terms: { ko: "이용약관", en: "Terms of service" },
  contact: { ko: "문의하기", en: "Contact us" },

  accountTitle: { ko: "계정", en: "Account" },
  signedInAs: { ko: "로그인한 계정", en: "Signed in as" },
  emailUnknown: { ko: "계정 정보를 불러오지 못했어요.", en: "Could not load the account." },
  signOut: { ko: "로그아웃", en: "Sign out" },
  signOutAsk: {
    ko: "이 기기에서 로그아웃할까요?\n저장한 캡처는 그대로 남아요.",
    en: "Sign out on this device?\nYour saved captures stay.",
  },
  signOutFailed: {
    ko: "로그아웃하지 못했어요.\n다시 시도해 주세요.",
    en: "Could not sign out.\nPlease try again.",
  },
  deleteAccount: { ko: "계정 삭제", en: "Delete account" },
  deleteWarning: {
    ko: "플리벳에 저장한 캡처·이미지·연결이 바로 지워지고 되돌릴 수 없어요. 함께 쓰는 QUENARY 로그인은 7일 안에 삭제돼요.",
    en: "Your 플리벳 captures, images and connections are deleted right away and cannot be restored. Your shared QUENARY sign-in is deleted within 7 days.",
  },
  deleteSignIn: {
    ko: "계정을 삭제하지 못했어요. 다시 로그인한 뒤 시도해 주세요.",
    en: "Could not delete your account. Please sign in again and retry.",
  },
  deleteFailed: {
    ko: "계정을 삭제하지 못했어요. 잠시 후 다시 시도해 주세요.",
    en: "Could not delete your account. Please try again shortly.",
  },
  deleteNow: { ko: "영구 삭제", en: "Delete permanently" },
  cancel: { ko: "취소", en: "Cancel" },

  storageTitle: { ko: "기기 보안 저장소", en: "Device secure storage" },
  storageUnchecked: { ko: "아직 확인하지 않음", en: "Not checked yet" },
  storageAvailable: { ko: "기기 보안 저장소 사용 가능", en: "Device secure storage is available" },
  storageUnavailable: { ko: "이 환경에서는 사용할 수 없음", en: "Unavailable in this environment" },
  storageFailed: {
    ko: "보안 저장소 확인 실패 · 다시 시도하세요",
    en: "Could not check secure storage. Try again.",
  },
  storageCleared: {
    ko: "이 기기의 연결 정보를 지웠어요",
    en: "Connection details cleared on this device",
  },
  clearFailed: {
    ko: "연결 정보를 모두 지우지 못했어요.\n아래 버튼으로 다시 시도해 주세요.",
    en: "Could not clear all connection details.\nUse the button below to try again.",
  },
  storageCheck: { ko: "저장소 사용 가능 여부 확인", en: "Check secure storage" },
  storageClear: { ko: "이 기기 연결 정보 지우기", en: "Clear this device connection" },
  storageNote: {
    ko: "이 기기의 저장된 로그인과 업로드 연결만 지워요.\n서버 토큰 폐기나 계정 탈퇴는 아닙니다.",
    en: "Only saved sign-in and upload credentials on this device are cleared.\nThis does not revoke server tokens or delete your account.",
  },
} satisfies Record<string, LocalText>;
