/** Every key the app keeps in the device's secure store. */
export const AUTH_RESTORE_KEY = "orlu-vorn.auth-restore";
export const TOKEN_KEY = "orlu-vorn.device-token";
export const PHOTO_IMPORT_CHOICE_KEY = "orlu-vorn.photo-import-choice";
export const NATIVE_PUSH_KEY = "orlu-vorn.native-push";
/** Receipt keys: this prefix, the user id, ".", and the asset id in hexadecimal. */
export const RECEIPT_KEY_PREFIX = "orlu-vorn.receipt.v1.";
/** Held-back, given-up and failing screenshots of one user: this prefix and the user id. */
export const JOURNAL_STATE_KEY_PREFIX = "plivet.journal.v1.";
export const BG_MARK_KEY = "plivet.bgcollect.v1";
export const BG_LAST_KEY = "plivet.bgcollect.last.v1";
export const PENDING_INVITE_KEY = "plivet.invite.pending.v1";
export const LANGUAGE_KEY = "plivet.language.v1";
export const THEME_KEY = "plivet.theme.v1";
export const HAPTICS_KEY = "plivet.haptics.v1";
export const SENSITIVE_GUARD_KEY = "plivet.sensitive-guard.v1";
/** Whether screenshots whose text could not be read are held back as well. */
export const UNCHECKED_GUARD_KEY = "plivet.unchecked-guard.v1";
/** The last record drawn on the home-screen widget, for redraws while the app is not running. */
export const PLACES_WIDGET_KEY = "plivet.places-widget.v1";
