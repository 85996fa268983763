// What one screen hands to the next beyond texts in its address: kept here, with a token in the next
// state's parameters. The token is taken once, so stepping back through the history to that screen finds
// nothing left to take, as the hand-off was meant for one visit.

export interface HandOvers {
  /** Keeps the value for the next screen; the token goes in that state's parameters. */
  handOver(value: unknown): number;
  /** The value kept under the token, once; nothing for a token taken already or never given. */
  takeHandedOver(token: unknown): unknown;
}

export function createHandOvers(): HandOvers {
  const kept = new Map<number, unknown>();
  let last = 0;
  return {
    handOver(value) {
      last += 1;
      kept.set(last, value);
      return last;
    },
    takeHandedOver(token) {
      if (typeof token !== 'number' || !kept.has(token)) return undefined;
      const value = kept.get(token);
      kept.delete(token);
      return value;
    },
  };
}
