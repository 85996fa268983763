// The one rejection shape for failures a caller must tell apart: an Error with a code. The message is
// what the engineer may be shown (already translated where it comes from a table); `cause` keeps the
// underlying failure for the log.

export type AppErrorCode =
  /** The local database could not be opened or read; what is stored is unchanged. */
  | 'readFailed'
  /** The origin's storage is used up: the write was refused and nothing of it was kept. */
  | 'storageFull';

export class AppError extends Error {
  constructor(
    readonly code: AppErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'AppError';
  }
}

export function isAppError(error: unknown, code?: AppErrorCode): error is AppError {
  return error instanceof AppError && (code === undefined || error.code === code);
}

/**
 * A write refused for want of space: the store's own error, or the database's QuotaExceededError
 * anywhere along the causes (the transport's queue wraps it).
 */
export function isStorageFull(error: unknown): boolean {
  for (let cause = error, depth = 0; cause != null && depth < 5; depth++) {
    if (isAppError(cause, 'storageFull')) return true;
    if (typeof cause === 'object' && 'name' in cause && cause.name === 'QuotaExceededError') return true;
    cause = typeof cause === 'object' && 'cause' in cause ? cause.cause : undefined;
  }
  return false;
}
