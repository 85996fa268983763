// What every key-value storage must do: Vitest runs it against the fake, a browser test against the
// web implementation over the page's local storage.
import { expectSame, type ContractCase } from '../contractChecks';
import type { KeyValueStorage } from './types';

/** Gets a storage that holds nothing yet. */
export type StorageContractCase = ContractCase<KeyValueStorage>;

/** Texts that a careless store would change or mistake for "nothing stored". */
const AWKWARD_VALUES = [
  '',
  '0',
  'null',
  'undefined',
  ' padded ',
  'Zeile 1\nZeile 2\t✓',
  '{"JobId":42,"a":[1,null]}',
];

export const storageContract: StorageContractCase[] = [
  {
    name: 'a key never written reads as null',
    async run(storage) {
      expectSame(storage.getItem('never-written'), null, 'getItem');
    },
  },
  {
    name: 'a value reads back as the exact text written, empty and look-alike texts included',
    async run(storage) {
      AWKWARD_VALUES.forEach((value, i) => storage.setItem(`key${i}`, value));
      AWKWARD_VALUES.forEach((value, i) => expectSame(storage.getItem(`key${i}`), value, `key${i}`));
    },
  },
  {
    name: 'writing again replaces the value, and other keys keep theirs',
    async run(storage) {
      storage.setItem('session', '{"user":"1001"}');
      storage.setItem('Session', 'other case');
      storage.setItem('session', '');
      expectSame(storage.getItem('session'), '', 'session');
      expectSame(storage.getItem('Session'), 'other case', 'a key differing only in case');
    },
  },
  {
    name: 'remove takes the value away, and removing a missing key succeeds',
    async run(storage) {
      storage.setItem('currentActivity', '{}');
      storage.setItem('kept', 'yes');
      storage.removeItem('currentActivity');
      storage.removeItem('currentActivity');
      storage.removeItem('never-written');
      expectSame(storage.getItem('currentActivity'), null, 'removed key');
      expectSame(storage.getItem('kept'), 'yes', 'other key');
    },
  },
];
