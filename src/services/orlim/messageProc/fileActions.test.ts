// The actions that change files directly, each fed through the gateway client into the running
// processor: what lands in the store, the events heard, the toasts shown and the acknowledgement.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BROWSER_TEST_HOOKS_KEY } from '@/app/browserTestHooks';
import type { FileRecord } from '@/services/db/types';
import { MAX_ATTEMPTS, RETRY_DELAY_MS } from './orlimMessageProcService';
import { createProcTestbed, type ProcTestbed } from './testbed';

/**
 * Replaced before each test, so stored records, acknowledgements, events and toasts from one test
 * can't reach the next.
 */
let bed: ProcTestbed;
/**
 * Both spies silence the console and stand for the whole module. The tests count their calls,
 * because a failed message is expected to log an error and a refused setting a warning.
 */
const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
const consoleWarn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

beforeEach(async () => {
  bed = await createProcTestbed();
});
afterEach(() => {
  // `mockClear` forgets the calls but keeps the silent implementation. Without it a failing case
  // would leave its error behind, and the next successful case would trip over
  // `not.toHaveBeenCalled`.
  consoleError.mockClear();
  consoleWarn.mockClear();
});

/** Lets the message through, retries included. */
async function apply(message: unknown): Promise<void> {
  // The first attempt has to finish before the clock moves: a retry is timed from a failure, so
  // advancing too early would pass before there was anything to wake.
  bed.deliver(message);
  await bed.settle();
  // Enough time for every retry. With n attempts there are n - 1 gaps between them, so if each gap
  // is one delay, the product leaves one delay to spare. A message that succeeded at once is
  // unaffected by the extra time.
  await bed.platform.clock.advance(RETRY_DELAY_MS * MAX_ATTEMPTS);
  // Moving the clock may start another attempt, whose writes and acknowledgement must be complete
  // before the test looks at them.
  await bed.settle();
}

/**
 * Reduces each event to a name and payload pair, the same shape as `Case.events`, so the two lists
 * compare directly.
 */
const heard = () => bed.events.map((e) => [e.name, e.payload]);
/**
 * The whole toast text for a message given up on. The comparison is exact, so a change in the
 * processor's wording has to be made here too.
 */
const skipped = (action: string, file: string) =>
  `A change from the office (${action}, ${file}) could not be applied and was skipped`;

/**
 * `rec(5, { old: true })` gives `{ RecordNo: 5, old: true }`. The fields are spread last, so a
 * `RecordNo` among them would win over the argument.
 */
const rec = (RecordNo: number, fields: FileRecord = {}): FileRecord => ({ RecordNo, ...fields });

/**
 * One message and everything it should leave behind. An omitted expectation isn't ignored, apart
 * from `files`: the test below fills in a single 'true' acknowledgement, no events and no toasts.
 */
interface Case {
  what: string;
  /**
   * Records put in the store before the message arrives, by file name.
   */
  seed?: Record<string, FileRecord[]>;
  /**
   * Loosely typed on purpose of use: several cases need messages that lack a field or carry a
   * wrong one.
   */
  message: Record<string, unknown>;
  ack?: 'true' | 'false';
  /**
   * Full contents expected afterwards, by file name. Files not listed here aren't checked, so a
   * case about leaving a file alone must name it.
   */
  files?: Record<string, FileRecord[]>;
  /**
   * The complete list in the order heard; an additional event fails the case.
   */
  events?: [string, unknown][];
  toasts?: string[];
}

/**
 * Some rules are easy to break here. A claim saved under a temporary number gives way to its
 * answer: from -5 and 3, an answer numbered 71 leaves 3 and 71. If the answer is itself numbered
 * -5, it must survive the removal of the old claim. Saving announces the saved record, while
 * removing passes on the message's `data`, or for `jobs` the number exactly as received, so '42'
 * stays text. The `quoteRequested` result 'toString' catches a lookup that would find a property
 * every plain object inherits.
 */
const cases: Case[] = [
  {
    what: 'updateFile replaces the whole file',
    seed: { sites: [rec(1), rec(2)] },
    message: { action: 'updateFile', fileName: 'sites', data: [rec(3, { Name: 'new' })] },
    files: { sites: [rec(3, { Name: 'new' })] },
  },
  {
    what: 'updateFile with an empty list empties the file',
    seed: { sites: [rec(1)] },
    message: { action: 'updateFile', fileName: 'sites', data: [] },
    files: { sites: [] },
  },
  {
    what: 'updateFile on imageFiles changes nothing',
    seed: { imageFiles: [rec(1)] },
    message: { action: 'updateFile', fileName: 'imageFiles', data: [] },
    files: { imageFiles: [rec(1)] },
  },
  {
    what: 'updateFile without a list keeps the file, and is reported',
    seed: { sites: [rec(1)] },
    message: { action: 'updateFile', fileName: 'sites' },
    ack: 'false',
    files: { sites: [rec(1)] },
    toasts: [skipped('updateFile', 'sites')],
  },
  ...(
    [
      ['scheduledJobs', 'updateScheduleJobs'],
      ['jobPartsV2', 'jobPartsListChanged'],
      ['stockPartsV2', 'stockPartsListChanged'],
      ['engineerHolidays', 'holidayUpdated'],
      ['refrigerantType', 'refrigerantTypeUpdated'],
      ['cylinderType', 'cylinderTypeUpdated'],
      ['jobEngineers', 'jobEngineersUpdated'],
      ['equipmentsV2', 'updateEquipmentV2'],
    ] as const
  ).map(([file, event]): Case => ({
    what: `updateFileRecord on ${file} saves the record, then announces ${event}`,
    seed: { [file]: [rec(5, { old: true }), rec(6)] },
    message: { action: 'updateFileRecord', fileName: file, recordNo: 5, data: rec(5, { old: false }) },
    files: { [file]: [rec(5, { old: false }), rec(6)] },
    events: [[event, rec(5, { old: false })]],
  })),
  ...['tools', 'cylinders', 'sites'].map((file): Case => ({
    what: `updateFileRecord on ${file} saves the record and announces nothing of its own`,
    message: { action: 'updateFileRecord', fileName: file, data: rec(5) },
    files: { [file]: [rec(5)] },
  })),
  {
    what: 'updateFileRecord on engineerExpenses with a temporary number replaces that claim',
    seed: { engineerExpenses: [rec(-5), rec(3)] },
    message: { action: 'updateFileRecord', fileName: 'engineerExpenses', recordNo: -5, data: rec(71) },
    files: { engineerExpenses: [rec(3), rec(71)] },
  },
  {
    what: 'updateFileRecord on engineerExpenses without data keeps the temporary claim',
    seed: { engineerExpenses: [rec(-5), rec(3)] },
    message: { action: 'updateFileRecord', fileName: 'engineerExpenses', recordNo: -5 },
    ack: 'false',
    files: { engineerExpenses: [rec(-5), rec(3)] },
    toasts: [skipped('updateFileRecord', 'engineerExpenses')],
  },
  {
    what: 'updateFileRecord on engineerExpenses answering a claim under its own number keeps the claim',
    seed: { engineerExpenses: [rec(-5, { Amount: 1 })] },
    message: { action: 'updateFileRecord', fileName: 'engineerExpenses', recordNo: -5, data: rec(-5) },
    files: { engineerExpenses: [rec(-5)] },
  },
  {
    what: 'updateFileRecord on engineerExpenses without a number just saves',
    seed: { engineerExpenses: [rec(-5)] },
    message: { action: 'updateFileRecord', fileName: 'engineerExpenses', recordNo: 0, data: rec(71) },
    files: { engineerExpenses: [rec(-5), rec(71)] },
  },
  {
    what: 'updateFileRecord without data fails and stores nothing',
    seed: { scheduledJobs: [rec(1)] },
    message: { action: 'updateFileRecord', fileName: 'scheduledJobs' },
    ack: 'false',
    files: { scheduledJobs: [rec(1)] },
    toasts: [skipped('updateFileRecord', 'scheduledJobs')],
  },
  {
    what: 'updateFileRecord on imageFiles changes nothing',
    message: { action: 'updateFileRecord', fileName: 'imageFiles', data: rec(1) },
    files: { imageFiles: [] },
  },
  {
    what: 'updateFileRecord on a file the device lacks is a quiet success',
    message: { action: 'updateFileRecord', fileName: 'noSuchFile', data: rec(1) },
  },
  {
    what: 'removeFileRecord on jobs removes the task by its RecordNo, not its key',
    seed: {
      jobs: [
        { jobId: 7, RecordNo: 42 },
        { jobId: 42, RecordNo: 8 },
      ],
    },
    message: { action: 'removeFileRecord', fileName: 'jobs', recordNo: 42 },
    files: { jobs: [{ jobId: 42, RecordNo: 8 }] },
    events: [['jobGetDeleted', 42]],
  },
  {
    what: 'removeFileRecord on jobs takes a number as text, and passes it on as received',
    seed: { jobs: [{ jobId: 7, RecordNo: 42 }] },
    message: { action: 'removeFileRecord', fileName: 'jobs', recordNo: '42' },
    files: { jobs: [] },
    events: [['jobGetDeleted', '42']],
  },
  ...(
    [
      ['engineerHolidays', 'holidayUpdated'],
      ['engineerExpenses', 'claimListChanged'],
      ['jobPartsV2', 'jobPartsListChanged'],
      ['stockPartsV2', 'stockPartsListChanged'],
      ['scheduledJobs', 'updateScheduleJobs'],
      ['cylinders', 'cylindersUpdated'],
      ['jobEngineers', 'jobEngineersUpdated'],
    ] as const
  ).map(([file, event]): Case => ({
    what: `removeFileRecord on ${file} removes the record (number as text) and announces ${event}`,
    seed: { [file]: [rec(41), rec(42)] },
    message: { action: 'removeFileRecord', fileName: file, recordNo: '42', data: { why: 'gone' } },
    files: { [file]: [rec(41)] },
    events: [[event, { why: 'gone' }]],
  })),
  {
    what: 'removeFileRecord without data passes nothing on',
    seed: { engineerHolidays: [rec(42)] },
    message: { action: 'removeFileRecord', fileName: 'engineerHolidays', recordNo: 42 },
    files: { engineerHolidays: [] },
    events: [['holidayUpdated', undefined]],
  },
  {
    what: 'removeFileRecord on tools announces nothing of its own',
    seed: { tools: [rec(42)] },
    message: { action: 'removeFileRecord', fileName: 'tools', recordNo: 42 },
    files: { tools: [] },
  },
  {
    what: 'removeFileRecord of a record that is not there counts as done',
    seed: { cylinders: [rec(1)] },
    message: { action: 'removeFileRecord', fileName: 'cylinders', recordNo: 42 },
    files: { cylinders: [rec(1)] },
    events: [['cylindersUpdated', undefined]],
  },
  {
    what: 'editscheduledJobsUpdated saves into scheduledJobs and announces it',
    message: { action: 'editscheduledJobsUpdated', fileName: 'scheduledJobs', data: rec(9) },
    files: { scheduledJobs: [rec(9)] },
    events: [['updateScheduleJobs', rec(9)]],
  },
  {
    what: 'editscheduledJobsUpdated naming another file changes nothing',
    message: { action: 'editscheduledJobsUpdated', fileName: 'sites', data: rec(9) },
    files: { sites: [], scheduledJobs: [] },
  },
  ...(
    [
      ['unBookLabour', 'jobEngineerLabour'],
      ['deInstallPart', 'jobPartsV2'],
      ['sendMessageTempToRealFail', 'messages'],
    ] as const
  ).map(([action, file]): Case => ({
    what: `${action} deletes the record from ${file}, with no event of its own`,
    seed: { [file]: [rec(-9), rec(4)] },
    message: { action, fileName: file, recordNo: -9 },
    files: { [file]: [rec(4)] },
  })),
  ...['cylinderReturned', 'cylinderTransfered'].map((action): Case => ({
    what: `${action} deletes the cylinder whatever the file named, then announces cylindersUpdated`,
    seed: { cylinders: [rec(12), rec(13)], tools: [rec(12)] },
    message: { action, fileName: 'tools', recordNo: 12 },
    files: { cylinders: [rec(13)], tools: [rec(12)] },
    events: [['cylindersUpdated', undefined]],
  })),
  {
    what: 'jobSummaryV2 passes the parsed summary on',
    message: { action: 'jobSummaryV2', fileName: 'jobs', jobSummary: '{"Tasks":[1,2],"Total":3.5}' },
    events: [['OpenJobSumamry', { Tasks: [1, 2], Total: 3.5 }]],
  },
  {
    what: 'jobSummaryV2 with a summary that is not JSON fails and announces nothing',
    message: { action: 'jobSummaryV2', fileName: 'jobs', jobSummary: '{Tasks' },
    ack: 'false',
    toasts: [skipped('jobSummaryV2', 'jobs')],
  },
  {
    what: 'quoteRequested "success" shows its toast',
    message: { action: 'quoteRequested', fileName: 'quotes', result: 'success' },
    toasts: ['Quote request was created successfully'],
  },
  {
    what: 'quoteRequested "fail" shows its toast',
    message: { action: 'quoteRequested', fileName: 'quotes', result: 'fail' },
    toasts: ['Failed to create quote request'],
  },
  ...['Success', 'failed', undefined, 'toString'].map((result): Case => ({
    what: `quoteRequested with result ${String(result)} shows nothing`,
    message: { action: 'quoteRequested', fileName: 'quotes', result },
  })),
  {
    what: 'makeCompleteTaskToIncompleteSuccess changes nothing',
    seed: { jobs: [{ jobId: 3, jobStatus: 'Incomplete' }] },
    message: {
      action: 'makeCompleteTaskToIncompleteSuccess',
      fileName: 'jobs',
      recordNo: 3,
      data: { jobId: 3 },
    },
    files: { jobs: [{ jobId: 3, jobStatus: 'Incomplete' }] },
  },
];

describe('inbound actions on files', () => {
  // Vitest puts each case's `what` into the title, so that text is what identifies a failure in
  // the report.
  it.each(cases)(
    '$what',
    async ({ seed = {}, message, ack = 'true', files = {}, events = [], toasts = [] }) => {
      // Seeding comes before delivery, since the replace and remove cases depend on finding the
      // old records.
      await bed.seed(seed);
      await apply(message);
      // Compares the whole list, so exactly one acknowledgement may go out, even for a message
      // that was tried several times.
      expect(bed.http.acks).toEqual([ack]);
      // The second argument to `expect` names the file in the failure text, which matters when a
      // case checks two files, as the cylinder ones do.
      for (const [file, records] of Object.entries(files))
        expect(await bed.records(file), file).toEqual(records);
      expect(heard()).toEqual(events);
      expect(bed.toasts()).toEqual(toasts);
      // A message given up on is logged once, not once per attempt, and a successful one logs no
      // error at all.
      if (ack === 'false') expect(consoleError).toHaveBeenCalledTimes(1);
      else expect(consoleError).not.toHaveBeenCalled();
    },
  );

  // Uses the testbed's shared log, because separate lists of writes, events and acknowledgements
  // can't show their order relative to each other. A listener that rereads the file on the event
  // depends on the write being done.
  it('announces each event after the write it reports', async () => {
    await apply({ action: 'updateFileRecord', fileName: 'engineerHolidays', data: rec(5) });
    await apply({ action: 'removeFileRecord', fileName: 'engineerHolidays', recordNo: 5 });
    // Each message gives the same three steps: write, event, acknowledgement. The removal also
    // appears as 'stored', and the exact list rules out a second write or a repeated event.
    expect(bed.log).toEqual([
      'stored engineerHolidays',
      'holidayUpdated',
      'ack true',
      'stored engineerHolidays',
      'holidayUpdated',
      'ack true',
    ]);
  });

  it('setSetting stores the value at once under the key named', async () => {
    await apply({ action: 'setSetting', fileName: '', name: 'mode', value: 'demo' });
    // This key also begins with 'orlim', as two of the device's own keys do, yet it is accepted:
    // the refusal goes by the exact key, not by its beginning.
    await apply({ action: 'setSetting', fileName: '', name: 'orlimPrefix', value: 'TAR' });
    expect(bed.platform.storage.getItem('mode')).toBe('demo');
    expect(bed.platform.storage.getItem('orlimPrefix')).toBe('TAR');
    expect(bed.http.acks).toEqual(['true', 'true']);
  });

  // The rows match the entries of `DEVICE_OWNED_KEYS` one for one. Nearly all are spelled out
  // rather than imported, so changing a constant's value makes its row fail. A key added to that
  // set needs a row here to be covered.
  it.each([
    ['the gateway address', 'orlimGatewayUrl'],
    ['the device id', 'orlimdid'],
    ['the device UUID', '_deviceUuid'],
    ['the login flag', '_isLoggedIn'],
    ['the session', '_sessionDetail'],
    ['the day-summary purge', '_lastPurge'],
    ['the settings-loaded flag', 'hasLoadedConfig'],
    ['the browser-test switch', BROWSER_TEST_HOOKS_KEY],
    ['the remembered gateway name', '_gatewayName'],
    ['the lost-files flag', '_localFilesLost'],
  ])(
    'setSetting of %s is refused and logged, changes nothing and is not applied again',
    async (_what, name) => {
      // A value is put there first, so that overwriting and deleting would both show as a change.
      bed.platform.storage.setItem(name, 'own value');
      const before = bed.platform.storage.entries();
      await apply({ action: 'setSetting', fileName: '', name, value: 'https://elsewhere.example' });
      // All entries are compared, not just the one under `name`, so a write under some other key
      // counts as a change as well.
      expect(bed.platform.storage.entries()).toEqual(before);
      // A refusal is acknowledged as done, unlike a malformed setting: trying again could not
      // change the outcome, and the engineer sees no toast.
      expect(bed.http.acks).toEqual(['true']);
      expect(bed.toasts()).toEqual([]);
      // One warning also means one attempt, as a second run over the same message would warn
      // again.
      expect(consoleWarn).toHaveBeenCalledTimes(1);
      // The warning has to say which key was refused, or the log would be of little use.
      expect(String(consoleWarn.mock.calls[0][0])).toContain(name);
    },
  );

  // These are malformed rather than forbidden, so they take the failure path: a 'false'
  // acknowledgement and a toast, where a device-owned key gets 'true' and only a warning.
  it.each([
    ['no key', { value: 'x' }],
    ['an empty key', { name: '', value: 'x' }],
    ['no value', { name: 'mode' }],
  ])('setSetting with %s stores nothing and is reported', async (_what, fields) => {
    const before = bed.platform.storage.entries();
    // Spreading `fields` last leaves the absent property out of the message altogether instead of
    // sending it as undefined.
    await apply({ action: 'setSetting', fileName: '', ...fields });
    // Shows that a missing value isn't stored as the text 'undefined', and that a missing key
    // doesn't become an entry of that name.
    expect(bed.platform.storage.entries()).toEqual(before);
    expect(bed.http.acks).toEqual(['false']);
    expect(bed.toasts()).toEqual([skipped('setSetting', '')]);
  });
});
