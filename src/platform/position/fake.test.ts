/*
 * Runs the position contract against the fake, where placing the device or refusing permission
 * just scripts the next answers.
 */
import { describe, it } from 'vitest';
import { positionContract, type PositionSubject } from './contract';
import { createFakePosition } from './fake';

function subject(): PositionSubject {
  const position = createFakePosition();
  return {
    position,
    async place({ accuracy, latitude, longitude }) {
      // The contract wants a timestamp later than 2020, so the fix carries the present time.
      position.script({ coords: { accuracy, latitude, longitude }, timestamp: Date.now() });
    },
    async refuse() {
      position.script({ code: 1, message: 'User denied Geolocation' });
    },
  };
}

describe('position contract, fake', () => {
  it.each(positionContract.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    await contractCase.run(subject());
  });
});
