/*
 * Runs the day summary from stored records to displayed rows, in local time so the expectations
 * hold in whatever zone the tests run. The text and start-time cases call the pure functions
 * directly. The screen cases save records to a test bed's database, install the screen over it and
 * let the unawaited first read settle before looking at the rows. Navigation is replaced by a
 * recorder, so opening the enquiry leaves only its state name and parameters behind.
 */
import { receivedFile } from '@/services/db/receivedFile';
import { describe, expect, it } from 'vitest';
import type { DaySummaryRecord } from '@/services/timesheet/types';
import { createScreenLife } from '@/screens/kit/life';
import { createScreenTestbed } from '@/test/screenBed';
import { daySummaryContext } from './daySummaryContext';
import {
  createDaySummaryScope,
  displayActivity,
  installDaySummaryScreen,
  startShown,
} from './daySummaryScreen';

/**
 * German has its own word for `CompletedTask` on purpose: the fixed text must win over it, so the
 * first case below still expects "Completed Job".
 */
const translations = {
  english: { Break: 'Break', task: 'Task', 'Working On Job': 'Working On Job' },
  german: { Break: 'Pause', task: 'Aufgabe', CompletedTask: 'Erledigt' },
};
/**
 * Months count from 0, so 2 is March. The instant is built from local parts and formatted back to
 * local parts, which gives "9 Mar" in any zone.
 */
const at = (h: number, mi: number) => new Date(2026, 2, 9, h, mi).getTime();
/**
 * The default is an entry of no job: `jobID` 0 keeps the job number out of the text unless a case
 * sets another id.
 */
const entry = (fields: Partial<DaySummaryRecord>): DaySummaryRecord => ({
  id: 1,
  starttime: at(8, 0),
  activityType: 2,
  jobID: 0,
  caption: 'Break',
  accrue: true,
  ...fields,
});

/**
 * The records must be saved before the screen is installed, because installing starts the single
 * read at once. The bed is returned too, so a case can change the database afterwards.
 */
async function openDaySummary(records: Partial<DaySummaryRecord>[]) {
  const bed = await createScreenTestbed();
  // Written as the activity service writes them: the store gives the keys in rising order.
  for (const record of records) await receivedFile(bed.db, 'daySummary').saveRecord(record);
  const went: { state: string; params: unknown }[] = [];
  const ctx = daySummaryContext(bed.services, {
    goTo: async (state, params) => {
      went.push({ state, params });
      return true;
    },
  });
  const scope = createDaySummaryScope(ctx);
  installDaySummaryScreen(scope, ctx, createScreenLife());
  // Installing does not hand back the read's promise, so the rows are complete only after the bed
  // has settled.
  await bed.settle();
  return { bed, scope, went };
}

describe('the text of a day summary entry', () => {
  // A key without an entry comes back unchanged, which is how "Vehicle Check" reaches its expected
  // text.
  const english = (key: string) => translations.english[key as keyof typeof translations.english] ?? key;
  const german = (key: string) => translations.german[key as keyof typeof translations.german] ?? key;
  it.each`
    case                                    | fields                                                                        | translate  | text
    ${'a completed task, in any language'}  | ${{ caption: 'CompletedTask', jobID: 12, jobNumber: '4711', taskNumber: 2 }}  | ${german}  | ${'Completed Job 4711 - Aufgabe 2'}
    ${'an accepted task'}                   | ${{ caption: 'AcceptedTask', jobID: 12, jobNumber: '4711', taskNumber: 1 }}   | ${english} | ${'Accepted Job 4711 - Task 1'}
    ${'an activity of no task, translated'} | ${{ caption: 'Break' }}                                                       | ${german}  | ${'Pause'}
    ${'a caption without translation'}      | ${{ caption: 'Vehicle Check', jobID: null }}                                  | ${english} | ${'Vehicle Check'}
    ${'a job without a task number'}        | ${{ caption: 'Working On Job', jobID: 12, jobNumber: '4711' }}                | ${english} | ${'Working On Job 4711'}
    ${'a task 0 is still its number'}       | ${{ caption: 'Working On Job', jobID: 12, jobNumber: '4711', taskNumber: 0 }} | ${english} | ${'Working On Job 4711 - Task 0'}
    ${'job id 0 as text: no job number'}    | ${{ caption: 'Break', jobID: '0' as unknown as number, jobNumber: '4711' }}   | ${english} | ${'Break'}
  `('reads $case', ({ fields, translate, text }) => {
    // The last two cases differ by how zero is treated. Task number 0 counts as set and gives " -
    // Task 0", while job id "0" is set but turns into the number 0, so "4711" is left out.
    expect(displayActivity(entry(fields), translate)).toBe(text);
  });

  it('shows the start as day, month and the short time of day', () => {
    expect(startShown(at(8, 5))).toBe('9 Mar 8:05 AM');
    expect(startShown(at(17, 40))).toBe('9 Mar 5:40 PM');
    // A start that cannot be read gives an empty text instead of an error.
    expect(startShown(undefined)).toBe('');
  });
});

describe('the day summary screen', () => {
  it('lists the entries newest first, each with its icon, text and start', async () => {
    // No ids are given here: the store numbers the records as they are saved. The rows are sorted
    // by that id, not by start, so the record saved last must come first.
    const { scope } = await openDaySummary([
      {
        activityType: 1,
        caption: 'Travelling to Job',
        jobID: 12,
        jobNumber: '4711',
        taskNumber: 1,
        starttime: at(8, 0),
      },
      {
        activityType: 0,
        caption: 'Working On Job',
        jobID: 12,
        jobNumber: '4711',
        taskNumber: 1,
        starttime: at(8, 40),
      },
      { activityType: 2, caption: 'Break', jobID: 0, starttime: at(10, 0) },
      { activityType: 2, caption: 'Pause', jobID: 0, starttime: at(10, 30) },
      {
        activityType: -1,
        caption: 'CompletedTask',
        jobID: 12,
        jobNumber: '4711',
        taskNumber: 1,
        starttime: at(11, 5),
      },
    ]);
    expect(scope.load.state).toBe('done');
    // "Pause" and "Break" share activity type 2 but get different icons, so the caption takes part
    // in the choice as well as the type.
    expect(scope.rows.map((r) => [r.icon, r.text, r.when])).toEqual([
      ['timer', 'Completed Job 4711 - Task 1', '9 Mar 11:05 AM'],
      ['timer', 'Pause', '9 Mar 10:30 AM'],
      ['coffee', 'Break', '9 Mar 10:00 AM'],
      ['gear', 'Working On Job 4711 - Task 1', '9 Mar 8:40 AM'],
      ['car', 'Travelling to Job 4711 - Task 1', '9 Mar 8:00 AM'],
    ]);
  });

  it('reads the file once: a change while it is shown is not followed', async () => {
    const { bed, scope } = await openDaySummary([{ caption: 'Break' }]);
    // Saved after the first read has finished; the row would show up below only if the screen read
    // the file again.
    await receivedFile(bed.db, 'daySummary').saveRecord({
      caption: 'Pause',
      activityType: 2,
      starttime: at(9, 0),
    });
    await bed.settle();
    expect(scope.rows.map((r) => r.text)).toEqual(['Break']);
  });

  it('shows an empty list for an empty file, and when the file cannot be read', async () => {
    expect((await openDaySummary([])).scope.rows).toEqual([]);
    const { bed, scope } = await openDaySummary([{ caption: 'Break' }]);
    // Replaced after a successful first read, so the list holds "Break" at this point and the
    // failed second read has to clear it. The context holds this same service object, so the
    // replacement reaches the scope.
    bed.services.dbService.listRecords = () => Promise.reject(new Error('the database is gone'));
    await scope.loadEntries();
    expect(scope.rows).toEqual([]);
    // `loadEntries` catches the rejection and returns false, so the error state comes from that
    // result and not from a thrown error.
    expect(scope.load.state).toBe('error');
  });

  it('opens the day-summary enquiry from History', async () => {
    const { scope, went } = await openDaySummary([]);
    await scope.openHistory();
    expect(went).toEqual([
      {
        state: 'enquiry',
        params: {
          enquiryParams: { enquiryType: 'daySummaryEnquiry', equipIdSearchString: '', enquiryDate: '' },
          previousPage: '1',
        },
      },
    ]);
  });
});
