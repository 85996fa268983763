// The demo back office's answer to a task raised on the device.
import { describe, expect, it } from 'vitest';
import { createBackOffice } from './backOffice.mjs';

/**
 * The number is text, as in the peer's device below; RecordNo 11 is what the answers give as
 * EngineerRecordNo.
 */
const engineers = [{ RecordNo: 11, EngineerNo: '1001', EngineerName: 'Alex Morgan' }];

function office() {
  const delivered: Record<string, unknown>[] = [];
  const backOffice = createBackOffice({
    data: {
      // Every file but the engineers is empty, so the numbers expected below cannot come from
      // stored jobs.
      records: (name) => (name === 'engineers' ? engineers : []),
      customisation: () => ({}),
      // Nothing replaced is kept, so the second task can only get 90002 from a count the office
      // holds itself, not from rows saved for the first.
      replace: () => undefined,
      reset: () => undefined,
    },
    settings: { batchSize: 100 },
    deliver: (_queue, payload) => delivered.push(JSON.parse(payload) as Record<string, unknown>),
  });
  // The peer has no logicalName, so the device's engineerNo is all that ties it to the engineer's
  // row.
  const peer = { queueId: 1, device: { engineerNo: '1001' } };
  let mid = 1;
  const send = (message: unknown) =>
    backOffice.receive(peer, { mid: mid++, target: 'TAR', payload: JSON.stringify(message) });
  return { backOffice, delivered, send };
}

describe('raiseJob in the demo back office', () => {
  it('books each raised task as a job of its own and answers with the real task and its engineer row', () => {
    const { delivered, send } = office();
    send({
      action: 'raiseJob',
      newJob: { jobId: -3, RecordNo: -3, jobNumber: 'T3', jobType: 'Repair', reasonForCall: 'Leak' },
    });
    send({ action: 'raiseJob', newJob: { jobId: -4, RecordNo: -4, jobNumber: 'T4', jobType: 'Service' } });
    // The list is compared whole, so each raised task must bring exactly one delivery. The second
    // task shows each count going up by one, 90001 to 90002 and 800011 to 800021. Repair keeps its
    // name while Service comes back as PM Service, and the reason for the call also fills the task
    // description.
    expect(delivered).toEqual([
      expect.objectContaining({
        action: 'jobRaised',
        fileName: 'jobs',
        recordNo: -3,
        data: expect.objectContaining({
          jobId: 90001,
          jobRecordNo: 80001,
          jobNumber: '800011',
          jobType: 'Repair',
          reasonForCall: 'Leak',
          taskDescription: 'Leak',
        }),
        jobEngineers: expect.objectContaining({
          SubJobRecordNo: 90001,
          EngineerRecordNo: 11,
          Name: 'Alex Morgan',
        }),
      }),
      expect.objectContaining({
        recordNo: -4,
        data: expect.objectContaining({ jobId: 90002, jobNumber: '800021', jobType: 'PM Service' }),
      }),
    ]);
  });

  // A refusal is still an answer, so the device is not left waiting. Its recordNo repeats the
  // number that was sent, 7001, or is null when there was no task to take one from.
  it.each([
    ['no task', { action: 'raiseJob' }, null],
    ['a task with a real number', { action: 'raiseJob', newJob: { jobId: 7001 } }, 7001],
  ])('refuses %s with jobRemoved', (_what, message, recordNo) => {
    const { delivered, send } = office();
    send(message);
    expect(delivered).toEqual([{ action: 'jobRemoved', fileName: 'jobs', recordNo, isEmergencyCall: false }]);
  });

  it('numbers from the start again after a reset', () => {
    const { backOffice, delivered, send } = office();
    send({ action: 'raiseJob', newJob: { jobId: -3 } });
    // Without the reset the second task would get 90002, as in the first test. The two temporary
    // numbers differ, so the repeated 90001 is not the same request answered twice.
    backOffice.reset();
    send({ action: 'raiseJob', newJob: { jobId: -5 } });
    expect(delivered.map((m) => (m.data as { jobId: number }).jobId)).toEqual([90001, 90001]);
  });
});
