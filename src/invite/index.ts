export { PENDING_INVITE_KEY } from "../core";
export {
  captureIdFromUrl,
  captureLink,
  inviteCodeFromUrl,
  routeIncomingLink,
  type IncomingLinkHandlers,
} from "./incomingLinks";
export { INVITE_ALPHABET, isInviteCode, normalizeInviteCode } from "./inviteCode";
export {
  INVITE_ERROR_CODES,
  INVITE_ERROR_LIST,
  inviteErrorText,
  isInviteErrorCode,
  redeemKeepsCode,
  type InviteErrorCode,
} from "./inviteErrors";
export { inviteCodeDisplay } from "../core";
export { inviteLanding } from "./inviteLanding";
export {
  createInvitePanel,
  INVITE_REQUEST_FAILURES,
  inviteProgress,
  inviteShareMessage,
  type InvitePanel,
  type InvitePanelError,
  type InvitePanelOptions,
  type InvitePanelState,
  type RedeemResult,
  type RedeemState,
} from "./invitePanel";
export {
  inviteLink,
  parseInviteView,
  type InviteRules,
  type InviteStats,
  type InviteView,
  type RedeemedStatus,
} from "./inviteView";
export { createPendingInvite, PENDING_INVITE_TTL_MS, type PendingInvite } from "./pendingInvite";
export {
  startPendingInviteRedeem,
  type InviteRedeemAccount,
  type InviteRedeemOptions,
} from "./inviteRedeemTrigger";
