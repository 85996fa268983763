// How the screen words a failed call.
/** The text a failed call gave (the gateway client fails with a text). */
export const failureText = (error: unknown): string => (typeof error === 'string' ? error : String(error));
