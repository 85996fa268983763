// The More menu: actions on every selected task at once. Deleting and moving end in this screen's
// where-next dialog, which then starts the chosen activity and completes nothing.
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { ActivityTypes } from '@/services/timesheet/types';
import { plainTask } from '../shared/plainRecords/plainTask';
import type { RunTask } from './completionChecks';
import { createDialogSet, openDialog, scopeView } from '../kit/dialog';
import {
  NOTES_DIALOG_MEMBERS,
  type MultipleTasksContext,
  type MultipleTasksScope,
} from './multipleTasksTypes';
import { bulkPreselection, openMultipleWhereNext } from './multipleWhereNext';
import { storedCopy } from './taskSelection';

export type MoreEntry =
  | 'removeEquipmentFromSelectedTasks'
  | 'archiveEquipment'
  | 'markIncompleteTestsNotRequired'
  | 'delete'
  | 'movetonewjob'
  | 'addWorkDoneNotes';

/** The menu's entries in their order, each under its setting. */
export function moreEntries(setting: (name: string, fallback?: string) => string): MoreEntry[] {
  // One setting governs both equipment entries. Where the fallbacks apply, equipment and tests are
  // shown and delete is not, which leaves five of the six entries. A value other than exactly
  // 'Yes' hides the entry.
  const equipment = setting('PDAMarkEquipmentNotPresentOnSiteSetting', 'Yes') === 'Yes';
  const entries: [MoreEntry, boolean][] = [
    ['removeEquipmentFromSelectedTasks', equipment],
    ['archiveEquipment', equipment],
    ['markIncompleteTestsNotRequired', setting('PDAAreTestRequiredSetting', 'Yes') === 'Yes'],
    ['delete', setting('PDADeleteTaskSetting', 'No') === 'Yes'],
    ['movetonewjob', true],
    ['addWorkDoneNotes', true],
  ];
  return entries.filter(([, shown]) => shown).map(([entry]) => entry);
}

export interface NoteForm {
  note: string;
  /** The work done type's `RecordNo`; 0 for none. */
  type: number;
}

/**
 * The actions share the selection kept in `jobsToMove` and the notes dialog's open state. The
 * scope is fetched through `host()` when an action runs, not when this object is built.
 */
export function createBulkActions(host: () => MultipleTasksScope, ctx: MultipleTasksContext) {
  const t = ctx.translate;
  const tell = (key: string, title = 'notification') => ctx.alertService.alert(t(title), t(key));
  const dialogs = createDialogSet<'addWorkDoneNotes'>();
  // The caller's fallback decides what an unset setting means.
  const typeShown = (fallback: string) =>
    ctx.getConfigValue('PDAWorkDoneTypeDisplaySetting', fallback) === 'Yes';
  // A failed marker is logged here, so callers can start it without waiting and the bulk action
  // goes on.
  const marker = (
    task: TaskRecord,
    taskId: TaskRecord['SubJobRecordNo'],
    jobRecordNo: TaskRecord['jobRecordNo'],
    caption: string,
  ) =>
    ctx.timesheet
      .setActivityForLabour(ActivityTypes.any, taskId, jobRecordNo, caption, false)
      .catch((error: unknown) => console.error(`the ${caption} marker of task ${task.jobId} failed`, error));

  /** The selected tasks in list order; told and none when nothing is selected. */
  async function selection(): Promise<RunTask[] | undefined> {
    // Returns undefined, not an empty list, when nothing is selected, so callers need one check
    // and the user has already been told.
    const selected = host()
      .shownTasks()
      .filter((task) => task.selectedStatus === true);
    if (selected.length > 0) return selected;
    await tell('selectTask');
    return undefined;
  }

  // The selection the last move, archive or note was asked for: the notes dialog adds to these.
  let jobsToMove: TaskRecord[] = [];
  // Set together with `jobsToMove` and in the same order, so the same index means the same task in
  // both.
  let jobsToMoveSubJobRecordNos: number[] = [];
  function handOver(selected: RunTask[]): void {
    jobsToMove = selected.map((task) => storedCopy(task, plainTask));
    jobsToMoveSubJobRecordNos = selected.map((task) => Number(task.SubJobRecordNo));
  }

  // The preselection is worked out before the dialog opens, so stored changes it depends on must
  // be finished before this is called.
  async function whereNextAfterBulk(): Promise<void> {
    const scope = host();
    await openMultipleWhereNext(scope, ctx, await bulkPreselection(scope, ctx));
  }

  async function deleteSelectedTask(): Promise<void> {
    // An empty list ends silently; a list with nothing selected gets the message from `selection`.
    if (host().shownTasks().length === 0) return;
    const selected = await selection();
    if (!selected) return;
    if ((await ctx.alertService.yesNo(t('confirmation'), t('deleteTaskMessage'))) !== true) return;
    const saves: Promise<unknown>[] = [];
    for (const task of selected) {
      // Set before `storedCopy` runs, so that the stored record carries the new status.
      task.jobStatus = 'Canceled';
      // Each save catches its own failure, so `Promise.all` below cannot reject and one failed
      // write does not keep the where-next dialog from opening.
      saves.push(
        ctx.jobsService
          .saveJob(storedCopy(task, plainTask))
          .catch((error: unknown) =>
            console.error(`task ${task.jobId} could not be stored as deleted`, error),
          ),
      );
      host().jobActions = { action: 'deleteTask', params: task.jobId };
      // The office gets the id as a whole number: '812' becomes 812. The marker below takes
      // `jobId` as it stands.
      void ctx.gateway.sendMessage('deleteTask', { JobId: Math.trunc(Number(task.jobId)) });
      void marker(task, task.jobId, task.jobRecordNo, 'DeleteTask');
    }
    // The preselection reads the job's pending tasks: after the deleted ones were written.
    await Promise.all(saves);
    await whereNextAfterBulk();
  }

  // Gives undefined on cancel. The OK handler answers false to a blank reason; an accepted one is
  // returned untrimmed, so ' late ' keeps its spaces.
  async function askReason(): Promise<string | undefined> {
    const answer = await ctx.ui.popup({
      header: t('reason'),
      inputs: [{ name: 'reason', type: 'text' }],
      buttons: [
        { text: t('cancel'), role: 'cancel' },
        { text: t('ok'), role: 'ok', handler: (values) => (values.reason ?? '').trim() !== '' },
      ],
      backdropDismiss: false,
    });
    return answer.role === 'ok' ? (answer.values.reason ?? '') : undefined;
  }

  // Expects `handOver` to have run for the same selection, because both branches use the lists it
  // filled.
  async function moveToNewJob(selected: RunTask[]): Promise<void> {
    const scope = host();
    const reason = await askReason();
    if (reason === undefined) return;
    // The selection was taken from the shown tasks, so equal counts mean all of them. With 3 of 3
    // selected the move goes through `raiseNewTask`, after a second question; with 2 of 3 it
    // continues below with a message to the office.
    if (selected.length === scope.shownTasks().length) {
      if ((await ctx.alertService.yesNo(t('confirmation'), t('confirmationForJobMove'))) !== true) return;
      await scope.raiseNewTask(scope.job, { jobsToMove, jobsToMoveSubJobRecordNos, reasonForNewJob: reason });
      return;
    }
    // The job being left is read from the first entry task and serves both the message and the
    // markers.
    const jobRecordNo = scope.entryTasks[0]?.jobRecordNo;
    const payload = {
      jobRecordNo,
      newJobRecordNo: ctx.getDefaultId(),
      reasonToMove: reason,
      creationDate: ctx.now(),
      subJobRecordNoList: jobsToMoveSubJobRecordNos,
    };
    // The status changes first, so that the copies passed on below have it.
    for (const task of selected) task.jobStatus = 'Canceled';
    // Awaited because the where-next preselection reads the job's pending tasks. If storing fails,
    // the error is logged and the office is still told of the move.
    await ctx.jobsService
      .deleteTasksFromJob(selected.map((task) => storedCopy(task, plainTask)))
      .catch((error: unknown) => console.error('the moved tasks could not all be stored', error));
    void ctx.gateway.sendMessage('moveTasksToNewJob', payload);
    for (const task of selected) void marker(task, task.SubJobRecordNo, jobRecordNo, 'Moved From Job');
    scope.jobActions = { action: 'moveTask' };
    await whereNextAfterBulk();
  }

  async function archiveSelected(selected: RunTask[]): Promise<void> {
    const scope = host();
    if ((await ctx.alertService.yesNo(t('notification'), t('equipmentArchiveConfirmation'))) !== true) return;
    for (const task of selected) {
      // Ends the whole run, not just this task: with A, B and C selected and B without equipment,
      // A is archived, B is reported and C is left alone.
      if (task.equipmentRecordNo === undefined || task.equipmentRecordNo === null) {
        await ctx.alertService.alert(
          t('notification'),
          `${t('equipmentAlreadyNotPresent')}${String(task.TaskNumber ?? '')}`,
        );
        return;
      }
      // The id and record number are read before `takeEquipmentOff`, as the deletion and the note
      // still need them afterwards.
      const former = String(task.equipmentId ?? '');
      const recordNo = task.equipmentRecordNo;
      void ctx.gateway.sendMessage('archiveEquipment', {
        EquipmentRecordNo: recordNo,
        JobId: task.SubJobRecordNo,
      });
      scope.takeEquipmentOff(task);
      ctx.db
        .deleteRecordByRecordNo('equipmentsV2', recordNo)
        .catch((error: unknown) => console.error('the archived equipment could not be deleted here', error));
      void scope.addNote(task, `Engineer archived equipment : ${former}`);
    }
  }

  return {
    moreEntries: () => moreEntries(ctx.getConfigValue),

    async showMoreOption() {
      const scope = host();
      const entries = moreEntries(ctx.getConfigValue);
      const answer = await ctx.ui.popup({
        buttons: [
          ...entries.map((entry) => ({ text: t(entry), role: entry })),
          { text: t('close'), role: 'cancel' },
        ],
        cssClass: 'action-sheet',
      });
      // The role is matched against the entries offered; 'cancel' matches none and ends here.
      const entry = entries.find((e) => e === answer.role);
      if (!entry) return;
      if (entry === 'removeEquipmentFromSelectedTasks')
        return scope.actionOnSelectedTask('equipmentNotPresnt');
      if (entry === 'markIncompleteTestsNotRequired') return scope.actionOnSelectedTask('testNotRequired');
      // `deleteSelectedTask` makes its own selection, so it returns before the hand-over and
      // leaves the kept lists unchanged.
      if (entry === 'delete') return deleteSelectedTask();
      const selected = await selection();
      if (!selected) return;
      // Must come before the branches: the move reads these lists at once, the notes dialog when
      // its notes are added.
      handOver(selected);
      if (entry === 'movetonewjob') return moveToNewJob(selected);
      if (entry === 'archiveEquipment') return archiveSelected(selected);
      // Each opening starts with an empty note and the work done type currently set on the screen.
      scope.noteForm = { note: '', type: scope.workDoneType };
      await dialogs.show(
        'addWorkDoneNotes',
        openDialog(ctx.ui, {
          name: 'addWorkDoneNotes',
          component: ctx.pages.notesDialog,
          props: { dialog: scopeView(host, NOTES_DIALOG_MEMBERS) },
        }),
      );
    },

    noteForm: { note: '', type: 0 } as NoteForm,
    noteTypeShown: () => typeShown('No'),
    setNoteText(value: unknown) {
      host().noteForm.note = value == null ? '' : String(value);
    },
    setNoteType(value: unknown) {
      // Text from the form becomes a number: '7' gives 7, while '' or 'x' gives 0, meaning no
      // type.
      host().noteForm.type = Number(value) || 0;
    },

    /** True once the notes were added, which closes the dialog. */
    async addMultipleWorkdoneNote(form: NoteForm, isPrivate: boolean): Promise<boolean> {
      const scope = host();
      if (form.note.trim() === '') {
        await tell('nullNotes');
        return false;
      }
      // A type is demanded only when the setting shows the field; otherwise 0 is accepted and the
      // note goes without one.
      if (typeShown('No') && !form.type) {
        await tell('nullWorkDoneType');
        return false;
      }
      const type = scope.workDoneTypes.find((entry) => entry.RecordNo === form.type);
      const noteType = type ? { RecordNo: type.RecordNo, TypeName: String(type.TypeName ?? '') } : undefined;
      // Writes to the tasks kept when the dialog was asked for, not to whatever is selected now.
      // The last argument is the opposite of `isPrivate`.
      for (const task of jobsToMove) void scope.addNote(task, form.note, noteType, !isPrivate);
      // Goes back to the second type in the list, or 0 if there is none; the new form on the next
      // line picks it up.
      if (typeShown('Yes')) scope.workDoneType = scope.workDoneTypes[1]?.RecordNo ?? 0;
      scope.noteForm = { note: '', type: scope.workDoneType };
      dialogs.close('addWorkDoneNotes');
      return true;
    },
  };
}
