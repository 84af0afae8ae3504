/** Paths of the service API, all under "/api/vorn/" on the service origin. */
export const ENDPOINTS = {
  me: "/api/vorn/me",
  tokens: "/api/vorn/tokens",
  captures: "/api/vorn/captures",
  insights: "/api/vorn/insights",
  digest: "/api/vorn/digest",
  watches: "/api/vorn/watches",
  accountDelete: "/api/vorn/account/delete",
  invite: "/api/vorn/invite",
  inviteRedeem: "/api/vorn/invite/redeem",
  inviteSent: "/api/vorn/invite/sent",
  inviteLanding: "/api/vorn/invite/landing",
  nativePush: "/api/vorn/native-push",
  upload: "/api/vorn/upload",
} as const;

/** The capture detail path of one capture. */
export function captureDetailPath(id: string): string {
  return `${ENDPOINTS.captures}/${id}`;
}

/** Time-outs in milliseconds; a request not listed has the standard one. */
export const TIMEOUTS = {
  standard: 15_000,
  /** The whole restore of a saved sign-in, the hosted service's requests and the checks after. */
  restore: 20_000,
  accountDelete: 20_000,
  upload: 30_000,
} as const;

/** Web pages of the service origin that the app opens in the browser. */
export const WEB_PAGES = {
  library: "/apps/vorn/",
  connect: "/apps/vorn/#/connect",
  privacy: "/privacy/",
  terms: "/terms/",
} as const;
