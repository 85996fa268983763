// The demo back office's side of the task header and the start-of-work certificates.
import { describe, expect, it } from 'vitest';
import { createBackOffice } from './backOffice.mjs';
import { createDemoData } from './demoData.mjs';

const dataDir = new URL('../demo-data/full', import.meta.url).pathname;

/**
 * Builds a fresh office over the demo data for each test, so a task changed in one test does not
 * carry over to the next.
 */
function backOffice() {
  const data = createDemoData(dataDir);
  const delivered: unknown[] = [];
  const office = createBackOffice({
    data,
    settings: {},
    // Payloads leave the office as JSON text; parsing them here lets the tests compare plain
    // objects.
    deliver: (_queue: number, payload: string) => void delivered.push(JSON.parse(payload)),
  });
  let mid = 0;
  const peer = { queueId: 1, logicalName: 'TAR_1001' };
  // Sends as one fixed device, with the message as JSON text and a new mid for every send.
  const send = (message: Record<string, unknown>) =>
    office.receive(peer, { mid: ++mid, target: 'ConnectService', payload: JSON.stringify(message) });
  const task = (jobId: number) =>
    (data.records('jobs') as Record<string, unknown>[]).find((t) => t.jobId === jobId)!;
  return { delivered, send, task };
}

describe('the task header and the start-of-work certificates at the office', () => {
  it('keeps an acceptance on its task and answers nothing', () => {
    const { delivered, send, task } = backOffice();
    // Taken before the send and read after it: the test relies on records handing out the object
    // the office changes, not a copy.
    const issued = task(7001);
    send({ action: 'acceptOrRejectJob', engineerJobRecordNo: [issued.RecordNo], isAccepted: true });
    expect([issued.EngineerJobStatus, delivered]).toEqual(['Accepted', []]);
  });

  it('reopens a task it holds and refuses one it does not', () => {
    const { delivered, send, task } = backOffice();
    // Task 7004 is in the demo data and job 1 is not, so one call covers each branch, and the
    // replies are expected in the order sent.
    send({ action: 'makeCompleteTaskToIncomplete', jobID: 7004 });
    send({ action: 'makeCompleteTaskToIncomplete', jobID: 1 });
    expect(task(7004).jobStatus).toBe('Incomplete');
    expect(delivered).toMatchObject([
      { action: 'makeCompleteTaskToIncompleteSuccess', recordNo: 7004 },
      { action: 'makeCompleteTaskToIncompleteFail', recordNo: 1 },
    ]);
  });

  it("books a job certificate under its own number in place of the device's", () => {
    const { delivered, send, task } = backOffice();
    // Recorded only, so it must add nothing to the deliveries checked below.
    send({ action: 'startOfEachDayTestAdded', JobEquipmentTest: { EquipmentTestRecordNo: 8 } });
    send({
      action: 'saveJobEquipmentUseOnAllTest',
      JobEquipmentTest: { RecordNo: -17, JobId: 7001, EquipmentTestRecordNo: 1, TestResult: 'True' },
    });
    // "x" becomes NaN, which is no temporary number, so the office gives no answer. The next send
    // has a valid number, but job 1 is unknown and the report names no JobRecordNo to fall back
    // on.
    send({ action: 'saveJobEquipmentUseOnAllTest', JobEquipmentTest: { RecordNo: 'x' } });
    // A job the office does not hold.
    send({ action: 'saveJobEquipmentUseOnAllTest', JobEquipmentTest: { RecordNo: -18, JobId: 1 } });
    // The comparison covers the whole list, so a reply to any of the other three messages would
    // fail it. The number -17 returns as recordNo, by which the device can match its temporary
    // certificate.
    expect(delivered).toEqual([
      {
        action: 'jobCertificateAdded',
        fileName: 'jobCertificates',
        recordNo: -17,
        data: expect.objectContaining({
          RecordNo: expect.any(Number),
          JobRecordNo: task(7001).jobRecordNo,
          EquipmentTestRecordNo: 1,
          TestResult: 'True',
          CreatedDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
        }),
      },
    ]);
    // The match above accepts any number; this shows that the negative one was really replaced.
    expect((delivered[0] as { data: { RecordNo: number } }).data.RecordNo).toBeGreaterThan(0);
  });
});
