/*
 * Checks how recorded answers to temporary numbers are looked up and listed, and when a change to
 * them is announced. The cases share three history entries that `setUp` writes to a harness
 * database, and the service reads them back by number and file name. One spy silences console
 * warnings for the whole run, so a case can also count them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DbService } from '@/services/db/types';
import { createLookupHarness, type LookupHarness } from '@/services/site/lookupTestHarness';
import type { TempToRealEntry } from './history';
import { createTempToRealService } from './tempToRealService';

const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
// mockClear resets the calls but keeps the silencing, so a count covers one test alone.
afterEach(() => warn.mockClear());

const task: TempToRealEntry = {
  RecordNo: -1700000000123,
  RealRecordNo: 812,
  Action: 'Add',
  FileName: 'jobs',
};
const part: TempToRealEntry = {
  RecordNo: -1700000000456,
  RealRecordNo: 0,
  Action: 'Remove',
  FileName: 'jobPartsV2',
};
const time: TempToRealEntry = {
  RecordNo: -1700000000050,
  RealRecordNo: 77,
  BookBillableTimeRecordNo: 5,
  Action: 'Add',
  FileName: 'billableTime',
};

async function setUp(h: LookupHarness = createLookupHarness(['tempListChanged'])) {
  await h.seed({ tempToReal: [task, part, time] });
  return { h, history: createTempToRealService({ db: h.db, bus: h.bus }) };
}

describe('checkInHistory', () => {
  // Numbers match by value: the texts '-1700000000123' and '-1700000000123.0' both find the task.
  // The file name has to match as well, so the task's number under jobPartsV2 gives null.
  it.each`
    recordNo                 | fileName          | found
    ${task.RecordNo}         | ${'jobs'}         | ${task}
    ${String(task.RecordNo)} | ${'jobs'}         | ${task}
    ${`${task.RecordNo}.0`}  | ${'jobs'}         | ${task}
    ${task.RecordNo}         | ${'jobPartsV2'}   | ${null}
    ${part.RecordNo}         | ${'jobPartsV2'}   | ${part}
    ${time.RecordNo}         | ${'billableTime'} | ${time}
    ${-1}                    | ${'jobs'}         | ${null}
    ${'abc'}                 | ${'jobs'}         | ${null}
    ${null}                  | ${'jobs'}         | ${null}
  `('$recordNo in $fileName gives $found.RecordNo', async ({ recordNo, fileName, found }) => {
    const { history } = await setUp();
    expect(await history.checkInHistory(recordNo, fileName)).toEqual(found);
  });

  it('gives null, never a failure, when the history cannot be read or opened', async () => {
    const { h } = await setUp();
    for (const db of [h.droppedConnection(), await h.unopenable()] as DbService[]) {
      const history = createTempToRealService({ db, bus: h.bus });
      expect(await history.checkInHistory(task.RecordNo, 'jobs')).toBeNull();
      expect(await history.getAllTempFiles()).toEqual([]);
    }
    // Two databases, each with one failed lookup and one failed listing, make 2 × 2 = 4 warnings.
    expect(warn).toHaveBeenCalledTimes(4);
  });

  it('a later answer for the same number replaces the entry', async () => {
    const { h, history } = await setUp();
    // The entry is keyed on RecordNo, so this save overwrites the seeded refusal instead of adding
    // a second row.
    await h.db.saveRecord('tempToReal', { ...part, RealRecordNo: 31, Action: 'Add' });
    expect(await history.checkInHistory(part.RecordNo, 'jobPartsV2')).toEqual({
      ...part,
      RealRecordNo: 31,
      Action: 'Add',
    });
  });
});

describe('getAllTempFiles', () => {
  it('gives every entry in ascending RecordNo, and [] for an empty history', async () => {
    const empty = createLookupHarness();
    expect(await createTempToRealService({ db: empty.db, bus: empty.bus }).getAllTempFiles()).toEqual([]);
    const { history } = await setUp();
    // Seeded as task, part, time; by number, -1700000000456 comes before -1700000000123 and
    // -1700000000050.
    expect(await history.getAllTempFiles()).toEqual([part, task, time]);
  });
});

describe('tempListChanged', () => {
  it('follows every history write once, and no other write', async () => {
    const { h } = await setUp();
    // Drops what was heard while seeding, so just the three writes below count.
    h.events.length = 0;
    await h.db.saveRecord('tempToReal', task);
    await h.db.saveRecord('tempToReal', part);
    await h.db.saveRecord('jobs', { jobId: 812, RecordNo: 812 });
    // The two history writes give one event each; the write to jobs adds none.
    expect(h.events).toEqual(['tempListChanged', 'tempListChanged']);
  });
});
