/** An error whose message is a failure code, optionally with the HTTP status that caused it. */
export interface CodedError extends Error {
  status?: number;
}

export function codedError(code: string, status?: number): CodedError {
  const error: CodedError = new Error(code);
  if (status !== undefined) error.status = status;
  return error;
}

/** The code carried by a failure, or none when it is not an Error. */
export function errorCode(error: unknown): string | undefined {
  return error instanceof Error ? error.message : undefined;
}

/** Keeps a failure whose code belongs to the family; anything else becomes `fallback`. */
export function mapFailure<C extends string>(error: unknown, family: readonly C[], fallback: C): C {
  const code = errorCode(error);
  return code !== undefined && (family as readonly string[]).includes(code)
    ? (code as C)
    : fallback;
}
