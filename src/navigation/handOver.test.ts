/*
 * Checks that hand-over tokens are distinct, can be taken in any order and are spent by the first
 * take.
 */
import { describe, expect, it } from 'vitest';
import { createHandOvers } from './handOver';

describe('hand-overs between screens', () => {
  it('gives each value once under its own token, and nothing for a token it never gave', () => {
    const handOvers = createHandOvers();
    const first = handOvers.handOver({ tasks: [1] });
    const second = handOvers.handOver('second');
    expect(first).not.toBe(second);
    expect(handOvers.takeHandedOver(second)).toBe('second');
    expect(handOvers.takeHandedOver(first)).toEqual({ tasks: [1] });
    // The first two were spent above and 99 was never given; '1' fails although 1 was a token,
    // because only numbers are looked up.
    expect([first, second, 99, '1', undefined].map((t) => handOvers.takeHandedOver(t))).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});
