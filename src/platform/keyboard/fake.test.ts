/*
 * Runs the shared keyboard contract against the fake in three set-ups, then checks the fake's own
 * recording and failing of calls. Each contract case gets a new fake, so nothing recorded in one
 * case reaches the next.
 */
import { describe, expect, it } from 'vitest';
import type { FakeDeviceCall } from '../fakeDeviceCalls';
import { keyboardContract } from './contract';
import { createFakeKeyboard, type FakeKeyboardOptions } from './fake';

describe.each<[string, FakeKeyboardOptions]>([
  ['absent', {}],
  ['present', { present: true }],
  ['present without an accessory bar', { present: true, accessoryBar: false }],
])('keyboard contract, fake %s', (_what, options) => {
  it.each(keyboardContract.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    await contractCase.run(createFakeKeyboard(options));
  });
});

describe('fake keyboard scripting', () => {
  it('records every call, also in a shared log, and fails a call the test made fail until it recovers', () => {
    const log: FakeDeviceCall[] = [];
    const keyboard = createFakeKeyboard({ present: true }, log);
    keyboard.fail('disableScroll');
    expect(() => keyboard.native?.disableScroll(true)).toThrow(/disableScroll fails/);
    keyboard.recover('disableScroll');
    keyboard.native?.disableScroll(true);
    keyboard.native?.hideAccessoryBar?.(true);
    // A call that is made to fail is recorded as well, so `disableScroll` stands here twice: once
    // for the call that threw and once for the call after `recover`.
    const expected = [
      { facility: 'keyboard', op: 'disableScroll', args: [true] },
      { facility: 'keyboard', op: 'disableScroll', args: [true] },
      { facility: 'keyboard', op: 'hideAccessoryBar', args: [true] },
    ];
    expect(keyboard.calls).toEqual(expected);
    expect(log).toEqual(expected);
  });
});
