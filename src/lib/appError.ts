// The one rejection shape for failures a caller must tell apart: an Error with a code. The message is
// what the engineer may be shown (already translated where it comes from a table); `cause` keeps the
// underlying failure for the log.

export type AppErrorCode =
  /** The local database could not be opened or read; what is stored is unchanged. */
  'readFailed';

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
