/*
 * Drives the multiple task screen as an engineer would, on a test host with stored tasks, a
 * controllable clock and recorded messages, alerts and navigation. Most cases queue their overlay
 * answers first, in the order the overlays will open, then start the action, let the bed settle
 * and look at what was sent, stored or navigated to. Task 51 is selected from the start, so
 * `select(52)` makes a run of 51 and 52. Tasks 51 to 53 belong to job 500, and 61 is the open task
 * of another job.
 */
import { describe, expect, it, vi } from 'vitest';
import { readStoredActivity } from '@/services/timesheet/storedActivity';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import type { ShownOverlay } from '@/platform/ui/fake';
import { recordTaskReads, type TaskReads } from '@/test/taskReads';
import type { WhereNextView } from '../shared/whereNext/openWhereNext';
import type { WhereNextJobListView } from '../shared/whereNext/whereNextJobList';
import { moreEntries } from './bulkActions';
import type { CompleteDialogView, NotesDialogView } from './multipleTasksTypes';
import { multipleTasksHost, OTHER, task, TASKS, working } from './multipleTasksTestbed';

/**
 * Both dialogs receive their view under `dialog`, so a single cast serves the completion dialog
 * and the notes dialog.
 */
const scopeOf = (overlay: ShownOverlay) => overlay.props.dialog as CompleteDialogView & NotesDialogView;
/** The engineer takes the where-next dialog's preselection as it stands. */
const selectAsPreselected = (overlay: ShownOverlay) => (overlay.props.view as WhereNextView).select();

describe('opening the screen', () => {
  it("reads its job's tasks through the job index and no list of every task", async () => {
    let reads: TaskReads | undefined;
    // Recording has to begin before the screen is entered, or the reads made on entry would be
    // missed.
    const h = await multipleTasksHost({ beforeEntry: () => (reads = recordTaskReads()) });
    await h.bed.settle();
    reads!.stop();
    expect(h.scope.shownTasks().map((t) => t.jobId)).toEqual([51, 52, 53]);
    // The two expectations belong together: the tasks were fetched by job number through the
    // index, and nothing read the full list besides.
    expect(reads!.reads).toContainEqual({ method: 'getAll', index: 'jobRecordNoIndexing', query: 500 });
    expect(reads!.wholeListReads()).toEqual([]);
  });
});

describe('the selection', () => {
  it('comes back from the activity and every change is written into it at once', async () => {
    const h = await multipleTasksHost({ activity: working({ jobRecordList: [51, 52] }) });
    expect(h.scope.shownTasks().map((t) => t.selectedStatus === true)).toEqual([true, true, false]);
    expect(h.scope.activityState.IsActiveJob).toBe(true);
    // The first task is 51, which is marked, so this call unmarks it and the stored list shrinks
    // from [51, 52] to [52] without any further step.
    h.scope.selectInidividaul(h.scope.shownTasks()[0]!);
    expect(readStoredActivity(h.bed.platform.storage)?.jobRecordList).toEqual([52]);
  });

  it('the back key leaves for the job list', async () => {
    const h = await multipleTasksHost();
    h.pressBack();
    await h.bed.settle();
    expect(h.went).toEqual([['main', undefined]]);
  });

  // An activity with an empty list still ends up with one mark: 51 is selected and stored as [51],
  // so screen and activity agree from the start.
  it("with an empty list marks the activity's task and writes it into the list", async () => {
    const h = await multipleTasksHost({ activity: working({ jobRecordList: [] }) });
    expect(h.scope.shownTasks().map((t) => t.selectedStatus === true)).toEqual([true, false, false]);
    expect(readStoredActivity(h.bed.platform.storage)?.jobRecordList).toEqual([51]);
  });

  it('grouping and sorting keep the marks and the stored list', async () => {
    const h = await multipleTasksHost({
      tasks: [
        task(51, { Location: 'Roof' }),
        task(52, { Location: 'Cellar' }),
        task(53, { Location: 'Roof' }),
      ],
    });
    // Adds 53 to the mark 51 already has. Both must survive the regrouping and sorting below.
    h.select(53);
    h.scope.filterTaskList('Location', true);
    // Groups appear in the order their first task is met: 51 brings Roof, 52 brings Cellar, and 53
    // joins Roof.
    expect(Object.keys(h.scope.jobTasks)).toEqual(['Roof', 'Cellar']);
    h.scope.filterTaskList('TaskNumber', false);
    // Sorting by task number turns the list round here, 53 first, while the marks stay with their
    // tasks and not with their positions.
    expect(h.scope.shownTasks().map((t) => [t.jobId, t.selectedStatus === true])).toEqual([
      [53, true],
      [52, false],
      [51, true],
    ]);
    // The stored list keeps its own order, 51 before 53, although the screen now shows them the
    // other way round.
    expect(readStoredActivity(h.bed.platform.storage)?.jobRecordList).toEqual([51, 53]);
  });

  // Only grouping by make or model changes the heading; before a choice, and after a plain sort,
  // it stays with the site location.
  it.each([
    ['before any choice', undefined, 'Site Location'],
    ['grouped by location', ['Location', true], 'Site Location'],
    ['grouped by make', ['equipmentMake', true], 'Make'],
    ['grouped by model', ['equipmentModel', true], 'Model'],
    ['sorted by task number', ['TaskNumber', false], 'Site Location'],
  ] as const)("a group's heading names the field %s", async (_case, choice, label) => {
    const h = await multipleTasksHost();
    if (choice) h.scope.filterTaskList(choice[0], choice[1]);
    expect(h.scope.groupLabel()).toBe(label);
  });
});

describe('completing the selected tasks', () => {
  /** The dialog, filled with hours for each task, then its button. */
  const fillAndComplete = (hours: string) => (overlay: ShownOverlay) => {
    // The scope's list is already filled when the dialog opens, so the hours go onto the very
    // tasks of the run. The returned promise lets the overlay's answer wait for the checks and
    // whatever follows them.
    const scope = scopeOf(overlay);
    for (const shown of scope.selectedTasksToComplete) scope.setClockHours(shown, hours);
    return scope.compleAfterConfirmation();
  };

  it('sends nothing before the choice, then the activity and one completion per task in list order', async () => {
    const h = await multipleTasksHost();
    h.ui.autoAnswer = 'confirm';
    h.select(52);
    // Filled while the where-next dialog is open, which is the last moment before the choice is
    // made, so it can show that no completion had gone out by then.
    let before: string[] = [];
    h.ui.answerOverlay(fillAndComplete('3'));
    h.ui.answerOverlay((overlay) => {
      before = h.bed.sent().map((m) => String(m.action));
      // Two of the three pending tasks are in the run, so no sign-off comes in between and this
      // second overlay is the where-next dialog.
      const view = overlay.props.view as WhereNextView;
      // Task 53 is still pending: working on it is preselected.
      expect([view.activityText(), view.form.initialTask]).toEqual(['Working On Job', [53]]);
      return view.select();
    });
    await h.scope.completeSelectedTask();
    await h.bed.settle();

    expect(before).not.toContain('completeJob');
    const actions = h.bed.sent().map((m) => String(m.action));
    // Keeps just the three actions whose order matters; other messages may fall between them
    // without failing the test.
    const tail = actions.filter((a) => ['bookLabour', 'changeActivity', 'completeJob'].includes(a));
    expect(tail).toEqual(['bookLabour', 'bookLabour', 'changeActivity', 'completeJob', 'completeJob']);
    // The hours typed in the dialog reach each payload as text, and the signature is null because
    // this run had no sign-off.
    expect(h.sent('completeJob').map((m) => [m.subJobRecordNo, m.clockHours, m.signature])).toEqual([
      [51, '3', null],
      [52, '3', null],
    ]);
    expect(h.went.at(-1)).toEqual(['jobDetail.detail', { job: 53, isEmergencyJob: false }]);
  });

  it('with no task of the job left, preselects travelling to the first open task of another job', async () => {
    // The run takes all three pending tasks, which would lead to the sign-off first. Turning the
    // job summary off goes straight to where-next.
    const h = await multipleTasksHost({ settings: { PDAJobSummaryOnJobCompleteSetting: 'No' } });
    h.ui.autoAnswer = 'confirm';
    h.select(52, 53);
    h.ui.answerOverlay(fillAndComplete('1'));
    let preselected: unknown[] = [];
    h.ui.answerOverlay((overlay) => {
      const view = overlay.props.view as WhereNextView;
      preselected = [view.activityText(), view.form.initialJob, view.form.initialTask];
      return view.select();
    });
    await h.scope.completeSelectedTask();
    await h.bed.settle();

    // With 51, 52 and 53 all in the run, the job has nothing left to work on, so the other job and
    // its task 61 are offered.
    expect(preselected).toEqual(['Travelling to Job', [OTHER.RecordNo], [61]]);
    expect(h.went.at(-1)).toEqual(['jobDetail.detail', { job: 61, isEmergencyJob: false }]);
    expect(h.sent('completeJob').map((m) => m.subJobRecordNo)).toEqual([51, 52, 53]);
  });

  it("the Next Job list leaves out the run's tasks, and a task tapped there is where the engineer goes", async () => {
    const h = await multipleTasksHost();
    h.ui.autoAnswer = 'confirm';
    h.select(52);
    let listed: number[] = [];
    h.ui.answerOverlay(fillAndComplete('1'));
    h.ui.answerOverlay(async (overlay) => {
      const view = overlay.props.view as WhereNextView;
      // Opens the job list as a further overlay, answered by the third queued answer below. The
      // text is checked only after that list has been dealt with, so it shows the task tapped
      // there.
      await view.chooseJob();
      expect(view.taskText()).toContain('61');
      return view.select();
    });
    h.ui.answerOverlay(async (overlay) => {
      const list = overlay.props.view as WhereNextJobListView;
      listed = list.shownGroups().flatMap((group) => list.tasksOf(group).map((t) => t.jobId));
      await list.pick(
        list
          .shownGroups()
          .flatMap((g) => g.tasks)
          .find((t) => t.jobId === 61)!,
      );
      return undefined;
    });
    await h.scope.completeSelectedTask();
    await h.bed.settle();

    // Tasks 51 and 52 are not complete yet at this point, since completions follow the choice, so
    // the list must leave them out for being in the run. The sort makes the order of the groups
    // irrelevant.
    expect(listed.sort()).toEqual([53, 61]);
    expect(h.went.at(-1)).toEqual(['jobDetail.detail', { job: 61, isEmergencyJob: false }]);
    expect(h.sent('completeJob').map((m) => m.subJobRecordNo)).toEqual([51, 52]);
  });

  it('leaves a task whose save fails open and unsent, and says which', async () => {
    const h = await multipleTasksHost();
    h.ui.autoAnswer = 'confirm';
    h.select(52);
    // Keeps the real save, so the replacement can pass on every other call. It rejects only the
    // save of 52 as complete; an earlier save of the same task with another status still works.
    const save = h.bed.services.jobsService.saveJob;
    vi.spyOn(h.bed.services.jobsService, 'saveJob').mockImplementation((saved: TaskRecord) =>
      saved.jobId === 52 && saved.jobStatus === 'Complete'
        ? Promise.reject(new Error('disk full'))
        : save(saved),
    );
    h.ui.answerOverlay(fillAndComplete('2'));
    h.ui.answerOverlay(selectAsPreselected);
    await h.scope.completeSelectedTask();
    await h.bed.settle();

    // Task 51 is reported as usual: one failed save does not stop the rest of the run.
    expect(h.sent('completeJob').map((m) => m.subJobRecordNo)).toEqual([51]);
    // The alert names the task by its task number, 2, and not by its job id, 52.
    expect(h.alerts()).toContain('These tasks could not be saved as complete and stay open: 2');
    // Read back from the store, so it shows that the task really stayed open there and not just on
    // screen.
    expect((await h.bed.services.jobsService.getJob(52)) as TaskRecord).toMatchObject({
      jobStatus: 'Incomplete',
    });
  });

  it('stops at an outstanding test and at missing hours, with nothing sent', async () => {
    const h = await multipleTasksHost();
    h.ui.autoAnswer = 'confirm';
    // The test hangs on task 51, the one selected from the start. Both flags are present and 0,
    // which is what makes it outstanding; no overlay answer is queued because the dialog must not
    // be reached.
    await h.bed.db.saveRecords('jobEquipmentTest', [
      { RecordNo: 9, JobId: 51, IsTestCompleted: 0, IsTestNotRequired: 0 },
    ]);
    await h.scope.completeSelectedTask();
    expect(h.alerts()).toEqual(['Please complete test before completing the job']);

    // With the test gone, the second attempt gets as far as the dialog, where empty hours are
    // refused because the task has equipment and hours are required by default.
    await h.bed.db.deleteRecordByRecordNo('jobEquipmentTest', 9);
    h.ui.answerOverlay(fillAndComplete(''));
    await h.scope.completeSelectedTask();
    expect(h.alerts().at(-1)).toBe('Clock hours must be greater than 0');
    expect(h.sent('completeJob')).toEqual([]);
  });
});

describe('the More menu', () => {
  // The first row pins the entries offered when no setting is stored. In the second, deleting is
  // switched on, and the two equipment entries and the test entry drop out with their settings.
  it.each([
    [
      {},
      [
        'removeEquipmentFromSelectedTasks',
        'archiveEquipment',
        'markIncompleteTestsNotRequired',
        'movetonewjob',
        'addWorkDoneNotes',
      ],
    ],
    [
      {
        PDADeleteTaskSetting: 'Yes',
        PDAMarkEquipmentNotPresentOnSiteSetting: 'No',
        PDAAreTestRequiredSetting: 'No',
      },
      ['delete', 'movetonewjob', 'addWorkDoneNotes'],
    ],
  ])('with %o offers %o', (values: Record<string, string>, entries) => {
    // The final empty text covers a setting read without a default, so the lookup returns a string
    // in every case.
    expect(moreEntries((name, fallback) => values[name] ?? fallback ?? '')).toEqual(entries);
  });

  // The menu's promise is not awaited at first, because it waits for the entry to be pressed.
  // Returning it makes `choose` resolve only when the whole action is over, so callers keep the
  // result unawaited while they answer further dialogs.
  const choose = async (h: Awaited<ReturnType<typeof multipleTasksHost>>, entry: string) => {
    const run = h.scope.showMoreOption();
    await h.bed.settle();
    await h.bed.press(entry);
    return run;
  };

  it('deletes the selected tasks, then starts the chosen activity and completes nothing', async () => {
    const h = await multipleTasksHost({ settings: { PDADeleteTaskSetting: 'Yes' } });
    h.select(52);
    // Queued before the action starts, since the where-next dialog opens during it, after the
    // deletion has been confirmed.
    h.ui.answerOverlay(selectAsPreselected);
    const run = choose(h, 'Delete');
    await h.bed.settle();
    await h.bed.press('Yes');
    await run;
    await h.bed.settle();

    expect(h.sent('deleteTask').map((m) => m.JobId)).toEqual([51, 52]);
    // A deleted task is not removed from the store: its record stays and carries the status
    // Canceled.
    expect(((await h.bed.services.jobsService.getJob(52)) as TaskRecord).jobStatus).toBe('Canceled');
    // Exactly one activity change is expected for the two tasks, and no completion, because
    // deleting is a separate way to end a task.
    expect(h.sent('changeActivity')).toHaveLength(1);
    expect(h.sent('completeJob')).toEqual([]);
  });

  it('after deleting every task of the job, preselects travelling to another job, not a deleted task', async () => {
    const h = await multipleTasksHost({ settings: { PDADeleteTaskSetting: 'Yes' } });
    // Together with 51 this selects every task of the job.
    h.select(52, 53);
    let preselected: unknown[] = [];
    h.ui.answerOverlay((overlay) => {
      const view = overlay.props.view as WhereNextView;
      preselected = [view.activityText(), view.form.initialJob, view.form.initialTask];
      return view.select();
    });
    const run = choose(h, 'Delete');
    await h.bed.settle();
    await h.bed.press('Yes');
    await run;
    await h.bed.settle();

    expect(h.sent('deleteTask').map((m) => m.JobId)).toEqual([51, 52, 53]);
    // The deleted tasks must no longer count as open when the preselection is worked out, or one
    // of them would be offered here instead of task 61.
    expect(preselected).toEqual(['Travelling to Job', [OTHER.RecordNo], [61]]);
    expect(h.went.at(-1)).toEqual(['jobDetail.detail', { job: 61, isEmergencyJob: false }]);
  });

  it('moves two of three tasks to a new job under one message', async () => {
    const h = await multipleTasksHost();
    h.select(52);
    h.ui.answerOverlay(selectAsPreselected);
    const run = choose(h, 'Move to new job');
    await h.bed.settle();
    // An empty reason is refused: the button's handler answers false and the dialog stays, so the
    // next press can supply one.
    expect(await h.bed.press('Ok', { reason: '' })).toBe(false);
    await h.bed.press('Ok', { reason: 'Second visit' });
    await run;
    await h.bed.settle();

    // One message carries both job ids in a list, unlike deleting, which sends a message for each
    // task.
    expect(h.sent('moveTasksToNewJob')).toEqual([
      expect.objectContaining({
        jobRecordNo: 500,
        reasonToMove: 'Second visit',
        subJobRecordNoList: [51, 52],
      }),
    ]);
    // On the device the moved task is closed off as Canceled in the old job.
    expect(((await h.bed.services.jobsService.getJob(51)) as TaskRecord).jobStatus).toBe('Canceled');
    expect(h.sent('completeJob')).toEqual([]);
  });

  it('moving every task hands them to the raise-task screen once, and sends nothing itself', async () => {
    const h = await multipleTasksHost();
    h.select(52, 53);
    const run = choose(h, 'Move to new job');
    await h.bed.settle();
    await h.bed.press('Ok', { reason: 'Second visit' });
    await h.bed.settle();
    // Moving all the tasks asks for one more confirmation after the reason.
    await h.bed.press('Yes');
    await run;

    const [state, params] = h.went.at(-1)!;
    expect(state).toBe('raiseNewTask');
    // The route carries only a token; the tasks and the reason are held by the navigation until
    // the token is redeemed.
    const token = (params as Record<string, unknown>).raiseNewTaskFromMultipleTaskPage;
    expect(h.navigation.takeHandedOver(token)).toEqual({
      moveAllTasksToNewJob: {
        jobsToMove: [51, 52, 53].map((jobId) => expect.objectContaining({ jobId })),
        jobsToMoveSubJobRecordNos: [51, 52, 53],
        reasonForNewJob: 'Second visit',
      },
    });
    // Taking the data a second time yields nothing, so the same move cannot be picked up twice.
    expect(h.navigation.takeHandedOver(token)).toBeUndefined();
    expect(h.sent('moveTasksToNewJob')).toEqual([]);
  });

  it('removes equipment up to a task without any, names it, and leaves the rest', async () => {
    // The middle task has no equipment, which puts the stopping point between a task that is
    // handled and one that must stay untouched.
    const h = await multipleTasksHost({
      tasks: [TASKS[0]!, task(52, { equipmentId: null, equipmentRecordNo: null }), TASKS[2]!],
    });
    h.ui.autoAnswer = 'confirm';
    h.select(52, 53);
    await h.scope.actionOnSelectedTask('equipmentNotPresnt');
    await h.bed.settle();

    // Here too the task is named by its number, 2 for job id 52.
    expect(h.alerts().at(-1)).toBe('Equipment is already not present for task number: 2');
    expect(h.sent('deactivateEquipment')).toEqual([
      expect.objectContaining({ JobId: 51, EquipmentRecordNo: 251 }),
    ]);
    // Removing equipment also leaves a work done note, and only for task 51, where something was
    // removed.
    expect(h.sent('saveWorkDoneNote').map((m) => m.workDoneNote)).toEqual([
      'Engineer removed the  equipment : E51',
    ]);
    // Task 53 was selected and had equipment, but comes after the stopping point, so its record is
    // unchanged.
    expect(((await h.bed.services.jobsService.getJob(53)) as TaskRecord).equipmentId).toBe('E53');
  });

  it('marks only the outstanding tests as not required, then counts again ten seconds later', async () => {
    const h = await multipleTasksHost();
    h.ui.autoAnswer = 'confirm';
    // Test 8 is outstanding, test 9 is completed; only 8 may appear in the message.
    await h.bed.db.saveRecords('jobEquipmentTest', [
      { RecordNo: 8, JobId: 51, IsTestCompleted: 0, IsTestNotRequired: 0, TestResult: 'False' },
      { RecordNo: 9, JobId: 51, IsTestCompleted: 1, IsTestNotRequired: 0, TestResult: 'True' },
    ]);
    // The spy is set before the action so that a count made too early would be noticed as well.
    const counted = vi.spyOn(h.scope, 'getTaskTestsDetail');
    const run = h.scope.actionOnSelectedTask('testNotRequired');
    await h.bed.settle();
    expect(h.sent('saveJobEquipmentTest').map((m) => m.JobEquipmentTest)).toEqual([
      expect.objectContaining({
        JobEquipmentTestRecordNo: 8,
        JobId: 51,
        ResultReading: 0,
        IsTestNotRequired: true,
      }),
    ]);
    expect(counted).not.toHaveBeenCalled();
    // Moves the bed's clock forward instead of waiting in real time. The action is awaited only
    // afterwards, as its last step depends on that delay.
    await h.bed.platform.clock.advance(10_000);
    await run;
    expect(counted).toHaveBeenCalledTimes(1);
  });

  it('adds one note to each selected task, each under its own number, with the default type', async () => {
    const h = await multipleTasksHost();
    h.select(52, 53);
    h.ui.answerOverlay(async (overlay) => {
      const scope = scopeOf(overlay);
      // The first attempt has no text: it answers false and raises the alert checked at the end.
      // The second, with text, goes through.
      expect(await scope.addMultipleWorkdoneNote(scope.noteForm, false)).toBe(false);
      scope.setNoteText('Checked the pumps');
      return scope.addMultipleWorkdoneNote(scope.noteForm, false);
    });
    const run = choose(h, 'Add Work Done Notes');
    await h.bed.settle();
    await h.bed.press('Ok');
    await run;
    await h.bed.settle();

    const notes = h.sent('saveWorkDoneNote');
    // The one note becomes three messages. None of them chose a type, so 2 is the default type,
    // and the `false` passed above arrives as `internalUseOnly`.
    expect(notes.map((m) => [m.jobId, m.internalUseOnly, m.workDoneTypeRecordNo])).toEqual([
      [51, false, 2],
      [52, false, 2],
      [53, false, 2],
    ]);
    // A set drops duplicates, so a size of 3 proves that no two notes share a record number.
    expect(new Set(notes.map((m) => m.RecordNo)).size).toBe(3);
    // Exactly one alert, from the empty attempt; saving the notes raises none.
    expect(h.alerts()).toEqual(['Please add notes']);
  });
});
