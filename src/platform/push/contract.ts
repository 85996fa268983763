// What the notification service relies on of push messaging: Vitest runs it against the fake (absent and
// present), a browser test against the web implementation.
import { check, type ContractCase } from '../contractChecks';
import type { PushFacility } from './types';

export type PushContractCase = ContractCase<PushFacility>;

export const pushContract: PushContractCase[] = [
  {
    name: 'push messaging is absent, or tells its permission and takes both handlers',
    async run({ messaging }) {
      if (messaging === undefined) return;
      const permitted = await messaging.hasPermission();
      check(typeof permitted === 'boolean', `hasPermission gave ${String(permitted)}, not a flag`);
      const logged = (error: unknown) => console.error(error);
      messaging.onNotification(() => undefined, logged);
      messaging.onToken(() => undefined, logged);
    },
  },
  {
    name: 'presence does not change between reads',
    async run(push) {
      check(push.messaging === push.messaging, 'two reads gave different push messaging');
    },
  },
];
