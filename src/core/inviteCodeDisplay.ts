// The sign-in view shows a pending invite's code before the invite code itself loads, so the
// way a code is shown lives here.

/** A seven-character code spaced as three and four for reading aloud; other texts unchanged. */
export function inviteCodeDisplay(code: string): string {
  return code.length === 7 ? `${code.slice(0, 3)} ${code.slice(3)}` : code;
}
