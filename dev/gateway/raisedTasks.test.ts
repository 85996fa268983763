// The demo back office's answer to a task raised on a job: booked in that job with real numbers.
import { describe, expect, it } from 'vitest';
import { createRaisedTaskAnswers } from './raisedTasks.mjs';

/**
 * Answers by list name and gives an empty array for a name it lacks, so a lookup there finds
 * nothing instead of throwing. Equipment 20004 leads through ModelRNo 8 to the make "Acme".
 */
const data = {
  records: (name: string) =>
    ({
      jobs: [
        {
          jobId: 7001,
          jobRecordNo: 3001,
          jobNumber: '30011',
          siteRecordNo: 101,
          costCodeRecordNo: 5,
          reasonForCall: 'Annual visit',
          taskDescription: 'Service of the chiller',
        },
      ],
      equipmentsV2: [{ RecordNo: 20004, EquipID: 'EQ00004', ModelRNo: 8, SerialNo: 'SN4' }],
      equipmentModel: [{ RecordNo: 8, Make: 'Acme', Model: 'Cool 2', EquipmentTypeName: 'Chiller' }],
      EquipmentServiceType: [{ RecordNo: 1, ServiceTypeDescription: 'Annual service' }],
    })[name] ?? [],
};

describe('raiseTaskForJob in the demo back office', () => {
  // Wraps the fields of a new task in the message shape the answer reads and hands it the fixture
  // as its data.
  const raise = (answers: ReturnType<typeof createRaisedTaskAnswers>, NewTask: Record<string, unknown>) =>
    answers.answers.raiseTaskForJob({ action: 'raiseTaskForJob', NewTask }, { data });

  it('books the task in the job of the task in hand, numbered in turn, with its equipment', () => {
    const answers = createRaisedTaskAnswers({ raisedTask: () => undefined });
    // Traces to jobId 92001 + 0. Job 3001 has no count yet, so it starts at 1 for the task in hand
    // and this one becomes "2".
    const first = raise(answers, {
      CurrentJobId: 7001,
      RecordNo: -5,
      SubJobType: 'ServiceJob',
      EquipmentRecordNo: 20004,
      ServiceTypeRecordNo: 1,
      ReasonForCall: 'Service Job',
    });
    expect(first).toMatchObject({
      action: 'jobRaised',
      fileName: 'jobs',
      recordNo: -5,
      data: {
        jobId: 92001,
        jobRecordNo: 3001,
        jobNumber: '30011',
        TaskNumber: '2',
        jobType: 'PM Service',
        // The job's reason, the new task's own description: not the task in hand's.
        reasonForCall: 'Annual visit',
        taskDescription: 'Service Job',
        ServiceTypeRecordNo: 1,
        equipmentRecordNo: 20004,
        equipmentMake: 'Acme',
      },
      jobEngineers: { SubJobRecordNo: 92001, jobRecordNo: 3001, Name: 'Me' },
    });
    // The same answers object keeps its counters, which gives 92002 and "3". With no ReasonForCall
    // the description falls back on the kind of task, and equipment 0 matches no record, so the
    // blanked equipment fields stay.
    const second = raise(answers, {
      CurrentJobId: 7001,
      RecordNo: -6,
      SubJobType: 'RepairJob',
      EquipmentRecordNo: 0,
    });
    expect(second?.data).toMatchObject({
      jobId: 92002,
      TaskNumber: '3',
      jobType: 'Repair',
      taskDescription: 'Repair Job',
      equipmentRecordNo: 0,
    });
  });

  it('finds the task in hand among the jobs raised on the device too', () => {
    const raised = { jobId: 90001, jobRecordNo: 80001, jobNumber: '800011' };
    // Job 90001 is not in the fixture, so the search falls through to this callback. It compares
    // with ===, which works because the id is turned into a number first.
    const answers = createRaisedTaskAnswers({
      raisedTask: (id: number) => (id === 90001 ? raised : undefined),
    });
    expect(
      raise(answers, { CurrentJobId: 90001, RecordNo: -7, SubJobType: 'RepairJob' })?.data,
    ).toMatchObject({
      jobRecordNo: 80001,
    });
  });

  // The first row is refused under its temporary number because neither source knows job 1. The
  // second stops earlier: 12 is not negative, so it is no temporary number and no job is looked
  // up.
  it.each([
    [
      'a task in hand it does not know',
      { CurrentJobId: 1, RecordNo: -8 },
      { action: 'jobRemoved', recordNo: -8 },
    ],
    ['a task with a real number', { CurrentJobId: 7001, RecordNo: 12 }, undefined],
  ])('answers %s as a refusal or not at all', (_what, NewTask, expected) => {
    const answers = createRaisedTaskAnswers({ raisedTask: () => undefined });
    const answer = raise(answers, NewTask);
    if (expected) expect(answer).toMatchObject(expected);
    else expect(answer).toBeUndefined();
  });
});
