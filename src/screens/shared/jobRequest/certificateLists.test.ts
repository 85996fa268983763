/*
 * Checks the certificate menus from end to end: what a Save reports and stores, which certificates
 * each list holds, and how the test form saves, refuses or closes. Most cases run on a screen
 * testbed with a fixed clock and seeded records, and play the engineer through answers registered
 * for each overlay before it opens. Those answers drive the dialog's host, and the checks then
 * read the sent messages, the stored records and any open popup. Work is settled or awaited before
 * these are read.
 */
import { setOpenTask } from '@/services/openTask';
import { receivedFile } from '@/services/db/receivedFile';
import { describe, expect, it } from 'vitest';
import { createScreenTestbed } from '@/test/screenBed';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { menuRequests } from '.';
import type { CertificateFormHost, CertificateList } from './certificateLists';
import { certificateReport, rowDate, storedCertificate, testStatus, type Certificate } from './certificates';

// Wednesday 14 January 2026, 09:30 universal time.
const NOW = Date.UTC(2026, 0, 14, 9, 30, 0);
/**
 * The local day of the month, which is what `dailyDate` holds. It is computed rather than written
 * as 14 because the local date can differ from the universal one.
 */
const TODAY = new Date(NOW).getDate();

/**
 * A pass/fail start-of-day certificate dated today and without a result. Each call returns a new
 * object, so an edit in one test does not reach another.
 */
const daily = (fields: Partial<Certificate> = {}): Certificate => ({
  RecordNo: 11,
  EquipmentTestRecordNo: 11,
  TestName: 'Van safety check',
  type: 'requiredAtTheStartOfEachDay',
  TestTypeCode: 'ETTPassFail',
  ResultDate: '2026-01-14T07:15:00',
  CreatedDate: '2026-01-14T07:15:00',
  dailyDate: TODAY,
  ...fields,
});

describe('the report and the stored copy of a Save', () => {
  it('a start-of-day certificate built from a back-office form goes without its form and numbers', () => {
    const certificate = daily({
      TestTypeCode: 'ETTCustomForm',
      MobileTemplate: '<form>x</form>',
      JobRecordNo: 9,
    });
    const report = certificateReport(certificate, NOW);
    // The record's own numbers drop to 0 while `EquipmentTestRecordNo` stays 11. `ResultDate`
    // turns from text without a zone into milliseconds, read as universal time, and `CreatedDate`
    // is rewritten from the clock.
    expect(report).toMatchObject({
      RecordNo: 0,
      JobRecordNo: 0,
      JobEquipmentTestRecordNo: 0,
      MobileTemplate: null,
      EquipmentTestRecordNo: 11,
      ResultDate: Date.UTC(2026, 0, 14, 7, 15, 0),
      CreatedDate: '2026-01-14T09:30:00.000',
      CompletionDate: NOW,
      TestName: 'Van safety check',
    });
    // The listed record itself is left as the form has it.
    expect(certificate.MobileTemplate).toBe('<form>x</form>');
    // The stored copy keeps the number and the form that the report drops; `CreatedDate` again
    // comes from the clock, not from the 07:15 record.
    expect(storedCertificate(certificate, NOW)).toMatchObject({
      RecordNo: 11,
      dailyDate: TODAY,
      CreatedDate: '2026-01-14T09:30:00.000',
      MobileTemplate: '<form>x</form>',
    });
  });

  // A missing, empty or unreadable date becomes 0, so NaN is not sent. With a trailing Z, 07:15
  // gives the same moment as the text without one in the test above.
  it.each([
    [undefined, 0],
    ['', 0],
    ['2026-01-14T07:15:00Z', Date.UTC(2026, 0, 14, 7, 15, 0)],
    ['not a date', 0],
  ])('a result date %j is sent as %d ms', (ResultDate, ms) => {
    expect(certificateReport(daily({ ResultDate }), NOW).ResultDate).toBe(ms);
  });

  // Order matters: "not required" wins even over a result of 'True', and the completed flag alone
  // gives 'Done'.
  it.each([
    [{ IsTestNotRequired: 1, TestResult: 'True' }, 'Not Required'],
    [{ TestResult: 'True' }, 'Pass'],
    [{ TestResult: 'False' }, 'Fail'],
    [{ IsTestCompleted: true }, 'Done'],
    [{}, ''],
  ])('status of %j is "%s"', (fields, status) => {
    expect(testStatus(fields)).toBe(status);
  });

  it('a row shows its date in parentheses, or nothing', () => {
    expect(rowDate('')).toBe('');
    expect(rowDate(undefined)).toBe('');
    // The hour may be any two digits, so a whole-hour zone shift does not fail the check; the day,
    // minutes and seconds are fixed.
    expect(rowDate('2026-01-14T07:15:00')).toMatch(/^\(14\/01\/2026 \d\d:15:00\)$/);
  });
});

/**
 * Seeds one database file per key of `records`; with an empty object nothing is written. The clock
 * is set first, so all later work sees NOW.
 */
async function bedWith(records: Record<string, Certificate[]>) {
  const bed = await createScreenTestbed();
  bed.platform.clock.set(NOW);
  for (const [file, list] of Object.entries(records)) await receivedFile(bed.db, file).saveRecords(list);
  const requests = menuRequests(bed.services);
  return { bed, requests };
}

describe('the certificate lists', () => {
  it("the daily list holds today's certificates only; a Save there stores it and sends it", async () => {
    // The second certificate's day must never be today's: it is 1, or 2 when today is the 1st.
    const { bed, requests } = await bedWith({
      dailyCertificates: [
        daily(),
        daily({ RecordNo: 12, TestName: 'Ladder check', dailyDate: TODAY === 1 ? 2 : 1 }),
      ],
    });
    let list: CertificateList | undefined;
    // The first answer is for the list and the second for the form. The list's answer opens the
    // form and waits for it to close, so both must be registered before `dailyTestList` runs.
    bed.platform.ui.answerOverlay(async (overlay) => {
      list = overlay.props.list as CertificateList;
      const open = overlay.props.open as (c: Certificate) => Promise<void>;
      await open(list.certificates[0]);
      return undefined;
    });
    bed.platform.ui.answerOverlay(async (overlay) => {
      const host = overlay.props.host as CertificateFormHost;
      expect(host.test).toMatchObject({ forceShowSave: true, ServiceTypeRecordNo: 0, isLastTest: true });
      // A result has to be set before the Save, which is otherwise refused for lacking one.
      host.changeCheck(host.test, 'False');
      await host.saveTestReport(host.test, false);
      // The form counts as closed only because the record was stored; a failed store would leave
      // it shown.
      expect(host.isTestFormShown()).toBe(false);
      return undefined;
    });
    await requests.dailyTestList();
    await bed.settle();
    expect(list?.title).toBe('Daily Certificates');
    expect(list?.certificates.map((c) => c.TestName)).toEqual(['Van safety check']);
    expect(bed.platform.ui.overlays.map((o) => o.name)).toEqual(['certificateList', 'showTestModal']);
    const [sent] = bed.sent();
    // This pass/fail certificate keeps its number 11 in the report, unlike the one built from a
    // back-office form, which goes with 0.
    expect(sent).toMatchObject({
      action: 'startOfEachDayTestAdded',
      JobEquipmentTest: { RecordNo: 11, JobRecordNo: 0, TestResult: 'False', JobEquipmentTestRecordNo: 0 },
    });
    const stored = await bed.db.listRecords('dailyCertificates');
    expect(stored?.find((c) => c.RecordNo === 11)).toMatchObject({ TestResult: 'False', dailyDate: TODAY });
  });

  it('with nothing today the daily list says so', async () => {
    const { bed, requests } = await bedWith({});
    bed.platform.ui.answerOverlay((overlay) => {
      expect(overlay.props.list).toMatchObject({
        certificates: [],
        emptyText: 'No Daily certificates to display',
      });
      return undefined;
    });
    await requests.dailyTestList();
  });

  it("the job list holds the open job's certificates of any day; a Save files it under the job", async () => {
    // Day 2 is not today, yet the certificate is listed, since this list goes by job: 3001 is kept
    // and 3002 left out.
    const jobCertificate = daily({ RecordNo: -5, type: 'useOnAllJobs', JobRecordNo: 3001, dailyDate: 2 });
    const { bed, requests } = await bedWith({
      jobCertificates: [jobCertificate, daily({ RecordNo: -6, type: 'useOnAllJobs', JobRecordNo: 3002 })],
    });
    // The two job numbers have different uses: `jobRecordNo` 3001 selects the list and is stored,
    // while `SubJobRecordNo` 7001 is sent as `JobId`.
    setOpenTask(bed.appState, { jobId: 7001, SubJobRecordNo: 7001, jobRecordNo: 3001 } as TaskRecord);
    bed.platform.ui.answerOverlay(async (overlay) => {
      const list = overlay.props.list as CertificateList;
      expect(list).toMatchObject({ title: 'Job Certificates', dateField: 'CreatedDate' });
      expect(list.certificates.map((c) => c.RecordNo)).toEqual([-5]);
      // Calling the store-and-send step directly skips the form's checks, so a certificate without
      // a result goes through here.
      await requests.saveTestReportOnServer(list.certificates[0]);
      return undefined;
    });
    await requests.jobCertificateList();
    await bed.settle();
    expect(bed.sent()).toMatchObject([
      { action: 'saveJobEquipmentUseOnAllTest', JobEquipmentTest: { JobId: 7001, RecordNo: -5 } },
    ]);
    const stored = await bed.db.listRecords('jobCertificates');
    // Saving also moves `dailyDate` from 2 to today's day.
    expect(stored?.find((c) => c.RecordNo === -5)).toMatchObject({ JobRecordNo: 3001, dailyDate: TODAY });
  });

  it('closing the form without Save stores and sends nothing, and keeps the edit on the listed record', async () => {
    const { bed, requests } = await bedWith({ dailyCertificates: [daily()] });
    // A separate object from the seeded one, so an edit to it can reach the database only through
    // a Save.
    const listed = daily();
    bed.platform.ui.answerOverlay((overlay) => {
      const host = overlay.props.host as CertificateFormHost;
      host.changeCheck(host.test, 'True');
      host.closeTestDetailModal(host.test);
      expect(host.isTestFormShown()).toBe(false);
      return undefined;
    });
    await requests.showTestModal(listed);
    await bed.settle();
    expect(bed.sent()).toEqual([]);
    expect(listed.TestResult).toBe('True');
    expect((await bed.db.listRecords('dailyCertificates'))?.[0]?.TestResult).toBeUndefined();
  });
});

describe('the standard form opened on a certificate', () => {
  // Opens the form and runs `use` as its overlay answer. `done` is returned inside an object so
  // that awaiting `openForm` does not also wait for the form to finish.
  async function openForm(certificate: Certificate, use: (host: CertificateFormHost) => Promise<void>) {
    const { bed, requests } = await bedWith({ dailyCertificates: [certificate] });
    await bed.db.saveRecords('tools', [
      { RecordNo: 8001, ToolName: 'Multimeter' },
      { RecordNo: 8002, ToolName: 'Leak detector' },
    ]);
    bed.platform.ui.answerOverlay(async (overlay) => {
      await use(overlay.props.host as CertificateFormHost);
      return undefined;
    });
    const done = requests.showTestModal(certificate);
    await bed.settle();
    return { bed, done };
  }

  // Both cases pass the same mandatory field, but only the office form is refused for it; the
  // pass/fail certificate is refused for its missing result.
  it.each([
    ['no result', {}, 'Please add the result for the test'],
    [
      'an office form missing a mandatory field',
      { TestTypeCode: 'ETTCustomForm', MobileTemplate: '<p>x</p>' },
      'Reading is required',
    ],
  ])('a Save with %s is refused with its alert, and nothing is sent', async (_case, fields, message) => {
    let host: CertificateFormHost | undefined;
    const { bed } = await openForm(daily(fields), async (h) => {
      host = h;
      // Not awaited, because the Save waits on its alert and this test leaves that popup open.
      void h.saveTestReport(h.test, false, 'Reading:::Reading', false);
    });
    await bed.settle();
    expect(bed.platform.ui.openPopup()?.options).toMatchObject({ header: 'Notification', message });
    expect(host?.isTestFormShown()).toBe(true);
    expect(bed.sent()).toEqual([]);
  });

  it("offers the engineer's tools and sends those ticked with the certificate", async () => {
    const { bed, done } = await openForm(daily(), async (host) => {
      // Loads the tools to choose from, so it comes before `selectTool`. Ticking alone is not
      // enough: `assignToolsToTest` puts the choice on the certificate. Index 1 is the leak
      // detector, sent below as `EquipmentRecordNo` 8002.
      await host.tools.assignOrRemoveTools(host.test);
      expect(host.tools.availableTools.map((t) => t.ToolName)).toEqual(['Multimeter', 'Leak detector']);
      host.tools.selectTool(host.tools.availableTools[1]);
      host.tools.assignToolsToTest();
      host.changeCheck(host.test, 'True');
      await host.saveTestReport(host.test, false);
    });
    await done;
    expect(bed.sent()).toMatchObject([
      { action: 'startOfEachDayTestAdded', JobEquipmentTest: { Tools: [{ EquipmentRecordNo: 8002 }] } },
    ]);
  });
});
