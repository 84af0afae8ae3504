/**
 * An error that carries its failure code, and the HTTP status that caused it when there was
 * one. The message is the code too, for what reads failures by their message.
 */
export interface CodedError extends Error {
  code: string;
  status?: number;
}

export function codedError(code: string, status?: number): CodedError {
  const error = new Error(code) as CodedError;
  error.code = code;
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
