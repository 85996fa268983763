/*
 * A position service for tests that answers from a script. A request is recorded, then answered at
 * once from the current script, or queued under 'hold' until `answerNext` resolves it. Changing
 * the script does not answer requests already queued.
 */
import type {
  DevicePosition,
  PositionAnswer,
  PositionErrorReport,
  PositionFacility,
  PositionRequest,
} from './types';

export const FAKE_POSITION: DevicePosition = {
  coords: { accuracy: 12, latitude: 51.5072, longitude: -0.1276 },
  timestamp: Date.UTC(2026, 0, 15, 8, 59, 50),
};

export type FakePositionScript = DevicePosition | PositionErrorReport | 'hold';

export interface FakePosition extends PositionFacility {
  /** Every request made, in order. */
  requests: PositionRequest[];
  /** What later requests get: a position, an error, or 'hold' to leave them waiting. */
  script(answer: FakePositionScript): void;
  /** Answers the oldest waiting request; throws when none waits. */
  answerNext(answer: DevicePosition | PositionErrorReport): void;
  waiting(): number;
}

export function createFakePosition(initial: FakePositionScript = FAKE_POSITION): FakePosition {
  let current = initial;
  const held: ((answer: PositionAnswer) => void)[] = [];

  // Answers are copies, so a caller that changes one cannot alter the script or `FAKE_POSITION`.
  const toAnswer = (a: DevicePosition | PositionErrorReport): PositionAnswer =>
    'coords' in a ? { position: structuredClone(a) } : { error: { ...a } };

  const requests: PositionRequest[] = [];
  return {
    requests,
    script(answer) {
      current = answer;
    },
    answerNext(answer) {
      // Taken from the front, so waiting requests are answered in the order they were made.
      const next = held.shift();
      if (!next) throw new Error('no position request is waiting');
      next(toAnswer(answer));
    },
    waiting: () => held.length,
    getCurrentPosition(request) {
      requests.push({ ...request });
      const script = current;
      if (script === 'hold') return new Promise((resolve) => held.push(resolve));
      return Promise.resolve(toAnswer(script));
    },
  };
}
