import { describe, expect, it } from 'vitest';
import { createFakePosition, FAKE_POSITION } from './fake';
import type { PositionRequest } from './types';
import { createWebPosition } from './web';

const REQUEST: PositionRequest = { timeout: 30_000, enableHighAccuracy: true, maximumAge: 30_000 };

/** A stand-in for navigator.geolocation whose answers, like the browser's, expose their fields as getters. */
function geolocation(
  answer: (ok: PositionCallback, fail: PositionErrorCallback) => void,
  seen: PositionOptions[] = [],
): Geolocation {
  return {
    getCurrentPosition(ok, fail, options) {
      seen.push(options ?? {});
      answer(ok, fail ?? (() => undefined));
    },
    watchPosition: () => 0,
    clearWatch: () => undefined,
  };
}

/**
 * These getters sit on the prototype, so JSON.stringify of an instance gives `{}`. Only an answer
 * whose fields were copied one by one passes the JSON check below.
 */
class BrowserCoords {
  get accuracy() {
    return 8;
  }
  get latitude() {
    return 53.48;
  }
  get longitude() {
    return -2.24;
  }
}

describe('web position', () => {
  it('passes the request on and answers with a plain copy of the fix that survives JSON', async () => {
    const seen: PositionOptions[] = [];
    const web = createWebPosition(
      geolocation(
        (ok) => ok({ coords: new BrowserCoords(), timestamp: 1234 } as unknown as GeolocationPosition),
        seen,
      ),
    );
    const answer = await web.getCurrentPosition(REQUEST);
    expect(seen).toEqual([REQUEST]);
    expect(JSON.parse(JSON.stringify(answer))).toEqual({
      position: { coords: { accuracy: 8, latitude: 53.48, longitude: -2.24 }, timestamp: 1234 },
    });
  });

  // An error from the device keeps its own code, here 3; a call that throws and a missing service
  // are both reported with code 2.
  it.each([
    [
      'the device reports an error',
      geolocation((_ok, fail) => fail({ code: 3, message: 'Timeout expired' } as GeolocationPositionError)),
      { code: 3, message: 'Timeout expired' },
    ],
    [
      'the call throws',
      geolocation(() => {
        throw new Error('Only secure origins are allowed');
      }),
      { code: 2, message: 'Only secure origins are allowed' },
    ],
    ['there is no position service', undefined, { code: 2, message: 'No position service on this device' }],
  ])('answers with an error report when %s', async (_case, service, error) => {
    await expect(createWebPosition(service).getCurrentPosition(REQUEST)).resolves.toEqual({ error });
  });
});

describe('fake position', () => {
  it('answers as scripted, records each request and can hold answers back', async () => {
    const fake = createFakePosition();
    await expect(fake.getCurrentPosition(REQUEST)).resolves.toEqual({ position: FAKE_POSITION });
    fake.script({ code: 1, message: 'denied' });
    await expect(fake.getCurrentPosition(REQUEST)).resolves.toEqual({
      error: { code: 1, message: 'denied' },
    });
    // From here a request stays pending, so the promise is kept without awaiting it; awaiting it
    // before `answerNext` would hang the test.
    fake.script('hold');
    const held = fake.getCurrentPosition(REQUEST);
    expect(fake.waiting()).toBe(1);
    fake.answerNext(FAKE_POSITION);
    await expect(held).resolves.toEqual({ position: FAKE_POSITION });
    // The held request counts too: one with the default fix, one denied, one held. The queue is
    // then empty, so a further `answerNext` throws.
    expect(fake.requests).toHaveLength(3);
    expect(() => fake.answerNext(FAKE_POSITION)).toThrow(/no position request/);
  });
});
