/*
 * Checks how a default priority is picked from the stored priorities by the description that the
 * customisation names. Each test seeds a harness store and builds the service over it, with either
 * plain code objects or a real customisation. The cases cover exact matching, codes changed
 * between calls, and reads that fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCustomisation } from '@/custom/customisation';
import type { DbService } from '@/services/db/types';
import { createLookupHarness, type LookupHarness } from '@/services/site/lookupTestHarness';
import { createPriorityService, type DefaultPriorityCodes } from './priorityService';

/**
 * Failed reads log a warning, which is silenced for the whole file. Clearing after each test drops
 * the recorded calls but keeps the silent implementation.
 */
const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
afterEach(() => warn.mockClear());

/**
 * Two records share "Breakdown", with 7 listed before 3, so expecting 3 shows that the lowest
 * record number wins and not the order of seeding. Record 1 differs only in case and would win if
 * case were ignored. Record 9 has an empty description.
 */
const priorities = [
  { RecordNo: 7, Description: 'Breakdown', Prioritycode: '2' },
  { RecordNo: 3, Description: 'Breakdown', Prioritycode: '1' },
  { RecordNo: 5, Description: 'Monitoring', Prioritycode: '4' },
  { RecordNo: 9, Description: '', Prioritycode: '9' },
  { RecordNo: 1, Description: 'breakdown', Prioritycode: '0' },
];

function service(h: LookupHarness, customisation: DefaultPriorityCodes, db: DbService = h.db) {
  return createPriorityService({ db, bus: h.bus, ui: h.platform.ui, translate: h.translate, customisation });
}

describe('default priorities', () => {
  // "BREAKDOWN" finds nothing because the comparison is exact. An empty code is compared like any
  // other, so it finds record 9, whose description is empty too.
  it.each`
    emergency       | monitoring      | breakdown    | monitor
    ${'Breakdown'}  | ${'Monitoring'} | ${3}         | ${5}
    ${'Monitoring'} | ${'Breakdown'}  | ${5}         | ${3}
    ${'Urgent'}     | ${'BREAKDOWN'}  | ${undefined} | ${undefined}
    ${''}           | ${''}           | ${9}         | ${9}
  `(
    'codes "$emergency" / "$monitoring" give priorities $breakdown / $monitor',
    async ({ emergency, monitoring, breakdown, monitor }) => {
      const h = createLookupHarness();
      await h.seed({ priorities });
      const s = service(h, {
        emergencyCallDefaultPriorityCode: emergency,
        monitoringJobDefaultPriorityCode: monitoring,
      });
      const numberOf = (p: { RecordNo: number } | undefined) => p?.RecordNo;
      expect(numberOf(await s.getBreakDownPriority())).toBe(breakdown);
      expect(numberOf(await s.getMonitoringPriority())).toBe(monitor);
    },
  );

  it('gives the whole record, and nothing before the customisation is loaded or with no priorities', async () => {
    const h = createLookupHarness();
    const fresh = createCustomisation({ storage: h.platform.storage, clock: h.platform.clock });
    expect(await service(h, fresh).getBreakDownPriority()).toBeUndefined();
    // Leaves out record 9: the codes are still empty here, and it would match them.
    await h.seed({ priorities: priorities.filter((p) => p.Description !== '') });
    expect(await service(h, fresh).getMonitoringPriority()).toBeUndefined();
    fresh.emergencyCallDefaultPriorityCode = 'Breakdown';
    expect(await service(h, fresh).getBreakDownPriority()).toEqual(priorities[1]);
  });

  it('reads the codes from the customisation at each call', async () => {
    const h = createLookupHarness();
    await h.seed({ priorities });
    const codes = { emergencyCallDefaultPriorityCode: 'Urgent', monitoringJobDefaultPriorityCode: '' };
    // The same service is used for both calls, so the second result shows that the code is not
    // copied when the service is created.
    const s = service(h, codes);
    expect(await s.getBreakDownPriority()).toBeUndefined();
    codes.emergencyCallDefaultPriorityCode = 'Monitoring';
    expect(await s.getBreakDownPriority()).toEqual(priorities[2]);
  });

  it('a default priority that cannot be read is shown and refused', async () => {
    const h = createLookupHarness();
    await h.seed({ priorities });
    const codes = {
      emergencyCallDefaultPriorityCode: 'Breakdown',
      monitoringJobDefaultPriorityCode: 'Monitoring',
    };
    const failed = 'Unable to retrieve data from database!';
    // The rejection value is the message text itself, not an Error, hence `toBe` with a string.
    await expect(service(h, codes, h.droppedConnection()).getBreakDownPriority()).rejects.toBe(failed);
    await expect(service(h, codes, await h.unopenable()).getMonitoringPriority()).rejects.toBe(failed);
    // One entry for each of the two failures: every refusal is shown once.
    expect(h.platform.ui.plainMessages).toEqual([failed, failed]);
  });
});
