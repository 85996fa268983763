// Activity definitions through the real store: which definitions each list offers, the break, the day
// summary of a task that receives its real number, and the change event.
import { receivedFile } from '@/services/db/receivedFile';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DbService } from '@/services/db/types';
import { createLookupHarness, type LookupHarness } from '@/services/site/lookupTestHarness';
import type { ActivityDefinition } from './activityDefinition';
import { createActivityService, type ActivityJobsService, type ActivityService } from './activityService';

/**
 * Keeps the expected warnings out of the test output and records them, so that a test can count
 * the failures the service swallowed.
 */
const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
// Clears the recorded calls but keeps the silent implementation; without it, warnings from earlier
// tests would add to the count of two expected further down.
afterEach(() => warn.mockClear());

/**
 * Partial on purpose: Training, Meeting and Collect parts have no entry, so `translate` hands
 * their key back unchanged. Break has one, so a break that went through translation would come
 * back as "Pause" and fail its test.
 */
const GERMAN: Record<string, string> = {
  Lunch: 'Mittagspause',
  Break: 'Pause',
  'Van check': 'Fahrzeugprüfung',
};
const translate = (key: string) => GERMAN[key] ?? key;

/** Stands in for the task store's count, over the same real `jobs` file. */
function incompleteTaskCount(db: DbService): ActivityJobsService {
  return {
    async getIncompleteTaskCount() {
      const handle = await db.open();
      return handle.countFromIndex('jobs', 'jobStatusIndexing', 'Incomplete');
    },
  };
}

/**
 * `db` replaces only the database the definitions and the day summary use. The task count stays on
 * the harness's own database, so a broken `db` fails in the read of the definitions and not
 * earlier, in the count.
 */
function service(h: LookupHarness, db: DbService = h.db): ActivityService {
  return createActivityService({ db, bus: h.bus, translate, jobsService: incompleteTaskCount(h.db) });
}

/**
 * `fields` is spread last, so it overrides the defaults: not linked to a task, not archived,
 * category 4.
 */
const definition = (RecordNo: number, Caption: string, fields: Partial<ActivityDefinition> = {}) => ({
  RecordNo,
  Caption,
  Category: 4,
  LinkToJob: false,
  UseOnFrontScreen: true,
  UseOnCompletion: true,
  BookToPreviousJob: false,
  IsArchived: false,
  ...fields,
});

/**
 * Listed out of key order, so that the tests show the order of the results comes from the key: 2
 * Lunch, 4 Training, 5 Meeting, 7 Van check, 9 Collect parts. Training's null `LinkToJob` must
 * count as not linked.
 */
const definitions = [
  definition(7, 'Van check', { LinkToJob: true }),
  definition(2, 'Lunch', { Category: 2 }),
  definition(5, 'Meeting', { IsArchived: true }),
  definition(9, 'Collect parts', { LinkToJob: true, UseOnCompletion: false }),
  definition(4, 'Training', { LinkToJob: null }),
];
const captions = (list: ActivityDefinition[]) => list.map((d) => d.Caption);

/**
 * Each status becomes one task, numbered from 1; with no argument there are no tasks, so the count
 * is 0 and only the non-linked definitions are offered.
 */
async function seeded(jobStatuses: string[] = []) {
  const h = createLookupHarness();
  await h.seed({
    activityDefinitions: definitions,
    jobs: jobStatuses.map((jobStatus, i) => ({ jobId: i + 1, RecordNo: i + 1, jobStatus })),
  });
  return h;
}

describe('the definitions offered', () => {
  // One "Incomplete" task is enough to switch to the full list, here adding keys 7 and 9; other
  // statuses leave the count at 0. Meeting is expected in every case, as `IsArchived` does not
  // filter.
  it.each<[string, string[], string[]]>([
    ['no task at all', [], ['Mittagspause', 'Training', 'Meeting']],
    [
      'only tasks awaiting a signature or complete',
      ['AwaitingSignature', 'Complete'],
      ['Mittagspause', 'Training', 'Meeting'],
    ],
    [
      'one task "Incomplete"',
      ['Complete', 'Incomplete'],
      ['Mittagspause', 'Training', 'Meeting', 'Fahrzeugprüfung', 'Collect parts'],
    ],
  ])('listAcivityDefinitions with %s', async (_, statuses, expected) => {
    const h = await seeded(statuses);
    expect(captions(await service(h).listAcivityDefinitions())).toEqual(expected);
  });

  it('listAllActivityDefinitions gives every definition in key order, archived ones too', async () => {
    const h = await seeded();
    expect(await service(h).listAllActivityDefinitions()).toEqual([
      { ...definitions[1], Caption: 'Mittagspause' },
      definitions[4],
      definitions[2],
      { ...definitions[0], Caption: 'Fahrzeugprüfung' },
      definitions[3],
    ]);
  });

  it('listEngineerAcivityDefinitions gives the definitions linked to a task', async () => {
    const h = await seeded();
    expect(captions(await service(h).listEngineerAcivityDefinitions())).toEqual([
      'Fahrzeugprüfung',
      'Collect parts',
    ]);
  });

  // Translating a stored record in place and saving it would lose the key, and a later change of
  // language could no longer find the caption.
  it('translates the copies only: the file keeps the untranslated captions', async () => {
    const h = await seeded(['Incomplete']);
    await service(h).listAcivityDefinitions();
    expect(await h.db.listRecords('activityDefinitions')).toEqual(
      [...definitions].sort((a, b) => a.RecordNo - b.RecordNo),
    );
  });

  // Seeded without tasks, so `listAcivityDefinitions` takes the non-linked path, which catches the
  // failure. Each of the two calls logs one warning.
  it('the non-linked list is empty when the file cannot be read or the database opened', async () => {
    const h = await seeded();
    expect(await service(h, h.droppedConnection()).listAcivityDefinitions()).toEqual([]);
    expect(await service(h, await h.unopenable()).listAllNonLinkedActivities()).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(2);
  });

  // The "Incomplete" task sends `listAcivityDefinitions` down the path that has no catch; with a
  // count of 0 it would resolve to an empty list instead.
  it.each<[string, (s: ActivityService) => Promise<unknown>]>([
    ['listAcivityDefinitions with a task "Incomplete"', (s) => s.listAcivityDefinitions()],
    ['listAllActivityDefinitions', (s) => s.listAllActivityDefinitions()],
    ['listEngineerAcivityDefinitions', (s) => s.listEngineerAcivityDefinitions()],
    ['getBreakActivity', (s) => s.getBreakActivity()],
  ])('%s rejects when the file cannot be read or the database opened', async (_, call) => {
    const h = await seeded(['Incomplete']);
    await expect(call(service(h, h.droppedConnection()))).rejects.toBeDefined();
    await expect(call(service(h, await h.unopenable()))).rejects.toBeDefined();
  });
});

describe('getBreakActivity', () => {
  it('gives the last definition captioned exactly "Break", untranslated', async () => {
    const h = createLookupHarness();
    // The near misses have the higher keys 9 and 10, so a comparison that ignored case or trimmed
    // spaces would pick one of them instead of key 8.
    const breaks = [definition(3, 'Break', { Category: 2 }), definition(8, 'Break', { Category: 2 })];
    await h.seed({ activityDefinitions: [...breaks, definition(9, 'break'), definition(10, 'Break ')] });
    expect(await service(h).getBreakActivity()).toEqual(breaks[1]);
  });

  // Lunch has category 2 as well, yet is not taken: the caption decides, not the category.
  it('gives empty text when there is none', async () => {
    const h = await seeded();
    expect(await service(h).getBreakActivity()).toBeUndefined();
  });
});

describe('updateTemparyDaySummaryToReal', () => {
  const day = (jobID: number, caption: string) => ({
    starttime: 1,
    activityType: 0,
    jobID,
    caption,
    accrue: true,
  });

  // Three records of temporary task -5 surround one of task 7, which must come through untouched.
  // The events recorded so far are dropped, so the tests count only what the service writes.
  async function withDaySummary() {
    const h = createLookupHarness(['datachanged']);
    await h.seed({
      daySummary: [
        day(-5, 'Travelling to Job'),
        day(7, 'Working On Job'),
        day(-5, 'AcceptedTask'),
        day(-5, 'Working On Job'),
      ],
    });
    h.events.length = 0;
    return h;
  }

  // The number is passed as the text '-5' and must still find records whose `jobID` is the number
  // -5. Records 1, 3 and 4 match, hence three events.
  it('gives every record of the temporary task the real numbers, one write each', async () => {
    const h = await withDaySummary();
    expect(await service(h).updateTemparyDaySummaryToReal('-5', 123, 'J77', 'T2', true)).toBe(true);
    // Operations take effect in call order, so this read sees every write.
    expect(await h.db.listRecords('daySummary')).toEqual([
      { ...day(123, 'Travelling to Job'), id: 1, jobNumber: 'J77', taskNumber: 'T2' },
      { ...day(7, 'Working On Job'), id: 2 },
      { ...day(123, 'AcceptedTask'), id: 3, jobNumber: 'J77', taskNumber: 'T2' },
      { ...day(123, 'Working On Job'), id: 4, jobNumber: 'J77', taskNumber: 'T2' },
    ]);
    expect(h.events).toEqual(['datachanged', 'datachanged', 'datachanged']);
  });

  it('deletes the records of the temporary task when they are not to be kept', async () => {
    const h = await withDaySummary();
    expect(await service(h).updateTemparyDaySummaryToReal(-5, 123, 'J77', 'T2', false)).toBe(true);
    expect(await h.db.listRecords('daySummary')).toEqual([{ ...day(7, 'Working On Job'), id: 2 }]);
  });

  // The extra read before the check gives a wrongly queued write time to run and show up in the
  // events.
  it('resolves true and writes nothing when the task has no records', async () => {
    const h = await withDaySummary();
    expect(await service(h).updateTemparyDaySummaryToReal(-6, 123, 'J77', 'T2', true)).toBe(true);
    await h.db.listRecords('daySummary');
    expect(h.events).toEqual([]);
  });

  // 'x' is refused before the database is opened; as the method is async, the TypeError arrives as
  // a rejection.
  it('rejects a temporary number that is no number, or a database that cannot be opened', async () => {
    const h = await withDaySummary();
    await expect(service(h).updateTemparyDaySummaryToReal('x', 1, '', '', true)).rejects.toThrow(TypeError);
    await expect(
      service(h, await h.unopenable()).updateTemparyDaySummaryToReal(-5, 1, '', '', true),
    ).rejects.toBeDefined();
  });
});

describe('change event', () => {
  it('a write of activityDefinitions announces activityDefinitionsChanged; other files do not', async () => {
    const h = createLookupHarness(['activityDefinitionsChanged']);
    // Called only for its side effect: creating the service sets up the relay from file changes to
    // the event, so it must come before the writes.
    service(h);
    await h.db.saveRecord('activityDefinitions', definition(1, 'Lunch'));
    await receivedFile(h.db, 'daySummary').saveRecord({ caption: 'x' });
    await h.db.saveRecord('engineers', { RecordNo: 1 });
    expect(h.events).toEqual(['activityDefinitionsChanged']);
  });
});
