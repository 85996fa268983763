// The screen's two actions on the selected tasks: taking their equipment off (each leaves an internal
// note) and marking their outstanding tests as not required.
import { clearEquipmentFields } from '@/services/equipment/taskEquipment';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import type { JobTestRecord } from '@/services/test/types';
import { plainTask } from '../shared/plainRecords/plainTask';
import { internalWorkDoneNote, type NoteType } from '../shared/equipment/internalNote';
import { isOutstanding, type RunTask } from './completionChecks';
import type { MultipleTasksContext, MultipleTasksScope } from './multipleTasksTypes';
import { storedCopy } from './taskSelection';

/** The counts are read again once the back office has had time to take the changes. */
export const RECOUNT_DELAY_MS = 10_000;

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

export function createSelectedTaskActions(host: () => MultipleTasksScope, ctx: MultipleTasksContext) {
  const t = ctx.translate;
  const tell = (text: string) => ctx.alertService.alert(t('notification'), text);

  /** Stores the note, then sends it; a note that cannot be stored is not sent. */
  async function addNote(task: TaskRecord, note: string, type?: NoteType, isPublic = false) {
    const recordNo = ctx.getDefaultId();
    const { record, payload } = internalWorkDoneNote(task, recordNo, note, ctx.now(), type, !isPublic);
    try {
      await ctx.db.saveRecord('jobWorkDoneNote', record);
    } catch (error) {
      console.error(`the work-done note of task ${task.jobId} could not be stored; it is not sent`, error);
      return;
    }
    await ctx.gateway.sendMessage('saveWorkDoneNote', payload);
  }

  /** Clears the equipment on the shown task and stores it without the screen's own fields. */
  function takeEquipmentOff(task: RunTask): void {
    ctx.taskEquipment.removeEquipmentDetailFromJob(storedCopy(task, plainTask));
    clearEquipmentFields(task);
  }

  async function markEquipmentAsNotPresnt(selected: RunTask[]): Promise<void> {
    for (const task of selected) {
      if (!present(task.equipmentId)) {
        await tell(`${t('equipmentAlreadyNotPresent')}${String(task.TaskNumber ?? '')}`);
        return;
      }
      if (!present(task.equipmentRecordNo)) continue;
      const former = String(task.equipmentId);
      void ctx.gateway.sendMessage('deactivateEquipment', {
        JobId: task.jobId,
        EquipmentRecordNo: task.equipmentRecordNo,
      });
      takeEquipmentOff(task);
      void addNote(task, `Engineer removed the  equipment : ${former}`);
    }
  }

  function testReport(task: TaskRecord, test: JobTestRecord) {
    const resultDate = Date.parse(String(test.ResultDate ?? ''));
    return {
      JobEquipmentTestRecordNo: test.RecordNo,
      JobId: task.jobId,
      EquipmentTestRecordNo: test.EquipmentTestRecordNo,
      ServiceTypeRecordNo: test.ServiceTypeRecordNo,
      EquipmentTypeRecordNo: test.EquipmentTypeRecordNo,
      TestResult: test.TestResult,
      ResultReading: 0,
      ResultDate: Number.isNaN(resultDate) ? ctx.now() : resultDate,
      IsTestNotRequired: true,
      CompletionDate: ctx.now(),
      Notes: test.Notes,
      AdditionalInformation: test.AdditionalInformation,
      Tools: test.Tools,
      Mode: test.Mode,
    };
  }

  async function markInCompleteTestsAsNotRequired(selected: RunTask[]): Promise<void> {
    for (const task of selected) {
      const { Tests: tests } = await ctx.tests.getTestUnderTask(task);
      for (const test of tests.filter(isOutstanding)) {
        test.IsTestNotRequired = true;
        ctx.db.saveRecord('jobEquipmentTest', { ...test }).then(
          () => ctx.gateway.sendMessage('saveJobEquipmentTest', { JobEquipmentTest: testReport(task, test) }),
          (error: unknown) =>
            console.error(`test ${String(test.RecordNo)} could not be stored; not sent`, error),
        );
      }
    }
    await ctx.wait(RECOUNT_DELAY_MS);
    await host().getTaskTestsDetail(selected, 0);
  }

  return {
    addNote,
    takeEquipmentOff,
    async actionOnSelectedTask(type: 'equipmentNotPresnt' | 'testNotRequired') {
      const listed = host().shownTasks();
      if (listed.length === 0) return;
      const selected = listed.filter((task) => task.selectedStatus === true);
      if (selected.length === 0) return void (await tell(t('selectTask')));
      const question = type === 'equipmentNotPresnt' ? 'equipmentChangeConfirm' : 'markIncompleteTestMessage';
      if ((await ctx.alertService.confirm(t('notification'), t(question))) !== true) return;
      if (type === 'equipmentNotPresnt') await markEquipmentAsNotPresnt(selected);
      else await markInCompleteTestsAsNotRequired(selected);
    },
  };
}
