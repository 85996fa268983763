// What the start-up relies on of the storage persistence: Vitest runs it against the fake (absent,
// granting, refusing), a browser test against the web implementation.
import { check, type ContractCase } from '../contractChecks';
import type { PersistenceFacility } from './types';

export type PersistenceContractCase = ContractCase<PersistenceFacility>;

export const persistenceContract: PersistenceContractCase[] = [
  {
    name: 'absent, or it answers with a yes or no, and a granted request leaves the storage kept',
    async run({ persistentStorage }) {
      if (persistentStorage === undefined) return;
      const before = await persistentStorage.isPersisted();
      check(typeof before === 'boolean', `isPersisted answered ${String(before)}`);
      const granted = await persistentStorage.requestPersistence();
      check(typeof granted === 'boolean', `requestPersistence answered ${String(granted)}`);
      const after = await persistentStorage.isPersisted();
      check(after === granted, `granted ${String(granted)} but kept ${String(after)}`);
    },
  },
  {
    name: 'presence does not change between reads',
    async run(facility) {
      check(facility.persistentStorage === facility.persistentStorage, 'two reads gave different answers');
    },
  },
];
