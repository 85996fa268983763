// What the sign-off relies on of the orientation lock: Vitest runs it against the fake, a browser test
// against the web implementation.
import { check, type ContractCase } from '../contractChecks';
import type { OrientationFacility } from './types';

export type OrientationContractCase = ContractCase<OrientationFacility>;

export const orientationContract: OrientationContractCase[] = [
  {
    name: 'a lock to landscape and back to portrait answers whether it took, never failing',
    async run(orientation) {
      for (const kind of ['landscape', 'portrait'] as const) {
        const took = await orientation.lock(kind);
        check(typeof took === 'boolean', `the lock to ${kind} answered ${String(took)}`);
      }
    },
  },
];
