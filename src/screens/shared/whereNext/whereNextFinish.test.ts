/*
 * Checks what the where-next finishes do and in which order, by comparing a log of their effects
 * with the expected lines. `context` wraps the bed's services so that saving, recording, sending,
 * alerting and navigating each add a line before the real call runs, and `formWith` supplies the
 * engineer's choices. `run` then starts the finish under test with a `close` callback. Log and
 * context are built anew for each run, so the lines belong to one finish alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { en } from '@/i18n/en';
import { createRecordingNavigation } from '@/test/recordingNavigation';
import { createScreenTestbed } from '@/test/screenBed';
import type { ActivityDefinition } from '@/services/activity/activityDefinition';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import {
  completeActivity,
  finishWithNextActivity,
  gotoNextActivity,
  selectFinish,
  type WhereNextFinishContext,
} from './whereNextFinish';
import { createWhereNextForm, type WhereNextForm } from './whereNextForm';
import { whereNextContext } from './whereNextContext';

/**
 * The caption is in another language, so the finishes have to recognise working by record number
 * 1; the gate event still carries the fixed caption "Working On Job".
 */
const working: ActivityDefinition = { RecordNo: 1, Caption: 'Arbeiten am Auftrag', LinkToJob: true };
const travelling: ActivityDefinition = { RecordNo: 2, Caption: 'Travelling to Job', LinkToJob: true };
const breakTime: ActivityDefinition = { RecordNo: 3, Caption: 'Break', LinkToJob: false };

/**
 * A function rather than a shared object: every call gives a new task, so a status changed in one
 * case cannot reach the next.
 */
const issued = (): TaskRecord => ({ jobId: 61, jobRecordNo: 6, RecordNo: 161, EngineerJobStatus: 'Issued' });

/**
 * Without a task the job and task fields keep their initial values, which suits an unlinked
 * activity and also produces the refused form for a missing job. With `issued()`,
 * `isTaskNotAccepted` becomes true.
 */
function formWith(activity: ActivityDefinition | undefined, task?: TaskRecord): WhereNextForm {
  const form = createWhereNextForm();
  form.acivityDefintions = activity;
  form.linkToJob = activity !== undefined && activity.LinkToJob === true;
  if (activity !== undefined) form.user.activity = activity.RecordNo;
  if (task) {
    form.task = { Key: task.jobRecordNo, jobs: [task], jobDisplayData: 'Job # 6' };
    form.selectedSubTaskData = task;
    form.isTaskNotAccepted = task.EngineerJobStatus !== 'Accepted';
    form.user.job = task.jobRecordNo;
    form.user.subTask = task.jobId;
  }
  return form;
}

/**
 * The finishes' context from the app's services on the screen bed, alerts answered at once. What they
 * do is logged in the order it happens: each service passes its call on after noting it.
 */
async function context(removedFromWeb = false) {
  const bed = await createScreenTestbed();
  const { services, appState } = bed;
  bed.platform.ui.autoAnswer = 'confirm';
  const log: string[] = [];
  const { jobsService, timesheetService: timesheet, orlimService, alertService } = services;
  // The original is taken before the spy replaces it. Calling `jobsService.saveJob` inside the
  // mock would call the mock again without end. The other wrappers below follow the same pattern.
  const { saveJob } = jobsService;
  vi.spyOn(jobsService, 'saveJob').mockImplementation((t) => {
    log.push(`save ${t.EngineerJobStatus}`);
    return saveJob(t);
  });
  const { SetActivityByActivity, setActivityForLabour } = timesheet;
  vi.spyOn(timesheet, 'SetActivityByActivity').mockImplementation((...args) => {
    const [d, id, job] = args;
    // The two numbers are the task's `jobId` and its `jobRecordNo`, so `record 2 61/6` is activity
    // 2 on task 61 of job 6, and `0/0` stands for no task.
    log.push(`record ${String(d?.RecordNo)} ${id}/${job}`);
    return SetActivityByActivity(...args);
  });
  vi.spyOn(timesheet, 'setActivityForLabour').mockImplementation((...args) => {
    log.push(`marker ${args[3]}`);
    return setActivityForLabour(...args);
  });
  const { sendMessage } = orlimService;
  vi.spyOn(orlimService, 'sendMessage').mockImplementation((action, body) => {
    log.push(`send ${action} ${JSON.stringify(body)}`);
    return sendMessage(action, body);
  });
  const { alert } = alertService;
  vi.spyOn(alertService, 'alert').mockImplementation((title, text) => {
    log.push(`alert ${title}: ${text}`);
    return alert(title, text);
  });
  const navigation = createRecordingNavigation();
  // Bound because the method is about to be replaced on the same object and the original is then
  // called on its own.
  const goTo = navigation.goTo.bind(navigation);
  navigation.goTo = async (state, params) => {
    log.push(`go ${state} ${JSON.stringify(params ?? {})}`);
    return goTo(state, params);
  };
  // Every context starts in removal mode with no task open, so a test can see whether a finish
  // ended the removal and which task it opened.
  Object.assign(appState, {
    currentOpenedJob: null,
    isCurrentJobRemoved: true,
    isCurrentJobRemovedFromWeb: removedFromWeb,
    multipleTaskCompleteWhereNext: false,
  });
  // Work on a job that must pass the certificates shows up as this event instead of a `record`
  // line, which is how the log tells the two ways of starting an activity apart.
  services.bus.on('changeActivityStateFromWhereNextPage', ({ caption }) => void log.push(`gate ${caption}`));
  // Built after the spies, because `whereNextContext` copies `alert` when it is called; a spy
  // installed later would never be reached.
  const ctx: WhereNextFinishContext = whereNextContext(services, navigation);
  return { ctx, log };
}

type Finish = 'removal' | 'failedCertificate' | 'afterSending';
/**
 * The removal has a finish of its own, while the other two share `completeActivity` and are told
 * apart by the mode passed last.
 */
const run = (finish: Finish, form: WhereNextForm, ctx: WhereNextFinishContext, close: () => void) =>
  finish === 'removal' ? gotoNextActivity(form, ctx, close) : completeActivity(form, ctx, close, finish);

describe('the finishes of where next', () => {
  const detail = (id: number) => `go jobDetail.detail {"job":${id},"isEmergencyJob":false}`;
  // Accepting saves the task first, then sets the marker, then sends the message. The message
  // names the task by its `RecordNo` 161, not by its `jobId` 61.
  const accepted = [
    'save Accepted',
    'marker AcceptedTask',
    'send acceptOrRejectJob {"engineerJobRecordNo":[161],"isAccepted":true}',
  ];
  // The rows for working show the main difference between the modes: the removal accepts the
  // issued task and goes through the gate, whereas after a failed certificate the activity is
  // recorded directly and the task is left unaccepted.
  it.each<[string, Finish, ActivityDefinition, boolean, string[]]>([
    [
      'removal: an issued task is accepted, then work starts through the certificates',
      'removal',
      working,
      true,
      [...accepted, 'gate Working On Job', detail(61)],
    ],
    [
      'removal: travelling is recorded for the task',
      'removal',
      travelling,
      true,
      [...accepted, 'record 2 61/6', detail(61)],
    ],
    [
      'removal: a break on no task opens the job list',
      'removal',
      breakTime,
      false,
      ['record 3 0/0', 'go main {}'],
    ],
    [
      'failed certificate: working is recorded directly, nothing accepted',
      'failedCertificate',
      working,
      true,
      ['record 1 61/6', detail(61)],
    ],
    [
      'after sending: travelling is recorded directly',
      'afterSending',
      travelling,
      true,
      ['record 2 61/6', detail(61)],
    ],
    [
      'after sending: a break opens the job list',
      'afterSending',
      breakTime,
      false,
      ['record 3 0/0', 'go main {}'],
    ],
  ])('%s', async (_name, finish, activity, withTask, expected) => {
    const { ctx, log } = await context();
    const task = withTask ? issued() : undefined;
    const close = vi.fn(() => void log.push('close'));
    expect(await run(finish, formWith(activity, task), ctx, close)).toBe(true);
    // The dialog goes before the next screen opens.
    const shown = log.filter((line) => line !== 'close');
    expect(shown).toEqual(expected);
    // The close must be the entry just before the navigation. For a break the log is `record 3
    // 0/0`, `close`, `go main {}`, so 1 equals 2 - 1.
    expect(log.indexOf('close')).toBe(log.findIndex((line) => line.startsWith('go ')) - 1);
    expect(ctx.appState.currentOpenedJob).toEqual(task ?? null);
    // Only the removal-mode finish ends the removal.
    expect(ctx.appState.isCurrentJobRemoved).toBe(finish !== 'removal');
  });

  it.each<[string, WhereNextForm, string, string]>([
    ['no activity', formWith(undefined), 'nullActivity', 'user.activity'],
    ['a linked activity without a job', formWith(travelling), 'nullJob', 'user.job'],
    [
      'a job without a task',
      (() => {
        // The job stays chosen and the task alone is cleared, so the check for a job passes and
        // the one for a task refuses.
        const form = formWith(travelling, issued());
        form.selectedSubTaskData = undefined;
        return form;
      })(),
      'nullSubTask',
      'user.subTask',
    ],
  ])('%s is refused in every mode: alert, then the field marked', async (_name, form, text, marker) => {
    // The same form goes through the three finishes, but each gets a new context, so the log and
    // the marked field start afresh.
    for (const finish of ['removal', 'failedCertificate', 'afterSending'] as const) {
      const { ctx, log } = await context();
      const close = vi.fn();
      expect(await run(finish, form, ctx, close)).toBe(false);
      // Comparing the whole log also proves that a refused finish saves, records, sends and opens
      // nothing.
      expect(log).toEqual([`alert ${en.error}: ${en[text]}`]);
      expect(ctx.marker.error_model).toBe(marker);
      expect(close).not.toHaveBeenCalled();
    }
  });

  // The break form is complete and would pass the checks, so it is the flag set by `context(true)`
  // that stops the finish, without even an alert.
  it('after sending does nothing while a removal of the open task is unanswered', async () => {
    const { ctx, log } = await context(true);
    expect(await completeActivity(formWith(breakTime), ctx, vi.fn(), 'afterSending')).toBe(false);
    expect(log).toEqual([]);
  });

  it('Select runs the removal finish in removal mode, else the multiple task page one, else completeActivity', () => {
    const finishes = {
      gotoNextActivity: vi.fn(),
      completeActivityForMultipleJobComplete: vi.fn(),
      completeActivity: vi.fn(),
    };
    const pick = (isCurrentJobRemoved: boolean, multipleTaskCompleteWhereNext: boolean) =>
      selectFinish({ isCurrentJobRemoved, multipleTaskCompleteWhereNext }, finishes);
    // With both flags set the removal wins. `toBe` compares the functions themselves, as
    // `selectFinish` returns the finish and leaves the call to its caller.
    expect(pick(true, true)).toBe(finishes.gotoNextActivity);
    expect(pick(false, true)).toBe(finishes.completeActivityForMultipleJobComplete);
    expect(pick(false, false)).toBe(finishes.completeActivity);
  });

  describe('the finish the Complete tab shares with the removal mode', () => {
    // The counterpart of `working`: the right caption under another record number, which must not
    // lead to the gate.
    const captionedWorking: ActivityDefinition = { RecordNo: 7, Caption: 'Working On Job', LinkToJob: true };
    // The caller's two hooks: `accepts` decides whether the task is accepted first, and
    // `beforeActivity` reports with `held` whether the finish may go on. Its log line places it
    // among the other effects.
    const completionSteps = (log: string[], held = true) => ({
      accepts: (_form: WhereNextForm, task: TaskRecord) => task.EngineerJobStatus !== 'Accepted',
      beforeActivity: async () => (log.push('held completion'), held),
    });

    it.each<[string, ActivityDefinition, string]>([
      ['record 1 under a translated caption takes the certificate gate', working, 'gate Working On Job'],
      ['another record captioned "Working On Job" is recorded directly', captionedWorking, 'record 7 61/6'],
      ['any other activity is recorded directly', travelling, 'record 2 61/6'],
    ])('%s', async (_name, activity, started) => {
      const { ctx, log } = await context();
      const close = vi.fn();
      expect(
        await finishWithNextActivity(formWith(activity, issued()), ctx, close, completionSteps(log)),
      ).toBe(true);
      // The order is the point: the task is accepted, the held completion runs, and then the
      // activity starts, followed by the navigation.
      expect(log).toEqual([
        'save Accepted',
        'marker AcceptedTask',
        'send acceptOrRejectJob {"engineerJobRecordNo":[161],"isAccepted":true}',
        'held completion',
        started,
        'go jobDetail.detail {"job":61,"isEmergencyJob":false}',
      ]);
      expect(close).toHaveBeenCalledOnce();
      expect(ctx.appState.currentOpenedJob).toMatchObject({ jobId: 61 });
    });

    it('a held completion that could not be finished keeps the dialog open and starts nothing', async () => {
      const { ctx, log } = await context();
      const close = vi.fn();
      const form = formWith(working, issued());
      expect(await finishWithNextActivity(form, ctx, close, completionSteps(log, false))).toBe(false);
      // The hook's line is the last one, so neither the activity nor the navigation followed. The
      // acceptance comes earlier and is not undone by the failure.
      expect(log.at(-1)).toBe('held completion');
      expect(close).not.toHaveBeenCalled();
      expect(ctx.appState.currentOpenedJob).toBeNull();
      // The engineer's choice is still in the form, ready for another Select in the open dialog.
      expect(form.user.activity).toBe(1);
    });
  });
});
