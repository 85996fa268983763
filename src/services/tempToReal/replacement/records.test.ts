/*
 * Runs the record handlers against a testbed and reads back what they left: the records in their
 * files, the history in `tempToReal`, the write log and the emitted events. A typical test seeds a
 * record under the temporary number, sends the office's answer through `message`, and expects the
 * real record in its place. The failure tests send an answer without a usable record and expect
 * the temporary one to survive. The testbed in `bed` is replaced before each test, so nothing
 * carries over from one to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileRecord } from '@/services/db/types';
import { createReplacementTestbed, type ReplacementTestbed } from './testbed';
import type { ReplacementHandlers } from './replacementHandlers';
import type { ReplacementMessage } from './types';

/**
 * `mockClear` forgets the recorded calls but keeps the empty implementation, so warnings stay
 * silent for the whole run.
 */
const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
afterEach(() => warn.mockClear());

/**
 * Negative, so it cannot coincide with the positive real numbers used in these tests.
 */
const TEMP = -1768467600500;

let bed: ReplacementTestbed;
// This hook runs before the `beforeEach` of a nested `describe`, so the seeds there land in the
// new testbed.
beforeEach(async () => {
  bed = await createReplacementTestbed();
});

/**
 * Keeps the order in which the testbed returns the records, so the expectations built on it
 * compare order as well as content.
 */
const numbers = async (file: string) => (await bed.records(file)).map((r) => r.RecordNo);
/**
 * `extra` is spread last and therefore wins over the defaults, including `recordNo`.
 */
const message = (action: string, fileName: string, data: unknown, extra: ReplacementMessage = {}) => ({
  action,
  fileName,
  recordNo: TEMP,
  data,
  ...extra,
});

describe('stockIssued', () => {
  const tempPart = { RecordNo: TEMP, JobId: 812, PartNo: 'F-200', Quantity: 3 };
  // Each lot covers a quantity of 1, so three lots make up the temporary booking's 3.
  const lot = (RecordNo: number) => ({ RecordNo, JobId: 812, PartNo: 'F-200', Quantity: 1 });
  beforeEach(() => bed.seed({ jobPartsV2: [tempPart] }));

  it('a booking served from three lots: three real parts, the history naming the last', async () => {
    await bed.handlers.stockIssued(message('stockIssued', 'jobPartsV2', [lot(71), lot(72), lot(73)]));
    expect(await numbers('jobPartsV2')).toEqual([71, 72, 73]);
    // The three history writes share the key TEMP and start in list order, so each overwrites the
    // one before: 71, then 72, then 73 remains.
    expect(await bed.records('tempToReal')).toEqual([
      { RecordNo: TEMP, RealRecordNo: 73, Action: 'Add', FileName: 'jobPartsV2' },
    ]);
    // Every real part is stored before the temporary one goes.
    expect(bed.log.filter((e) => e === 'stored jobPartsV2')).toHaveLength(4);
    // A deletion is logged as "stored" too: three saves and one deletion give the four entries
    // counted above. With a file entry last, no history write follows the deletion.
    expect(bed.log.at(-1)).toBe('stored jobPartsV2');
  });

  // The data here is a bare object, not a list; the handler must treat it as a list of one.
  it('one real part in place of the temporary one', async () => {
    await bed.handlers.stockIssued(message('stockIssued', 'jobPartsV2', lot(71)));
    expect(await numbers('jobPartsV2')).toEqual([71]);
    expect(await bed.records('tempToReal')).toEqual([expect.objectContaining({ RealRecordNo: 71 })]);
  });

  it('keeps the temporary part when a real one cannot be stored', async () => {
    const refused = { JobId: 812, PartNo: 'F-200' }; // no key
    // The text before the colon is added by the wrapper around every handler. "undefined" is the
    // missing `RecordNo` put into the step's label.
    await expect(
      bed.handlers.stockIssued(message('stockIssued', 'jobPartsV2', [lot(71), refused])),
    ).rejects.toThrow(/stockIssued of -1768467600500: storing the real part undefined failed/);
    // Part 71 was saved on its own and is not rolled back. The deletion comes after all saves have
    // succeeded, so one refusal is enough to keep the temporary part.
    expect(await numbers('jobPartsV2')).toEqual([TEMP, 71]);
  });
});

describe('labourBooked', () => {
  const tempLabour = { RecordNo: TEMP, SubJobRecordNo: 812, Activity: 'Travelling to Job' };
  beforeEach(() => bed.seed({ jobEngineerLabour: [tempLabour] }));

  // The list and the bare object must both work. Real records may belong to different sub-jobs, as
  // 61 and 62 do here.
  it.each`
    data                                                                              | stored
    ${[{ RecordNo: 61, SubJobRecordNo: 812 }, { RecordNo: 62, SubJobRecordNo: 813 }]} | ${[61, 62]}
    ${{ RecordNo: 61, SubJobRecordNo: 812 }}                                          | ${[61]}
  `('stores $stored in place of the temporary labour, writing no history', async ({ data, stored }) => {
    await bed.handlers.labourBooked(message('labourBooked', 'jobEngineerLabour', data));
    expect(await numbers('jobEngineerLabour')).toEqual(stored);
    // Unlike `stockIssued`, this handler writes no history entry, so a later lookup by the
    // temporary number finds nothing in `tempToReal`.
    expect(await bed.records('tempToReal')).toEqual([]);
  });
});

/**
 * For these handlers `[]` is a valid answer, so the table below leaves it out for them. A handler
 * that starts to accept lists has to be added here.
 */
const LIST_ANSWERS: (keyof ReplacementHandlers)[] = ['stockIssued', 'labourBooked', 'workdoneUpdated'];

describe('a reply that carries no real record', () => {
  // Every answer that replaces a record: without a real one the temporary record must stay.
  const cases: [keyof ReplacementHandlers, string, FileRecord][] = [
    ['stockIssued', 'jobPartsV2', { RecordNo: TEMP, JobId: 812 }],
    ['labourBooked', 'jobEngineerLabour', { RecordNo: TEMP, SubJobRecordNo: 812 }],
    ['workdoneUpdated', 'jobWorkDoneNote', { RecordNo: TEMP, SubJobRecordNo: 812 }],
    ['sendMessageTempToReal', 'messages', { RecordNo: TEMP, Message: 'On site' }],
    ['jobShared', 'jobEngineers', { RecordNo: TEMP, SubJobRecordNo: 812 }],
    ['holidayRequested', 'engineerHolidays', { RecordNo: TEMP, Days: 2 }],
    ['updateCylinderList', 'cylinders', { RecordNo: TEMP, BarcodeReading: 'C1' }],
    ['jobCertificateAdded', 'jobCertificates', { RecordNo: TEMP, JobRecordNo: 700 }],
    ['billableTimeUpdated', 'billableTime', { RecordNo: TEMP, Hours: 1 }],
    ['equipCompAdded', 'equipmentsV2', { RecordNo: TEMP, EquipID: 'ABC' }],
  ];

  // Three list handlers with two kinds of data and seven others with three give 27 tests.
  it.each(
    cases.flatMap(([handler, file, record]) =>
      // An empty list is an answer for the handlers that take a list (see below).
      (LIST_ANSWERS.includes(handler) ? [undefined, null] : [undefined, null, []]).map((data) => ({
        handler,
        file,
        record,
        data,
      })),
    ),
  )(
    '$handler with data $data keeps the temporary record and fails',
    async ({ handler, file, record, data }) => {
      await bed.seed({ [file]: [record] });
      await expect(bed.handlers[handler](message(handler, file, data))).rejects.toThrow(
        /carries no .*, so the temporary record is kept/,
      );
      // Lets work that was started but not awaited finish, so that a late write or event would
      // show in the checks below.
      await bed.settle();
      expect(await bed.records(file)).toEqual([record]);
      // An empty history means the data is checked before the first write, not just before the
      // deletion.
      expect(await bed.records('tempToReal')).toEqual([]);
      expect(bed.events).toEqual([]);
    },
  );
});

// Here nothing is saved, yet the temporary record must still go: an empty list says that the
// booking led to no real record, whereas missing data says nothing and keeps it.
describe('an answer with an empty list', () => {
  it.each([
    ['stockIssued', 'jobPartsV2', { RecordNo: TEMP, JobId: 812 }],
    ['labourBooked', 'jobEngineerLabour', { RecordNo: TEMP, SubJobRecordNo: 812 }],
  ] as [keyof ReplacementHandlers, string, FileRecord][])(
    '%s deletes only the temporary record',
    async (handler, file, record) => {
      await bed.seed({ [file]: [record] });
      await bed.handlers[handler](message(handler, file, []));
      await bed.settle();
      expect(await bed.records(file)).toEqual([]);
    },
  );
});

describe('billable time', () => {
  const tempTime = { RecordNo: TEMP, SubJobRecordNo: 812, Hours: 2 };
  const realTime = { RecordNo: 77, SubJobRecordNo: 812, Hours: 2, BookBillableTimeRecordNo: 5 };

  it('billableTimeUpdated: history with the booking number, the real record stored before the screen reloads', async () => {
    await bed.seed({ billableTime: [tempTime] });
    await bed.handlers.billableTimeUpdated(message('billableTimeUpdated', 'billableTime', realTime));
    expect(await bed.records('billableTime')).toEqual([realTime]);
    expect(await bed.records('tempToReal')).toEqual([
      {
        RecordNo: TEMP,
        RealRecordNo: 77,
        BookBillableTimeRecordNo: 5,
        Action: 'Add',
        FileName: 'billableTime',
      },
    ]);
    // The history comes first, then the real record is saved and the temporary one deleted. The
    // event is last because the screen reloads on it and would otherwise read the old state.
    expect(bed.log).toEqual([
      'stored tempToReal',
      'stored billableTime',
      'stored billableTime',
      'updateBillableHours',
    ]);
  });

  it('billableTimeUpdated keeps the temporary record when the real one is refused', async () => {
    await bed.seed({ billableTime: [tempTime] });
    // Without a `RecordNo` the record has no key to be stored under.
    const keyless = { SubJobRecordNo: 812, Hours: 2 };
    await expect(
      bed.handlers.billableTimeUpdated(message('billableTimeUpdated', 'billableTime', keyless)),
    ).rejects.toThrow(/storing the real billable time failed/);
    expect(await bed.records('billableTime')).toEqual([tempTime]);
    expect(bed.events).toEqual([]);
  });

  // Zero hours, as number or text, and missing data all delete the real record. With 1.5 hours it
  // is kept and updated: the seeded 2 becomes 1.5.
  it.each`
    data                           | left
    ${{ ...realTime, Hours: 0 }}   | ${[]}
    ${{ ...realTime, Hours: '0' }} | ${[]}
    ${undefined}                   | ${[]}
    ${{ ...realTime, Hours: 1.5 }} | ${[{ ...realTime, Hours: 1.5 }]}
  `('billableTimeDeleted with $data.Hours hours leaves $left', async ({ data, left }) => {
    // The message names TEMP while the record is stored as 77, so the handler can reach it only
    // through this history entry.
    await bed.seed({
      billableTime: [realTime],
      tempToReal: [{ RecordNo: TEMP, RealRecordNo: 77, Action: 'Add', FileName: 'billableTime' }],
    });
    await bed.handlers.billableTimeDeleted(message('billableTimeDeleted', 'billableTime', data));
    expect(await bed.records('billableTime')).toEqual(left);
  });

  // With no entry leading from TEMP to 77 the handler must reject; record 77 stays although the
  // message carries its number and zero hours.
  it('billableTimeDeleted for a number without history fails and deletes nothing', async () => {
    await bed.seed({ billableTime: [realTime] });
    await expect(
      bed.handlers.billableTimeDeleted(
        message('billableTimeDeleted', 'billableTime', { ...realTime, Hours: 0 }),
      ),
    ).rejects.toThrow(/no history entry names the real billable time of -1768467600500/);
    expect(await bed.records('billableTime')).toEqual([realTime]);
  });
});

describe('workdoneUpdated', () => {
  const tempNote = { RecordNo: TEMP, SubJobRecordNo: 812, Notes: 'Replaced the seal' };
  beforeEach(() => bed.seed({ jobWorkDoneNote: [tempNote] }));

  it('files each note under the name part of its attachment', async () => {
    const notes = [
      { RecordNo: 51, SubJobRecordNo: 812, AttachmentFileName: 'sink-photo.jpg:Kitchen: under the sink' },
      { RecordNo: 52, SubJobRecordNo: 812, Notes: 'No picture' },
    ];
    await bed.handlers.workdoneUpdated(message('workdoneUpdated', 'jobWorkDoneNote', notes));
    // Only the text before the first ":" becomes `fileName`; the second colon belongs to the
    // caption. Note 52 has no attachment and is stored without a `fileName` key.
    expect(await bed.records('jobWorkDoneNote')).toEqual([
      { ...notes[0], fileName: 'sink-photo.jpg' },
      notes[1],
    ]);
  });

  // After the cut at ":" these leave a path with "/", a path with "\" and two blanks.
  it.each(['../../shared_prefs/settings.xml:x', 'notes\\..\\db.sqlite:x', '  :caption'])(
    'refuses an attachment name %j that names no plain file, and keeps the temporary note',
    async (AttachmentFileName) => {
      // The valid note 51 comes first on purpose: names are checked for the whole list before any
      // save, so it must not be stored either. A refused part in `stockIssued` differs, as its
      // neighbours stay.
      const notes = [
        { RecordNo: 51, SubJobRecordNo: 812 },
        { RecordNo: 52, AttachmentFileName },
      ];
      await expect(
        bed.handlers.workdoneUpdated(message('workdoneUpdated', 'jobWorkDoneNote', notes)),
      ).rejects.toThrow(/the note's attachment cannot be filed/);
      expect(await bed.records('jobWorkDoneNote')).toEqual([tempNote]);
    },
  );
});

describe('answers under a fixed file', () => {
  // `event` is what the handler announces after the swap; a message to the office announces
  // nothing.
  const cases = [
    { handler: 'sendMessageTempToReal', file: 'messages', event: undefined },
    { handler: 'jobShared', file: 'jobEngineers', event: 'jobEngineersUpdated' },
    { handler: 'holidayRequested', file: 'engineerHolidays', event: 'holidayUpdated' },
    { handler: 'updateCylinderList', file: 'cylinders', event: 'cylindersUpdated' },
  ] as const;

  it.each(cases)(
    '$handler stores the real record, then deletes the temporary one',
    async ({ handler, file, event }) => {
      await bed.seed({ [file]: [{ RecordNo: TEMP, Note: 'device' }] });
      const real = { RecordNo: 3301, Note: 'office' };
      await bed.handlers[handler](message(handler, file, real));
      expect(await bed.records(file)).toEqual([real]);
      // Both writes precede the event: the save of the real record, then the deletion of the
      // temporary one.
      expect(bed.log).toEqual([`stored ${file}`, `stored ${file}`, ...(event ? [event] : [])]);
      // Only `jobEngineersUpdated` carries the stored record. The other two have no payload.
      if (event === 'jobEngineersUpdated') expect(bed.events[0].payload).toEqual(real);
      if (event === 'holidayUpdated' || event === 'cylindersUpdated')
        expect(bed.events[0].payload).toBeUndefined();
    },
  );

  it.each(['holidayRequested', 'updateCylinderList'] as const)(
    "%s answering an edit under the record's own number keeps the record",
    async (handler) => {
      const file = handler === 'holidayRequested' ? 'engineerHolidays' : 'cylinders';
      await bed.seed({ [file]: [{ RecordNo: 3301, Note: 'edited on the device' }] });
      const real = { RecordNo: 3301, Note: 'office' };
      // The message now names 3301, the number of the record it carries. Deleting by that number
      // after the save would remove the record just stored, so the handler has to skip the
      // deletion.
      await bed.handlers[handler]({ ...message(handler, file, real), recordNo: 3301 });
      expect(await bed.records(file)).toEqual([real]);
    },
  );

  it.each(cases)(
    '$handler keeps the temporary record when the real one is refused',
    async ({ handler, file }) => {
      const device = { RecordNo: TEMP, Note: 'device' };
      await bed.seed({ [file]: [device] });
      // The save rejects first, so neither the deletion nor the event is reached.
      await expect(bed.handlers[handler](message(handler, file, { Note: 'no key' }))).rejects.toThrow(
        /failed/,
      );
      expect(await bed.records(file)).toEqual([device]);
      expect(bed.events).toEqual([]);
    },
  );
});

describe('jobCertificateAdded', () => {
  // `dailyDate` is the day of the month as a number, or an empty string when there is no date.
  // Noon in UTC is still 5 March at offsets from -12 up to just under +12 hours, so the "Z" row
  // gives 5 there too.
  it.each`
    CreatedDate               | dailyDate
    ${'2026-03-05T12:00:00'}  | ${5}
    ${'2026-03-05T12:00:00Z'} | ${5}
    ${''}                     | ${''}
  `('files the certificate of $CreatedDate under day $dailyDate', async ({ CreatedDate, dailyDate }) => {
    await bed.seed({ jobCertificates: [{ RecordNo: TEMP, JobRecordNo: 700 }] });
    const real = { RecordNo: 88, JobRecordNo: 700, CreatedDate };
    await bed.handlers.jobCertificateAdded(message('jobCertificateAdded', 'jobCertificates', real));
    await bed.settle();
    expect(await bed.records('jobCertificates')).toEqual([{ ...real, dailyDate }]);
    // `RealRecordNo` is expected to hold the certificate's `JobRecordNo`, 700, and not its own
    // number, 88.
    expect(await bed.records('tempToReal')).toEqual([
      { RecordNo: TEMP, RealRecordNo: 700, Action: 'Add', FileName: 'jobCertificates' },
    ]);
  });
});
