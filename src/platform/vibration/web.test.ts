/*
 * Drives createWebVibration with a hand-made navigator whose vibrate is missing, answers true or
 * answers false, and expects no vibrator, a plain return or an error.
 */
import { describe, expect, it } from 'vitest';
import { createWebVibration } from './web';

describe('web vibration', () => {
  it.each([
    ['a browser without the Vibration API', undefined, 'absent'],
    ['a browser that vibrates', true, 'vibrates'],
    ['a browser that refuses', false, 'throws'],
  ])('%s: %s', (_what, answer, outcome) => {
    const asked: number[] = [];
    const nav =
      answer === undefined
        ? {}
        : {
            vibrate(ms: VibratePattern) {
              asked.push(Number(ms));
              return answer;
            },
          };
    const { vibrator } = createWebVibration(nav as Pick<Navigator, 'vibrate'>);
    if (outcome === 'absent') return expect(vibrator).toBeUndefined();
    const vibrate = () => vibrator?.vibrate(2000);
    if (outcome === 'throws') expect(vibrate).toThrow(/refused to vibrate for 2000 ms/);
    else vibrate();
    // A refused vibration is counted too: the browser is asked first, and only its false answer
    // becomes the error.
    expect(asked).toEqual([2000]);
  });
});
