// A list a screen was given (its state's data, a hand-over, a kept entry): an absent or broken one
// shows as no rows instead of failing the screen.

/** `value` as the list of `T` the screen's own loader or the screen before it put there; else no rows. */
export function listOf<T>(value: unknown): T[] {
  // What fills these values is this app's own code, typed at the writer; only the absence is checked.
  return Array.isArray(value) ? (value as T[]) : [];
}
