/*
 * Checks the two ways a task leaves the engineer's jobs: a visit given back by the device, and a
 * task the office takes back itself. Each case loads its own demo data and then looks in its jobs,
 * while the visits given back are held by the module and carry over between cases.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { createDemoData } from './demoData.mjs';
import { removalMessage, takeTaskBack, TASK_REMOVAL_ANSWERS, visitsGivenBack } from './taskRemoval.mjs';

const fullSet = fileURLToPath(new URL('../demo-data/full', import.meta.url));
const has = (data: ReturnType<typeof createDemoData>, jobId: number) =>
  data.records('jobs').some((task) => task.jobId === jobId);

describe('tasks leaving the engineer', () => {
  it.each([
    ['an attempt with one of the office reasons', { ActionType: 'Attempt', ReasonRecordNo: 1 }, true],
    [
      'an omission with its typed reason',
      { ActionType: 'Omit', ReasonRecordNo: 0, Reason: 'Site closed' },
      true,
    ],
    [
      'an attempt with a reason the office does not have',
      { ActionType: 'Attempt', ReasonRecordNo: 999 },
      false,
    ],
    ['an unknown kind', { ActionType: 'Cancel', ReasonRecordNo: 0 }, false],
  ])('%s takes the task off the engineer: %s', (_name, fields, takenBack) => {
    const data = createDemoData(fullSet);
    const answer = TASK_REMOVAL_ANSWERS.AttemptOromitJob(
      { JobId: 7003, JobRecordNo: 3001, ...fields },
      { data },
    );
    expect(answer).toBeUndefined();
    expect(has(data, 7003)).toBe(!takenBack);
  });

  it('a task taken back by the office is told to the device by its assignment number', () => {
    const data = createDemoData(fullSet);
    const task = takeTaskBack(data, '7001');
    expect(removalMessage(task)).toEqual({ action: 'removeFileRecord', fileName: 'jobs', recordNo: 16001 });
    expect(has(data, 7001)).toBe(false);
    expect(takeTaskBack(data, 7001)).toBeUndefined();
    // Calling takeTaskBack directly books no visit. Earlier cases may have left entries for job
    // 7003 in the shared list, so the check is on the job number, not on an empty list.
    expect(visitsGivenBack().every((visit) => visit.jobId !== 7001)).toBe(true);
  });
});
