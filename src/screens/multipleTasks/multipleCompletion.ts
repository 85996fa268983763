// Completing the selected tasks together: acceptance, the checks, the completion dialog, the sign-off when
// the run ends the job, the where-next dialog, and one `completeJob` per task once the next activity is
// chosen. Nothing but the acceptance is stored or sent before that choice.
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { ActivityTypes } from '@/services/timesheet/types';
import type { ActivityDefinition } from '@/services/activity/activityDefinition';
import { severalTaskCompletion } from '../shared/completion/completionPayload';
import { plainTask } from '../shared/plainRecords/plainTask';
import {
  acceptanceStep,
  dialogCheck,
  isOn,
  isOutstanding,
  resetRunValues,
  selectionCheck,
  type RunTask,
} from './completionChecks';
import { createDialogSet, openDialog, scopeView } from '../kit/dialog';
import {
  COMPLETE_DIALOG_MEMBERS,
  type MultipleTasksContext,
  type MultipleTasksScope,
} from './multipleTasksTypes';
import { completionPreselection, openMultipleWhereNext, type MultipleWhereNext } from './multipleWhereNext';
import { storedCopy } from './taskSelection';

/**
 * `host` is called anew in each method instead of being kept, so every step works on the scope as
 * it is then. The steps hand the run on through that scope (`selectedTasksToComplete`,
 * `runCustomer`, `runEngineerSignature`) and through `pendingRun` below.
 */
export function createMultipleCompletion(host: () => MultipleTasksScope, ctx: MultipleTasksContext) {
  const t = ctx.translate;
  const tell = (text: string) => ctx.alertService.alert(t('notification'), text);
  const dialogs = createDialogSet<'multipleTaskComplete'>();
  const close = () => dialogs.close('multipleTaskComplete');
  // Catches its own failure, so callers can leave it unawaited: a marker that fails is logged and
  // does not stop the run.
  const marker = (task: TaskRecord, caption: string) =>
    ctx.timesheet
      .setActivityForLabour(ActivityTypes.any, task.jobId, task.jobRecordNo, caption, false)
      .catch((error: unknown) => console.error(`the ${caption} marker of task ${task.jobId} failed`, error));
  /** The where-next preselection of the run, kept while its sign-off runs. */
  let pendingRun: MultipleWhereNext | undefined;

  // Changes the listed tasks in place and stores them one after another, then reports them
  // together in a single message.
  async function accept(tasks: RunTask[]): Promise<void> {
    const accepted: unknown[] = [];
    for (const task of tasks) {
      task.EngineerJobStatus = 'Accepted';
      try {
        await ctx.jobsService.saveJob(storedCopy(task, plainTask));
      } catch (error) {
        // A failed save is logged and the loop goes on, so one task cannot hold up the acceptance
        // of the others.
        console.error(`task ${task.jobId} could not be stored as accepted`, error);
      }
      void marker(task, 'AcceptedTask');
      accepted.push(task.RecordNo);
    }
    await ctx.gateway.sendMessage('acceptOrRejectJob', { engineerJobRecordNo: accepted, isAccepted: true });
  }

  // Reads the tests task by task and stops at the first outstanding one, so later tasks are not
  // read once the answer is known.
  async function firstWithOutstandingTest(selected: RunTask[]): Promise<RunTask | undefined> {
    for (const task of selected) {
      const { Tests: tests } = await ctx.tests.getTestUnderTask(task);
      if (tests.some(isOutstanding)) return task;
    }
    return undefined;
  }

  return {
    // The order matters: acceptance covers the whole list and is settled before the selection is
    // looked at, so it stands even if a later check ends the run.
    async completeSelectedTask() {
      const scope = host();
      const listed = scope.shownTasks();
      const acceptance = acceptanceStep(listed, scope.isGrouped, ctx.getConfigValue);
      if (acceptance.step === 'refused') return void (await tell(t(acceptance.text)));
      if (acceptance.step === 'accept') await accept(acceptance.tasks);

      const selected = listed.filter((task) => task.selectedStatus === true);
      // The dialog and the later steps take the run's tasks from here; the list is not filtered
      // again after this point.
      scope.selectedTasksToComplete = selected;
      // Must come before the dialog opens, otherwise it would show the root cause, hours and first
      // time fix left on the task by an earlier attempt.
      selected.forEach(resetRunValues);
      const refusal = selectionCheck(selected, ctx.getConfigValue);
      if (refusal) return void (await tell(t(refusal)));
      // The tests are read only when the setting asks for them, as the second operand is not
      // evaluated otherwise.
      if (isOn(ctx.getConfigValue, 'testsRequired') && (await firstWithOutstandingTest(selected)))
        return void (await tell(t('checkForTest')));

      scope.visibleRoutes = {};
      await dialogs.show(
        'multipleTaskComplete',
        openDialog(ctx.ui, {
          name: 'multipleTaskComplete',
          component: ctx.pages.completeDialog,
          props: { dialog: scopeView(host, COMPLETE_DIALOG_MEMBERS) },
          backdropDismiss: false,
        }),
      );
    },

    // A refusal returns before `close()`, so this method leaves the dialog open and the engineer's
    // entries on the tasks.
    async compleAfterConfirmation() {
      const scope = host();
      const selected = scope.selectedTasksToComplete;
      const refusal = dialogCheck(selected, ctx.getConfigValue);
      if (refusal?.text === 'specialCharacters')
        return void (await tell(`${t('clockHours')}: ${t('specialCharactersAreNotAllowed')}`));
      if (refusal) return void (await tell(t(refusal.text)));

      // Empties the sign-off results first, so a run that skips the sign-off does not send a name
      // or signature left from an earlier one.
      scope.runCustomer = { name: '', email: '', signature: '' };
      scope.runEngineerSignature = null;
      const run = await completionPreselection(scope, ctx);
      // Relies on `selectionCheck` having refused an empty selection before the dialog was opened.
      const first = selected[0]!;
      if (isOn(ctx.getConfigValue, 'jobSummary')) {
        const pending = await ctx.jobsService.getAllTaskPendingUnderJob(first.jobRecordNo);
        // The sign-off is due only when the run takes all that is pending under the job. With 3
        // pending and 2 selected, 3 <= 2 is false and where-next opens directly; with 3 selected
        // the sign-off comes first.
        if (pending.length <= selected.length) {
          close();
          scope.job = first;
          // Kept for `openMultipleTaskWhereNext`, which continues the run after the sign-off; this
          // call ends without opening where-next itself.
          pendingRun = run;
          ctx.appState.multipleTaskCompleteWhereNext = true;
          await scope.openJobSummery();
          return;
        }
      }
      close();
      await openMultipleWhereNext(scope, ctx, run);
    },

    /** The sign-off's ending on this screen: its results belong to the run, then where next. */
    async openMultipleTaskWhereNext(activities: ActivityDefinition[], engineerSignature: string | null) {
      const scope = host();
      scope.runEngineerSignature = engineerSignature;
      scope.runCustomer = { ...scope.customerData };
      // Falls back to working out the preselection again when none was kept. The kept one is then
      // cleared so that a later run cannot pick it up.
      const run = pendingRun ?? (await completionPreselection(scope, ctx));
      pendingRun = undefined;
      await openMultipleWhereNext(scope, ctx, run, activities);
    },

    /**
     * One completion per task in list order. A task that cannot be stored as complete is not reported to
     * the back office: it stays open on the device, and the tasks so left are returned to be told.
     */
    async completeAllTasks(): Promise<RunTask[]> {
      const scope = host();
      // One sign-off serves the whole run: each task's payload carries the same signatures and
      // customer details.
      const signOff = {
        signature: scope.runEngineerSignature,
        customerSignature: scope.runCustomer.signature,
        customerName: scope.runCustomer.name,
        customerEmail: scope.runCustomer.email,
      };
      const stayedOpen: RunTask[] = [];
      for (const task of scope.selectedTasksToComplete) {
        const payload = severalTaskCompletion(
          ctx.getConfigValue,
          {
            task,
            rootCauseRecordNo: task.rootCauseRecordNo ?? undefined,
            clockHours: task.clockHours,
            firstTimeFix: task.firstTimeFix === true,
          },
          signOff,
          ctx.now(),
        );
        try {
          // The status is set on the stored copy only. The task on screen becomes Complete after
          // the save has succeeded, so a failed save leaves it open there as well.
          await ctx.jobsService.saveJob({ ...storedCopy(task, plainTask), jobStatus: 'Complete' });
        } catch (error) {
          console.error(
            `task ${task.jobId} could not be stored as complete; its completion is not sent`,
            error,
          );
          stayedOpen.push(task);
          // Skips the status change, the message and the marker for this task; the remaining tasks
          // are still completed.
          continue;
        }
        task.jobStatus = 'Complete';
        ctx.gateway.sendGeostampedMessage('completeJob', payload);
        void marker(task, 'CompletedTask');
      }
      return stayedOpen;
    },

    async selectedRootCause(task: RunTask) {
      const scope = host();
      const item = await ctx.ui.choose({
        title: t('selectRootCause'),
        items: scope.rootCauses,
        labelOf: (cause) => String(cause.Description ?? ''),
        search: (items, text) =>
          items.filter((cause) =>
            String(cause.Description ?? '')
              .toLowerCase()
              .includes(text.toLowerCase()),
          ),
        selected: { label: t('selectedRootCause'), text: scope.rootCauseText(task) },
        cancelText: t('cancel'),
      });
      // Leaving the chooser without an item keeps the root cause chosen before.
      if (item) task.rootCauseRecordNo = item.RecordNo;
    },

    // Anything but true, including a value not yet set, turns into true on the first tap.
    selectFirstTimeFix(task: RunTask) {
      task.firstTimeFix = task.firstTimeFix !== true;
    },
    setClockHours(task: RunTask, value: unknown) {
      // Hours are held as text: 3 becomes '3', and null or undefined becomes '', which the checks
      // treat as not entered.
      task.clockHours = value == null ? '' : String(value);
    },

    // Gives an empty text while no cause is chosen or when the number matches none of the loaded
    // causes.
    rootCauseText(task: RunTask) {
      const cause = host().rootCauses.find((c) => c.RecordNo === task.rootCauseRecordNo);
      return cause ? String(cause.Description ?? '') : '';
    },
  };
}
