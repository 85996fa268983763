/*
 * Checks that a stored refresh record without a version text makes the full refresh due.
 */
import { describe, expect, it } from 'vitest';
import { createFakeStorage } from '@/platform/storage/fake';
import { LAST_REFRESH_VERSION_KEY } from '@/services/system/fileRefresh';
import { isFullRefreshDue } from './refreshDecision';

describe('a kept record of the last full refresh that is not one', () => {
  it.each([['null'], ['"2.4.10"'], ['[]'], ['{"version":2410}'], ['{}']])(
    '%s counts as no refresh recorded',
    async (kept) => {
      // The installed version matches the one in the bare text "2.4.10", so accepting that text as
      // a record would give false.
      const storage = createFakeStorage({ [LAST_REFRESH_VERSION_KEY]: kept });
      expect(await isFullRefreshDue({ appVersion: async () => '2.4.10' }, storage)).toBe(true);
    },
  );
});
