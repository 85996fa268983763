/*
 * Checks what the where-next dialog has preselected when it opens after a task was sent to another
 * engineer. A helper stores the tasks and activity definitions in a test bed, opens the dialog
 * through its real opener and catches the view handed to the overlay. The cases then read the
 * activity, task and completion note from that view.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityDefinition } from '@/services/activity/activityDefinition';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { createScreenTestbed } from '@/test/screenBed';
import type { WhereNextView } from './openWhereNext';
import { whereNextContext } from './whereNextContext';
import { openWhereNextDialog } from './whereNextOpener';

const definitions: ActivityDefinition[] = [
  { RecordNo: 1, Caption: 'Working On Job', Category: 0, LinkToJob: true, UseOnCompletion: true },
  { RecordNo: 2, Caption: 'Travelling to Job', Category: 1, LinkToJob: true, UseOnCompletion: true },
  { RecordNo: 3, Caption: 'Break', Category: 2, LinkToJob: false, UseOnCompletion: true },
];

/**
 * The job's and the task's record numbers differ on purpose of lookup: task 12 has
 * `SubJobRecordNo` 12 but `RecordNo` 112, and the preselection uses both.
 */
const task = (jobId: number, jobRecordNo: number, fields: Partial<TaskRecord> = {}): TaskRecord => ({
  jobId,
  SubJobRecordNo: jobId,
  jobRecordNo,
  RecordNo: jobId + 100,
  jobNumber: String(jobRecordNo),
  TaskNumber: String(jobId),
  siteName: 'Quay Works',
  jobType: 'Repair',
  jobStatus: 'Incomplete',
  EngineerJobStatus: 'Issued',
  ...fields,
});

async function sentFrom(sent: TaskRecord, others: TaskRecord[]) {
  const bed = await createScreenTestbed();
  // Only the stored copy is Complete; the `sent` object given to the dialog as `hostJob` keeps its
  // own status.
  await bed.db.saveRecords('jobs', [{ ...sent, jobStatus: 'Complete' }, ...others]);
  await bed.db.saveRecords('activityDefinitions', definitions);
  await bed.services.timesheetService.setActivityForLabour(
    0,
    sent.jobId,
    sent.jobRecordNo,
    'Working On Job',
    true,
  );
  await bed.settle();
  const went: unknown[] = [];
  const ctx = whereNextContext(bed.services, {
    goTo: async (state, params) => (went.push([state, params]), true),
  });
  let view: WhereNextView | undefined;
  let closed = false;
  // Keeps the overlay open until `close` sets the flag, since resolving it at once would end the
  // dialog before a case has read the view.
  bed.platform.ui.answerOverlay(
    (shown) =>
      new Promise((resolve) => {
        view = shown.props.view as WhereNextView;
        void (async () => {
          while (!closed) await new Promise((r) => setTimeout(r, 1));
          resolve(undefined);
        })();
      }),
  );
  // Not awaited, because it stays pending while the overlay is open. Settling lets the lists load
  // and the view arrive before a case asks for it.
  const opened = openWhereNextDialog(ctx, { mode: 'afterSending', hostJob: () => sent });
  await bed.settle();
  return { bed, went, view: () => view!, close: () => (closed = true), opened };
}

describe('where next after sending a task', () => {
  // With task 11 of job 1 sent, task 12 shares the job and gives "Working On Job". In the second
  // row no task shares it, so the first other open task, 21, is taken for travelling.
  it.each<[string, TaskRecord[], string, number]>([
    ['another incomplete task of the job: working on it', [task(12, 1), task(21, 2)], 'Working On Job', 12],
    [
      'none in the job: travelling to the first other open task',
      [task(21, 2), task(22, 2)],
      'Travelling to Job',
      21,
    ],
  ])('%s', async (_name, others, activity, taskId) => {
    const t = await sentFrom(task(11, 1), others);
    expect(t.view().activityText()).toBe(activity);
    expect((t.view().form.selectedSubTaskData as TaskRecord).jobId).toBe(taskId);
    expect(t.view().completionNote()).toBe(true);
  });
});
