/*
 * Drives the task header through a test bed with the app's services, from a tap on a button to
 * what is stored, asked and sent. A tap passes through acceptance or reopening, then the
 * certificates for Working, and ends in a change of activity; the tests check that a refusal or
 * failure along the way stops the steps after it. The multiple task page and the where-next dialog
 * enter the same path from other points. Most tests store their tasks first, make one the open
 * task, and run the work while a helper answers the popups.
 */
import { setOpenTask } from '@/services/openTask';
import { describe, expect, it, vi } from 'vitest';
import type { ShownOverlay } from '@/platform/ui/fake';
import type { EngineerJobStatus, JobStatus, TaskRecord } from '@/services/taskDetails/taskRecord';
import type { CertificateForm } from '../startCertificates/certificateForm';
import { createScreenLife } from '../../kit/life';
import { detailTask, type Went } from '../../jobDetail/jobDetailTestbed';
import { createScreenTestbed, type ScreenTestbed } from '@/test/screenBed';
import { startFromWhereNext } from '../whereNext/whereNextFinish';
import {
  createActivityHeaderScope,
  installActivityHeader,
  type ActivityButton,
  type ActivityHeaderScope,
} from './activityHeader';
import { activityHeaderContext } from './activityHeaderContext';

/** The where-next dialog's start of work, as it sends it; done once the header that took it is done. */
function fromWhereNext(
  bed: ScreenTestbed,
  headers: ActivityHeaderScope[],
  caption: string,
): Promise<unknown> {
  // The spies still call the real method; they are there to catch the promise that the dialog's
  // event would otherwise drop.
  const runs = headers.map((h) => vi.spyOn(h, 'changeActivityStateFromWhereNextPage'));
  startFromWhereNext(bed.services.bus, caption);
  // Collected straight after the event, so a header must be reached synchronously to be waited
  // for. A header that was not called adds nothing, and with none called the wait ends at once.
  const work = runs.flatMap((run) => run.mock.results.map((result) => result.value as Promise<void>));
  for (const run of runs) run.mockRestore();
  return Promise.all(work);
}

/**
 * Tasks and settings are in place before the header is built, so it starts from the state the test
 * describes.
 */
async function headerBed(tasks: TaskRecord[], settings: Record<string, string> = {}, grouped = false) {
  const bed = await createScreenTestbed();
  await bed.db.saveRecords('jobs', tasks);
  Object.assign(bed.appState.configSettings, settings);
  await bed.settle();
  const { scope, went, life } = await addHeader(bed, grouped);
  return { bed, scope, went, life };
}

/** One more header over the same app, as a page opened over another builds its own. */
async function addHeader(bed: ScreenTestbed, grouped = false) {
  const went: Went[] = [];
  const navigation = {
    currentName: 'jobDetail.detail' as string | undefined,
    params: {} as Readonly<Record<string, unknown>>,
    goTo: async (state: string, params?: Readonly<Record<string, unknown>>) => {
      went.push({ state, params });
      return true;
    },
  };
  const ctx = activityHeaderContext(
    bed.services,
    navigation,
    { attemptOrOmitDialog: {}, certificateForm: {} },
    () => grouped,
  );
  const scope = createActivityHeaderScope(ctx);
  // Each header has its own life, so a test can let one page leave while the others stay.
  const life = createScreenLife();
  installActivityHeader(scope, ctx, life);
  await bed.settle();
  return { scope, went, life };
}

/** Runs the work, answering each question with the next answer; gives the questions' texts. */
async function answering(bed: ScreenTestbed, answers: string[], work: Promise<unknown>) {
  // Alerts are popups too, so their texts are collected here along with the questions.
  const asked: string[] = [];
  let done = false;
  void work.finally(() => (done = true));
  // Limits the rounds spent looking for popups; a round that finds none open just settles the bed
  // and tries again.
  for (let round = 0; round < 20 && !done; round++) {
    await bed.settle();
    const open = bed.openPopup();
    if (!open) continue;
    asked.push(String(open.text));
    // Takes the answers in order and says No once they run out, so an unexpected question is
    // declined and still appears in the result.
    await bed.press(answers.shift() ?? 'No');
  }
  // Awaited after the loop so that a failure inside the work fails the test.
  await work;
  await bed.settle();
  return asked;
}

const actions = (bed: ScreenTestbed) => bed.sent().map((m) => m.action);
const stored = async (bed: ScreenTestbed, jobId: number) =>
  (await bed.services.jobsService.getJob(jobId)) as TaskRecord;

const NOT_ACCEPTED = 'This job/task has not been accepted yet, do you want to accept it?';
/**
 * Compared character for character with the popup's text, including the doubled space.
 */
const REOPEN_SIGNATURE =
  'Selecting an activity will update the completiondate of this task. Are  you sure you want to continue?';
const REOPEN_COMPLETE =
  'This task has already been completed, if you want to continue, the task will be uncompleted';

describe('the task header', () => {
  // In each row `saved` is the engineer's status followed by the job's status as stored
  // afterwards, and `sent` lists the message actions in order. An Issued task that is Complete
  // keeps that job status, because the acceptance branch returns before reopening is considered.
  it.each([
    // An Issued task is accepted, asked first where the setting says so, and never reopened.
    {
      engineer: 'Issued',
      job: 'Incomplete',
      setting: 'Yes',
      answer: 'Yes',
      asked: [NOT_ACCEPTED],
      saved: ['Accepted', 'Incomplete'],
      sent: ['acceptOrRejectJob', 'changeActivity'],
    },
    {
      engineer: 'Issued',
      job: 'Incomplete',
      setting: 'Yes',
      answer: 'No',
      asked: [NOT_ACCEPTED],
      saved: ['Issued', 'Incomplete'],
      sent: [],
    },
    {
      engineer: 'Issued',
      job: 'Incomplete',
      setting: 'No',
      answer: '',
      asked: [],
      saved: ['Accepted', 'Incomplete'],
      sent: ['acceptOrRejectJob', 'changeActivity'],
    },
    {
      engineer: 'Issued',
      job: 'Complete',
      setting: 'No',
      answer: '',
      asked: [],
      saved: ['Accepted', 'Complete'],
      sent: ['acceptOrRejectJob', 'changeActivity'],
    },
    {
      engineer: 'Issued',
      job: 'AwaitingSignature',
      setting: 'Yes',
      answer: 'Yes',
      asked: [NOT_ACCEPTED],
      saved: ['Accepted', 'AwaitingSignature'],
      sent: ['acceptOrRejectJob', 'changeActivity'],
    },
    // An accepted task is reopened after its question.
    {
      engineer: 'Accepted',
      job: 'Incomplete',
      setting: 'Yes',
      answer: '',
      asked: [],
      saved: ['Accepted', 'Incomplete'],
      sent: ['changeActivity'],
    },
    {
      engineer: 'Accepted',
      job: 'AwaitingSignature',
      setting: 'No',
      answer: 'Yes',
      asked: [REOPEN_SIGNATURE],
      saved: ['Accepted', 'Incomplete'],
      sent: ['changeActivity'],
    },
    {
      engineer: 'Accepted',
      job: 'AwaitingSignature',
      setting: 'Yes',
      answer: 'No',
      asked: [REOPEN_SIGNATURE],
      saved: ['Accepted', 'AwaitingSignature'],
      sent: [],
    },
    {
      engineer: 'Accepted',
      job: 'Complete',
      setting: 'Yes',
      answer: 'Yes',
      asked: [REOPEN_COMPLETE],
      saved: ['Accepted', 'Incomplete'],
      sent: ['makeCompleteTaskToIncomplete', 'changeActivity'],
    },
    {
      engineer: 'Accepted',
      job: 'Complete',
      setting: 'No',
      answer: 'No',
      asked: [REOPEN_COMPLETE],
      saved: ['Accepted', 'Complete'],
      sent: [],
    },
  ])(
    'Working on an $engineer $job task, the setting $setting, answered "$answer"',
    async ({ engineer, job, setting, answer, asked, saved, sent }) => {
      const task = detailTask(51, 5, {
        EngineerJobStatus: engineer as EngineerJobStatus,
        jobStatus: job as JobStatus,
      });
      const t = await headerBed([task], { PDAAcceptOrRejectJobSetting: setting });
      // The open task is the record as read back from storage, while `task` stays the test's own
      // copy to compare with.
      setOpenTask(t.bed.appState, await stored(t.bed, 51));

      // Rows with an empty answer expect no question, so that empty string is not pressed.
      expect(await answering(t.bed, [answer], t.scope.changeActivityState('StartWorkingOnJob'))).toEqual(
        asked,
      );
      const after = await stored(t.bed, 51);
      expect([after.EngineerJobStatus, after.jobStatus]).toEqual(saved);
      expect(actions(t.bed)).toEqual(sent);
      const current = t.bed.services.timesheetService.getCurrentActivity();
      // Declining at either question leaves the timesheet where it began, with no activity
      // recorded.
      expect(current.caption).toBe(sent.includes('changeActivity') ? 'Working On Job' : 'No Activity');
      if (sent.includes('acceptOrRejectJob')) {
        expect(t.bed.sent()[0]).toMatchObject({ engineerJobRecordNo: [task.RecordNo], isAccepted: true });
        const markers = await t.bed.db.listRecords('daySummary');
        // Accepting writes its own marker to the day summary before work starts, yet the single
        // changeActivity in `sent` shows that the marker sends no such message.
        expect(markers?.map((m) => m.caption)).toEqual(['AcceptedTask', 'Working On Job']);
      }
      // Reopening a Complete task has its own message, sent before the activity; one awaiting a
      // signature is reopened without it.
      if (sent.includes('makeCompleteTaskToIncomplete')) expect(t.bed.sent()[0]).toMatchObject({ jobID: 51 });
      // The header's flags follow the new activity without the test refreshing them.
      if (sent.length > 0)
        expect(t.scope.activityState).toEqual({ IsActiveJob: true, IsTravellingJob: false });
    },
  );

  it('Travelling records "Travelling to Job" and hides the Travelling button alone', async () => {
    const t = await headerBed([detailTask(51, 5)]);
    setOpenTask(t.bed.appState, await stored(t.bed, 51));
    // The setting is absent here, so the page default of Yes decides that Travelling shows.
    expect([t.scope.showsTravelling('Yes'), t.scope.showsWorking()]).toEqual([true, true]);
    await answering(t.bed, [], t.scope.changeActivityState('StartTravellingToJob'));
    expect(t.bed.services.timesheetService.getCurrentActivity()).toMatchObject({
      caption: 'Travelling to Job',
      activityType: 1,
      jobID: 51,
    });
    // Travelling is hidden by either flag, Working by the active job flag alone, so the engineer
    // can still go from travelling to working.
    expect([t.scope.showsTravelling('Yes'), t.scope.showsWorking()]).toEqual([false, true]);
  });

  // The page default counts where the setting is absent; a stored Yes or No overrides it on both
  // pages.
  it.each([
    { setting: undefined, detailPage: true, multiplePage: false },
    { setting: 'Yes', detailPage: true, multiplePage: true },
    { setting: 'No', detailPage: false, multiplePage: false },
  ])('PDATravellingToJobSettings $setting: the Travelling button by each page default', async (row) => {
    // With no setting the key is left out altogether, so the lookup falls back to the page's
    // default.
    const settings: Record<string, string> = row.setting ? { PDATravellingToJobSettings: row.setting } : {};
    const t = await headerBed([detailTask(51, 5)], settings);
    expect([t.scope.showsTravelling('Yes'), t.scope.showsTravelling('No')]).toEqual([
      row.detailPage,
      row.multiplePage,
    ]);
  });

  // `tasks` builds the records, `list` arranges them as the page holds them, and `accepted` names
  // the record numbers expected in the single acceptance message. `messages` replaces that where
  // more than one message goes out.
  it.each([
    {
      name: 'a plain list: one message for the Issued tasks not complete, the first task selected',
      grouped: false,
      // Task 62 is Issued but Complete, so the filter drops it and the message carries 61 and 63.
      tasks: () => [
        detailTask(61, 6, { EngineerJobStatus: 'Issued' }),
        detailTask(62, 6, { EngineerJobStatus: 'Issued', jobStatus: 'Complete' }),
        detailTask(63, 6, { EngineerJobStatus: 'Issued' }),
      ],
      list: (tasks: TaskRecord[]) => tasks,
      accepted: [10_061, 10_063],
      open: 61,
      selected: [61],
    },
    {
      name: 'grouped: every group is gone through, each first task selected, the last group’s open',
      grouped: true,
      tasks: () => [
        detailTask(71, 7, { EngineerJobStatus: 'Issued' }),
        detailTask(72, 7, { EngineerJobStatus: 'Accepted' }),
        detailTask(73, 7, { EngineerJobStatus: 'Issued' }),
      ],
      // Group b is written first on purpose: the keys are sorted, so a selects 71, then b selects
      // 73, and the last one selected stays open.
      list: (tasks: TaskRecord[]) => ({ b: [tasks[2]], a: [tasks[0], tasks[1]] }),
      accepted: [10_071, 10_073],
      open: 73,
      selected: [71, 73],
    },
    {
      name: 'the open task Issued but complete, no other Issued: the empty list still goes, and work starts',
      grouped: false,
      // Task 91 is Issued, which takes the acceptance path, but it is also Complete, so the filter
      // leaves no candidates and the first message carries an empty list.
      tasks: () => [
        detailTask(91, 9, { EngineerJobStatus: 'Issued', jobStatus: 'Complete' }),
        detailTask(92, 9, { EngineerJobStatus: 'Accepted' }),
      ],
      list: (tasks: TaskRecord[]) => tasks,
      accepted: [],
      // The activity change then accepts the open task itself.
      messages: [[], [10_091]],
      open: 91,
      selected: [91],
    },
    {
      name: 'the task taken as the open task already accepted: the Issued tasks beside it stay Issued',
      grouped: false,
      // The open task decides the path: 81 is Accepted, so the step that would gather 82 is not
      // entered.
      tasks: () => [
        detailTask(81, 8, { EngineerJobStatus: 'Accepted' }),
        detailTask(82, 8, { EngineerJobStatus: 'Issued' }),
      ],
      list: (tasks: TaskRecord[]) => tasks,
      accepted: [],
      stayIssued: 82,
      open: 81,
      selected: [81],
    },
  ])('the multiple task page, $name', async (row) => {
    const { grouped, tasks, list, accepted, open, selected } = row;
    // Built anew for each row, because the header writes the selection onto these objects.
    const listed = tasks();
    const t = await headerBed(listed, { PDAAcceptOrRejectJobSetting: 'No' }, grouped);
    // The page gets the same objects as `listed`, so the selection can be read from them
    // afterwards.
    t.bed.appState.jobTasks = list(listed);
    // The setting is No, so even the Issued rows are expected to ask nothing.
    expect(await answering(t.bed, [], t.scope.changeMultipleActivityState('StartWorkingOnJob'))).toEqual([]);

    const acceptances = t.bed.sent().filter((m) => m.action === 'acceptOrRejectJob');
    const messages = 'messages' in row ? row.messages : accepted.length ? [accepted] : [];
    expect(acceptances.map((m) => m.engineerJobRecordNo)).toEqual(messages);
    expect(t.bed.appState.currentOpenedJob?.jobId).toBe(open);
    expect(listed.filter((task) => task.selectedStatus === true).map((task) => task.jobId)).toEqual(selected);
    expect(t.bed.services.timesheetService.getCurrentActivity()).toMatchObject({
      caption: 'Working On Job',
      jobID: open,
    });
    if (row.stayIssued !== undefined)
      expect((await stored(t.bed, row.stayIssued)).EngineerJobStatus).toBe('Issued');
    else expect((await stored(t.bed, open)).EngineerJobStatus).toBe('Accepted');
  });

  it('the where-next dialog starts Working through the certificates; any other caption does nothing', async () => {
    const t = await headerBed([detailTask(51, 5)]);
    // One start-of-day certificate is due, so starting work has to pass through a form.
    await t.bed.db.saveRecords('equipmentTest', [
      { RecordNo: 8, TestName: 'Van check', IsRequiredAtTheStartOfEachDay: true, UseOnAllJobs: 0 },
    ]);
    setOpenTask(t.bed.appState, await stored(t.bed, 51));

    // A caption other than the working one returns before the flag is set, so no form opens and
    // nothing is sent.
    await fromWhereNext(t.bed, [t.scope], 'Travelling to Job');
    expect([t.scope.isCalledFromWhereNextPage, t.bed.platform.ui.overlays, actions(t.bed)]).toEqual([
      false,
      [],
      [],
    ]);

    // Plays the engineer passing the certificate: sets the check to True, saves the report and
    // closes the form as saved.
    t.bed.platform.ui.answerOverlay(async (overlay: ShownOverlay) => {
      const form = overlay.props.form as CertificateForm;
      form.changeCheck(form.test, 'True');
      return (await form.saveTestReport()) ? 'saved' : undefined;
    });
    await answering(t.bed, [], fromWhereNext(t.bed, [t.scope], 'Working On Job'));
    expect(t.scope.isCalledFromWhereNextPage).toBe(true);
    // The order matters: the certificate goes out before the activity, so work is not recorded
    // ahead of it.
    expect(actions(t.bed)).toEqual(['startOfEachDayTestAdded', 'changeActivity']);
    expect(t.bed.services.timesheetService.getCurrentActivity().caption).toBe('Working On Job');
  });

  it("the where-next dialog's way to start work follows the headers alive, and none once all are gone", async () => {
    // Silences the expected error and records it for the check at the end.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const under = await headerBed([detailTask(51, 5)]);
    setOpenTask(under.bed.appState, await stored(under.bed, 51));
    // Clears the flags, starts work from the dialog and returns which headers took the start, in
    // the order given.
    const startedBy = async (...headers: ActivityHeaderScope[]) => {
      for (const h of headers) h.isCalledFromWhereNextPage = false;
      await answering(under.bed, [], fromWhereNext(under.bed, headers, 'Working On Job'));
      return headers.map((h) => h.isCalledFromWhereNextPage);
    };
    // The header built last takes over the dialog's way to start work, though the one beneath is
    // still alive.
    const over = await addHeader(under.bed);
    expect(await startedBy(under.scope, over.scope)).toEqual([false, true]);

    // The page beneath leaving first takes nothing from the one on show.
    const third = await addHeader(under.bed);
    // `over` is now the middle of three. Leaving removes it from the list of live headers but does
    // not touch the current way, which belongs to `third`.
    over.life.leave();
    expect(await startedBy(under.scope, third.scope)).toEqual([false, true]);
    // The way now passes to the last header still listed. That is `under`, since `over` has
    // already been taken out.
    third.life.leave();
    expect(await startedBy(under.scope, over.scope, third.scope)).toEqual([true, false, false]);

    // With the last header gone, the dialog's start falls to a stand-by that logs an error and
    // starts nothing.
    under.life.leave();
    expect(await startedBy(under.scope)).toEqual([false]);
    expect(error).toHaveBeenCalledWith(
      'no task header is shown to start "Working On Job" from the where-next dialog',
    );
    error.mockRestore();
  });

  it('a failed certificate leads to the where-next dialog, and work is not recorded', async () => {
    const t = await headerBed([detailTask(51, 5)]);
    // A certificate for every job, not for the start of the day, so the failure is sent under a
    // different action than in the where-next test.
    await t.bed.db.saveRecords('equipmentTest', [
      { RecordNo: 1, TestName: 'Ladder check', IsRequiredAtTheStartOfEachDay: false, UseOnAllJobs: 1 },
    ]);
    setOpenTask(t.bed.appState, await stored(t.bed, 51));
    // The failed certificate is still saved and its form closes as saved; the failure shows in the
    // check, not in how the form ends.
    t.bed.platform.ui.answerOverlay(async (overlay: ShownOverlay) => {
      const form = overlay.props.form as CertificateForm;
      form.changeCheck(form.test, 'False');
      return (await form.saveTestReport()) ? 'saved' : undefined;
    });
    // The where-next dialog in its failed-certificate mode, left without a choice here.
    t.bed.platform.ui.answerOverlay(() => undefined);
    const button: ActivityButton = 'StartWorkingOnJob';
    await answering(t.bed, [], t.scope.changeActivityState(button));
    // The failed report is sent, but no changeActivity follows it.
    expect(actions(t.bed)).toEqual(['saveJobEquipmentUseOnAllTest']);
    expect(t.bed.platform.ui.overlays.map((o) => o.name).at(-1)).toBe('whereNext');
    expect(t.bed.services.timesheetService.getCurrentActivity().caption).toBe('No Activity');
  });

  it('a reopened task that cannot be stored is told, keeps its status and sends nothing', async () => {
    const t = await headerBed([detailTask(51, 5, { jobStatus: 'Complete' })]);
    setOpenTask(t.bed.appState, await stored(t.bed, 51));
    // Rejects with a plain string because the header shows such an error as it stands; another
    // kind of error would show a translated text instead.
    t.bed.services.jobsService.saveJob = () => Promise.reject('The disk is full');
    // Yes agrees to the reopening, and Ok closes the alert about the failed save.
    const asked = await answering(t.bed, ['Yes', 'Ok'], t.scope.changeActivityState('StartWorkingOnJob'));
    expect(asked).toEqual([REOPEN_COMPLETE, 'The disk is full']);
    // The status was set to Incomplete before the save, so finding Complete here proves it was put
    // back.
    expect(t.bed.appState.currentOpenedJob?.jobStatus).toBe('Complete');
    // The failed save ends the tap before the reopening message, and so before the certificates
    // and the activity as well.
    expect(actions(t.bed)).toEqual([]);
    expect(t.bed.services.timesheetService.getCurrentActivity().caption).toBe('No Activity');
  });
});
