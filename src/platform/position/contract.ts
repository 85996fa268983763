// What every position facility must answer: Vitest runs it against the fake, a browser test against
// the browser's geolocation with a position set by the test.
import { check, expectSame, fail, type ContractCase } from '../contractChecks';
import type { PositionAnswer, PositionFacility, PositionRequest } from './types';

export interface Fix {
  latitude: number;
  longitude: number;
  accuracy: number;
}

export interface PositionSubject {
  position: PositionFacility;
  /** Allows the app the position and puts the device at this fix. */
  place(fix: Fix): Promise<void>;
  /** Takes the app's permission for the position away. */
  refuse(): Promise<void>;
}

export type PositionContractCase = ContractCase<PositionSubject>;

/** No cached fix is good enough, so each answer shows where the device is now. */
const FRESH: PositionRequest = { timeout: 10_000, enableHighAccuracy: true, maximumAge: 0 };
const MANCHESTER: Fix = { latitude: 53.4808, longitude: -2.2426, accuracy: 15 };
const LEEDS: Fix = { latitude: 53.8008, longitude: -1.5491, accuracy: 40 };
const YEAR_2020 = Date.UTC(2020, 0, 1);

function positionOf(answer: PositionAnswer, what: string) {
  if (!('position' in answer)) fail(`${what}: got ${JSON.stringify(answer)}`);
  return answer.position;
}

export const positionContract: PositionContractCase[] = [
  {
    name: 'a fix comes back as plain data: the coordinates given and the time of the fix',
    async run({ position, place }) {
      await place(MANCHESTER);
      const answer = await position.getCurrentPosition(FRESH);
      // The answer is stored and sent as it is: it must survive a copy and JSON unchanged.
      expectSame(structuredClone(answer), answer, 'a structured copy');
      const fix = positionOf(JSON.parse(JSON.stringify(answer)) as PositionAnswer, 'the answer through JSON');
      expectSame(fix.coords, { accuracy: 15, latitude: 53.4808, longitude: -2.2426 }, 'coords');
      check(Number.isFinite(fix.timestamp) && fix.timestamp > YEAR_2020, `timestamp ${fix.timestamp}`);
    },
  },
  {
    name: 'a later request sees where the device is by then',
    async run({ position, place }) {
      await place(MANCHESTER);
      positionOf(await position.getCurrentPosition(FRESH), 'first answer');
      await place(LEEDS);
      const moved = positionOf(await position.getCurrentPosition(FRESH), 'second answer');
      expectSame(
        moved.coords,
        { accuracy: 40, latitude: 53.8008, longitude: -1.5491 },
        'coords after moving',
      );
    },
  },
  {
    name: 'a refused permission resolves with error code 1 and a message instead of failing',
    async run({ position, refuse }) {
      await refuse();
      const answer = await position.getCurrentPosition(FRESH);
      if (!('error' in answer)) fail(`got ${JSON.stringify(answer)}`);
      expectSame(answer.error.code, 1, 'error code');
      check(typeof answer.error.message === 'string', 'the error carries no message text');
      expectSame(JSON.parse(JSON.stringify(answer)), answer, 'the error through JSON');
    },
  },
];
