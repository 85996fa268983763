/*
 * Runs whole certificate runs on the screen test bed and compares their outcome with the forms
 * shown, the records stored, the messages sent and the work started. A run reads the clock, the
 * last clearing and the test lists as soon as it starts, so each test seeds these first. Forms are
 * answered by callbacks queued before the start: an answer of 'saved' moves the run to its next
 * step, and undefined ends it as stopped.
 */
import { describe, expect, it } from 'vitest';
import type { ShownOverlay } from '@/platform/ui/fake';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { createScreenTestbed } from '@/test/screenBed';
import type { CertificateForm } from './certificateForm';
import { runStartCertificates, type CertificateRunOptions } from './certificateSteps';
import { PREVIOUS_CLEARING_KEY } from './newDay';
import { startCertificatesContext } from './startCertificatesContext';

// Wednesday 1 April 2026, 09:00 local time; the clearing before it on the evening of 31 March.
const NOW = new Date(2026, 3, 1, 9, 0).getTime();
/**
 * The day before NOW, so a run at NOW counts as a new day: stored day certificates are deleted and
 * asking begins at the first test.
 */
const LAST_NIGHT = new Date(2026, 2, 31, 18, 0);
/**
 * The same day as NOW, so the day certificates already stored are kept and counted.
 */
const EARLIER_TODAY = new Date(2026, 3, 1, 7, 0);
/**
 * Gives the UTC time without its zone mark: 07:00 UTC on 1 April becomes 2026-04-01T07:00:00.000.
 */
const utcText = (date: Date) => date.toISOString().replace(/Z$/, '');

/**
 * The name differs for each n because the run matches day certificates to tests by TestName.
 */
const dailyTest = (n: number) => ({
  RecordNo: n,
  TestName: `Day check ${n}`,
  TestTypeCode: 'ETTPassFail',
  IsRequiredAtTheStartOfEachDay: true,
  UseOnAllJobs: 0,
});
/**
 * Adding 100 keeps these record numbers apart from the day tests: jobTest(1) has RecordNo 101.
 */
const jobTest = (n: number) => ({
  RecordNo: 100 + n,
  TestName: `Job check ${n}`,
  TestTypeCode: 'ETTPassFail',
  IsRequiredAtTheStartOfEachDay: false,
  UseOnAllJobs: 1,
});
/** A start-of-day certificate as a Save stores it. */
const taken = (n: number, on: Date) => ({
  ...dailyTest(n),
  type: 'requiredAtTheStartOfEachDay',
  TestResult: 'True',
  dailyDate: on.getDate(),
  CreatedDate: utcText(on),
});

/**
 * The two job numbers differ on purpose: -40 finds and files the job's certificates, while -41
 * goes out as JobId in the message.
 */
const task = {
  jobId: -41,
  SubJobRecordNo: -41,
  jobRecordNo: -40,
  jobNumber: 'T1',
  jobStatus: 'Incomplete',
  EngineerJobStatus: 'Accepted',
} as TaskRecord;

interface Setup {
  tests: object[];
  daily?: object[];
  jobCertificates?: object[];
  /**
   * Left out, the storage holds no earlier clearing at all.
   */
  cleared?: Date;
}

/**
 * Seeds a bed and returns it with a way to start a run, the work log and the names of the forms
 * shown.
 */
async function bedWith(setup: Setup) {
  const bed = await createScreenTestbed({
    storage: setup.cleared ? { [PREVIOUS_CLEARING_KEY]: JSON.stringify(setup.cleared) } : {},
  });
  bed.platform.clock.set(NOW);
  await bed.db.saveRecords('equipmentTest', setup.tests as never[]);
  await bed.db.saveRecords('dailyCertificates', (setup.daily ?? []) as never[]);
  await bed.db.saveRecords('jobCertificates', (setup.jobCertificates ?? []) as never[]);
  await bed.settle();
  const ctx = startCertificatesContext(bed.services, {});
  const work: string[] = [];
  // Returns the run itself, not its outcome, so a test can act while a form is still open and
  // await done later.
  const start = (options: Partial<CertificateRunOptions> = {}) =>
    runStartCertificates(ctx, {
      task,
      // Each call adds an entry, so comparing with ['work'] also shows that work was started just
      // once.
      startWork: async () => void work.push('work'),
      ...options,
    });
  // Lists forms in the order they were shown, including those already closed.
  const shownForms = () =>
    bed.platform.ui.overlays
      .filter((o) => o.name === 'startCertificate')
      .map((o) => (o.props.form as CertificateForm).test.TestName);
  return { bed, ctx, work, start, shownForms };
}

/** Fills the next forms with the result and saves them. */
function fill(bed: Awaited<ReturnType<typeof createScreenTestbed>>, result: 'True' | 'False', times = 1) {
  // Answers 'saved' only if the save succeeded, as the real form closes; a refused save gives
  // undefined and the run stops.
  bed.platform.ui.answerOverlay(async (overlay: ShownOverlay) => {
    const form = overlay.props.form as CertificateForm;
    form.changeCheck(form.test, result);
    return (await form.saveTestReport()) ? 'saved' : undefined;
  }, times);
}

describe('the start-of-work certificates', () => {
  it('with no certificate tests work starts at once, without a form', async () => {
    // This test belongs to neither list, so the first step is already 'work'.
    const t = await bedWith({ tests: [{ RecordNo: 5, TestName: 'Other', UseOnAllJobs: 0 }] });
    expect(await t.start().done).toBe('started');
    expect(t.work).toEqual(['work']);
    expect(t.bed.platform.ui.overlays).toEqual([]);
  });

  it("a new day clears earlier days' certificates and asks for every test in order, then the job's", async () => {
    const t = await bedWith({
      tests: [dailyTest(1), jobTest(1), dailyTest(2)],
      // Taken on the same day number of the month before: not today's.
      daily: [taken(1, new Date(2026, 2, 1, 8, 0))],
      cleared: LAST_NIGHT,
    });
    // Three answers for three forms: two day tests, then the job test.
    fill(t.bed, 'True', 3);
    expect(await t.start().done).toBe('started');

    // Both day tests come before the job test, although the catalogue holds the job test between
    // them.
    expect(t.shownForms()).toEqual(['Day check 1', 'Day check 2', 'Job check 1']);
    expect(t.work).toEqual(['work']);
    const stored = await t.bed.db.listRecords('dailyCertificates');
    // Two records, not three: the clearing is awaited before the first store, so it removes the
    // March certificate without touching the new ones.
    expect(stored?.map((c) => [c.RecordNo, c.dailyDate, c.TestResult])).toEqual([
      [1, 1, 'True'],
      [2, 1, 'True'],
    ]);
    expect(new Date(JSON.parse(t.bed.platform.storage.getItem(PREVIOUS_CLEARING_KEY)!)).getTime()).toBe(NOW);

    const sent = t.bed.sent();
    // One message for each saved form, in the order of the forms.
    expect(sent.map((m) => m.action)).toEqual([
      'startOfEachDayTestAdded',
      'startOfEachDayTestAdded',
      'saveJobEquipmentUseOnAllTest',
    ]);
    const daily = sent[0].JobEquipmentTest as Record<string, unknown>;
    expect(daily).toMatchObject({
      EquipmentTestRecordNo: 1,
      JobEquipmentTestRecordNo: 0,
      TestResult: 'True',
    });
    expect(daily.MobileTemplate).toBeNull();
  });

  it('a certificate taken with tools is stored and sent with them', async () => {
    const t = await bedWith({ tests: [dailyTest(1)] });
    await t.bed.db.saveRecords('tools', [{ RecordNo: 8003, ToolName: 'Leak detector' }] as never[]);
    t.bed.platform.ui.answerOverlay(async (overlay: ShownOverlay) => {
      const form = overlay.props.form as CertificateForm;
      // The picker is opened and awaited first; the tool is then taken from its available list and
      // assigned before the save.
      await form.tools.assignOrRemoveTools(form.test);
      form.tools.selectTool(form.tools.availableTools[0]!);
      form.tools.assignToolsToTest();
      form.changeCheck(form.test, 'True');
      return (await form.saveTestReport()) ? 'saved' : undefined;
    });
    expect(await t.start().done).toBe('started');
    const [stored] = (await t.bed.db.listRecords('dailyCertificates')) ?? [];
    // The record keeps the tool as it was chosen, under tools, while the message names it under
    // Tools by its EquipmentRecordNo.
    expect(stored).toMatchObject({ tools: [{ RecordNo: 8003, ToolName: 'Leak detector' }] });
    expect(t.bed.sent()[0]?.JobEquipmentTest).toMatchObject({ Tools: [{ EquipmentRecordNo: 8003 }] });
  });

  it('a job certificate carries one temporary number in its message and its record', async () => {
    const t = await bedWith({ tests: [jobTest(1)] });
    fill(t.bed, 'True');
    await t.start().done;
    const [message] = t.bed.sent();
    const report = message.JobEquipmentTest as Record<string, unknown>;
    const [record] = (await t.bed.db.listRecords('jobCertificates')) ?? [];
    // A number below zero marks the record as numbered on the device.
    expect(report.RecordNo).toBeLessThan(0);
    // Both must carry the same number, since the office's answer finds the stored record by it.
    expect(record.RecordNo).toBe(report.RecordNo);
    expect(report).toMatchObject({ JobId: -41, EquipmentTestRecordNo: 101, JobEquipmentTestRecordNo: 0 });
    expect(record).toMatchObject({ JobRecordNo: -40, EquipmentTestRecordNo: 101, type: 'useOnAllJobs' });
    // CreatedDate is removed from job certificates; day certificates keep it.
    expect(record.CreatedDate).toBeUndefined();
  });

  // Day tests are matched by position and name, job tests by count alone. With one job certificate
  // for three tests, the run begins at index 1, then goes to 2. In the mismatch case the stored
  // list [3] differs from test 1 at position 0, so test 1 is asked; the list [1, 3] then differs
  // at position 1, so test 2 is asked, and three certificates complete the day.
  it.each([
    {
      name: 'the same day, two of four taken: the third test and its successors',
      setup: {
        tests: [1, 2, 3, 4].map(dailyTest),
        daily: [taken(1, EARLIER_TODAY), taken(2, EARLIER_TODAY)],
        cleared: EARLIER_TODAY,
      },
      forms: ['Day check 3', 'Day check 4'],
    },
    {
      name: 'the day list complete, three job tests and one job certificate: from the second job test',
      setup: {
        tests: [dailyTest(1), jobTest(1), jobTest(2), jobTest(3)],
        daily: [taken(1, EARLIER_TODAY)],
        jobCertificates: [{ RecordNo: 9, JobRecordNo: -40, TestName: 'Job check 1' }],
        cleared: EARLIER_TODAY,
      },
      forms: ['Job check 2', 'Job check 3'],
    },
    {
      name: 'a day certificate of another test at a position: the tests due there are asked',
      setup: {
        tests: [1, 2, 3].map(dailyTest),
        daily: [{ ...taken(3, EARLIER_TODAY), RecordNo: 3 }],
        cleared: EARLIER_TODAY,
      },
      // The first position due, each time, so none is asked twice or left out.
      forms: ['Day check 1', 'Day check 2'],
    },
    {
      name: 'everything taken: no form',
      setup: {
        tests: [dailyTest(1), jobTest(1)],
        daily: [taken(1, EARLIER_TODAY)],
        jobCertificates: [{ RecordNo: 9, JobRecordNo: -40 }],
        cleared: EARLIER_TODAY,
      },
      forms: [],
    },
  ])('$name', async ({ setup, forms }) => {
    const t = await bedWith(setup);
    // One answer is queued even where no form is expected, so a form shown by mistake would be
    // saved and appear in the list.
    fill(t.bed, 'True', Math.max(forms.length, 1));
    expect(await t.start().done).toBe('started');
    expect(t.shownForms()).toEqual(forms);
    expect(t.work).toEqual(['work']);
  });

  // With afterFailure given, the first 'False' ends the run before the job test and work does not
  // start. Without it, a failure counts like any saved certificate and the run goes on to work.
  it.each([
    { told: true, outcome: 'failed', work: [], after: ['where next'], forms: ['Day check 1'] },
    { told: false, outcome: 'started', work: ['work'], after: [], forms: ['Day check 1', 'Job check 1'] },
  ])(
    'a failed certificate is stored and sent; the run ends there only when told what follows ($told)',
    async ({ told, ...expected }) => {
      const after: string[] = [];
      const t = await bedWith({ tests: [dailyTest(1), jobTest(1)], cleared: LAST_NIGHT });
      fill(t.bed, 'False', 2);
      const afterFailure = told ? async () => void after.push('where next') : undefined;
      const outcome = await t.start({ afterFailure }).done;
      // Sending and storing happen inside the form's save, before the run looks at the result, so
      // a failure is recorded in both cases.
      expect(t.bed.sent()[0]).toMatchObject({ action: 'startOfEachDayTestAdded' });
      expect(await t.bed.db.listRecords('dailyCertificates')).toHaveLength(1);
      expect({ outcome, work: t.work, after, forms: t.shownForms() }).toEqual(expected);
    },
  );

  it('the close button and a Save without a result keep the form; the removal of the task hides it', async () => {
    const t = await bedWith({ tests: [dailyTest(1)], cleared: LAST_NIGHT });
    let form: CertificateForm | undefined;
    // Holds the resolver of the overlay's promise, so the form stays open until the test calls it.
    let gone: (value: undefined) => void = () => undefined;
    t.bed.platform.ui.answerOverlay((overlay) => {
      form = overlay.props.form as CertificateForm;
      return new Promise((resolve) => (gone = resolve));
    });
    // Not awaited here, because done cannot settle while the form is open.
    const run = t.start();
    await t.bed.settle();

    // The close button's promise waits for the popup, so it is left running until Ok is pressed.
    void form!.closeTestDetailModal(form!.test);
    await t.bed.settle();
    expect(t.bed.openPopup()).toEqual({
      title: 'Alert',
      text: 'It is mandatory to complete this form before starting work on the job',
    });
    await t.bed.press('Ok');
    const saving = form!.saveTestReport();
    await t.bed.settle();
    expect(t.bed.openPopup()).toEqual({ title: 'Notification', text: 'Please add the result for the test' });
    await t.bed.press('Ok');
    expect(await saving).toBe(false);
    expect(form!.hidden).toBe(false);

    // The event hides the form and marks the run as stopped, but done still waits for the overlay
    // to close.
    t.bed.bus.emit('closeCertificateModal', undefined);
    expect(form!.hidden).toBe(true);
    gone(undefined);
    expect(await run.done).toBe('stopped');
    expect([t.work, t.bed.sent()]).toEqual([[], []]);
  });

  it('a certificate that cannot be stored is told and keeps its form', async () => {
    const t = await bedWith({ tests: [dailyTest(1)], cleared: EARLIER_TODAY });
    // A rejection that is plain text is shown to the engineer as it stands; any other error gets
    // the general database text.
    t.bed.services.dbService.saveRecord = () => Promise.reject('The disk is full');
    let saved: boolean | undefined;
    t.bed.platform.ui.answerOverlay(async (overlay) => {
      const form = overlay.props.form as CertificateForm;
      form.changeCheck(form.test, 'True');
      const saving = form.saveTestReport();
      await t.bed.settle();
      expect(t.bed.openPopup()).toEqual({ title: 'Error', text: 'The disk is full' });
      await t.bed.press('Ok');
      saved = await saving;
      // The form closes unsaved, which ends the run as stopped.
      return undefined;
    });
    expect(await t.start().done).toBe('stopped');
    expect(saved).toBe(false);
    expect(t.work).toEqual([]);
  });

  it('a database that cannot be read is told, and work does not start', async () => {
    const t = await bedWith({ tests: [dailyTest(1)] });
    // This fails while the test lists are read, before any form. The run catches it, tells the
    // engineer and resolves as stopped instead of rejecting.
    t.bed.services.dbService.open = () => Promise.reject(new Error('the database is closed'));
    const run = t.start();
    await t.bed.settle();
    expect(t.bed.openPopup()).toEqual({ title: 'Error', text: 'Unable to retrieve data from database!' });
    await t.bed.press('Ok');
    expect([await run.done, t.work]).toEqual(['stopped', []]);
  });
});
