// A task raised on the device: the back office's real task (`jobRaised`) or its refusal (`jobRemoved`).
import { setOpenTask } from '@/services/openTask';
import { receivedFile } from '@/services/db/receivedFile';
import { fixedBreakDefinition } from '@/services/activity/activityDefinition';
import { isFoundTask } from '@/services/taskDetails/jobQueries';
import { sameRecordNo, toInteger } from '@/services/taskDetails/recordNumbers';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { jobStatusAfterInboundUpdate } from '@/services/taskDetails/taskStatus';
import {
  dropTemporary,
  fileNameOf,
  inBackground,
  isRecord,
  keyOf,
  requireRecord,
  showsTaskOnJobDetail,
  step,
  writeHistory,
} from './common';
import './events';
import { ReplacementError, type OnceEffects, type ReplacementMessage, type ReplacementDeps } from './types';

const JOB_ENGINEERS_FILE = 'jobEngineers';
const TESTS_FILE = 'jobEquipmentTest';

/** Runs an effect once per message when the caller applies messages again, else at once. */
const onceOf =
  (effects: OnceEffects | undefined) =>
  (effect: string, run: () => void): void =>
    effects ? effects.once(effect, run) : run();

export function createTaskReplacement(deps: ReplacementDeps) {
  const { db, bus, jobsService, testService, timesheetService } = deps;

  function showsOnJobDetail(jobId: unknown): boolean {
    return showsTaskOnJobDetail(deps.navigation, jobId);
  }

  /**
   * The real task is stored, so the acknowledgement can go; this stage moves the job engineer, the
   * current activity and the open screen over to it while the next message is applied.
   */
  async function secondStage(message: ReplacementMessage, task: TaskRecord, fileName: string): Promise<void> {
    const { recordNo } = message;
    const engineer = message.jobEngineers;
    if (!isRecord(engineer)) throw new ReplacementError('the reply carries no job engineer of the real task');
    // The real row first: if it cannot be stored, the device's own row must stay.
    await step(
      'storing the job engineer of the real task',
      receivedFile(db, JOB_ENGINEERS_FILE).saveRecord(engineer),
    );
    await dropTemporary(recordNo, [engineer], 'RecordNo', () =>
      db.deleteRecord(JOB_ENGINEERS_FILE, keyOf(recordNo)),
    );

    const activity = timesheetService.getCurrentActivity();
    const onTemporaryTask = sameRecordNo(activity.jobID, recordNo);
    if (onTemporaryTask) {
      await step(
        'moving the current activity to the real task',
        timesheetService.setCurrentActivity({
          ...activity,
          jobID: task.jobId,
          jobRecordNo: task.jobRecordNo,
          jobNumber: task.jobNumber ?? undefined,
          taskNumber: task.TaskNumber,
        }),
      );
    }
    await tempToOriginal(message, task, fileName, onTemporaryTask);
  }

  async function tempToOriginal(
    message: ReplacementMessage,
    task: TaskRecord,
    fileName: string,
    rekeyTests: boolean,
  ): Promise<void> {
    const { recordNo } = message;
    if (showsOnJobDetail(recordNo)) {
      // The open screen swaps to the real task and removes the temporary one itself.
      setOpenTask(deps.appState, task);
      bus.emit('tempararyToOrginal', message);
      return;
    }
    await dropTemporary(recordNo, [task], 'jobId', () =>
      receivedFile(db, fileName).deleteRecord(keyOf(recordNo)),
    );
    if (rekeyTests) {
      await step(
        'moving the tests to the real task',
        testService.updateTemparoryJobTestToReal({ recordNo, data: task }),
      );
    }
    bus.emit('tempararyToOrginalOther', message);
  }

  async function newJobRaised(message: ReplacementMessage, effects?: OnceEffects): Promise<void> {
    // The office's real record as received: stored as it came.
    const task = requireRecord(message, 'real task') as TaskRecord;
    const fileName = fileNameOf(message);
    const { recordNo } = message;

    // A failed entry fails the acknowledgement but does not keep the real task from being stored.
    const history = await writeHistory(db, {
      // The temporary number the device gave the record, which the reply names back.
      RecordNo: recordNo as number,
      RealRecordNo: task.jobId,
      Action: 'Add',
      FileName: fileName,
    }).then(
      () => undefined,
      (error: unknown) => error,
    );

    // The device's copy of the real task, when the office delivered it before; not the temporary one.
    const known = await jobsService.getJob(toInteger(task.jobId));
    const listing = step(
      'listing the tests of the temporary task',
      testService.listEquipmentTest(recordNo).then((tests) => {
        for (const test of tests) {
          inBackground(`moving test ${String(test.RecordNo)} to task ${String(task.jobId)}`, () =>
            testService.saveTest({ ...test, JobId: task.jobId }),
          );
        }
      }),
    );
    if (isFoundTask(known)) task.jobStatus = jobStatusAfterInboundUpdate(known.jobStatus, task.jobStatus);
    const saving = step('storing the real task', jobsService.saveJob(task));
    const [listed, saved] = await Promise.allSettled([listing, saving]);

    if (saved.status === 'fulfilled') {
      onceOf(effects)('second stage', () => {
        inBackground(`giving the day summary of ${String(recordNo)} the real task`, () =>
          deps.activityService.updateTemparyDaySummaryToReal(
            recordNo,
            task.jobId,
            task.jobNumber,
            task.TaskNumber,
            true,
          ),
        );
        inBackground(`replacing the temporary task ${String(recordNo)}`, () =>
          secondStage(message, task, fileName),
        );
      });
    }
    if (history !== undefined) throw history;
    if (saved.status === 'rejected') throw saved.reason;
    if (listed.status === 'rejected') throw listed.reason;
  }

  async function jobRemoved(message: ReplacementMessage, effects?: OnceEffects): Promise<void> {
    const once = onceOf(effects);
    const fileName = fileNameOf(message);
    const { recordNo } = message;
    const emergency = message.isEmergencyCall === true;
    await writeHistory(db, {
      // The temporary number the device gave the record, which the reply names back.
      RecordNo: recordNo as number,
      RealRecordNo: 0,
      Action: 'Remove',
      FileName: fileName,
    });
    if (emergency) {
      once('break', () =>
        inBackground('switching to Break after the refused emergency call', () =>
          timesheetService.SetActivityByActivity(fixedBreakDefinition(deps.clock.now()), undefined, 0),
        ),
      );
    }
    const deleteTask = () =>
      step(
        `deleting the refused task ${String(recordNo)}`,
        receivedFile(db, fileName).deleteRecordByRecordNo(recordNo),
      );

    if (!showsOnJobDetail(recordNo)) {
      await deleteTask();
      return;
    }
    // Holds the acknowledgement, and with it every later message, until the engineer closes the alert.
    let closed: Promise<unknown> = Promise.resolve();
    once('alert', () => {
      closed = deps.alertService
        .alert(deps.translate('notification'), deps.translate('jobNotCreated'))
        .catch((error: unknown) => console.warn('the alert of the refused task failed', error));
    });
    await closed;
    if (!emergency) {
      inBackground(`deleting the tests of the refused task ${String(recordNo)}`, async () => {
        const tests = await testService.listEquipmentTest(recordNo);
        await testService.deleteTest(
          TESTS_FILE,
          tests.map((test) => keyOf(test.RecordNo)),
        );
      });
    }
    await deleteTask();
    bus.emit('closeCertificateModal', undefined);
    inBackground('opening the job list', () => deps.navigation.go('main'));
  }

  return { newJobRaised, jobRemoved };
}
