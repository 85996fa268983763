// The demo back office's side of the multiple task screen's bulk actions.
import { describe, expect, it } from 'vitest';
import { createBackOffice } from './backOffice.mjs';
import { createDemoData } from './demoData.mjs';

/**
 * Resolved from the place of this file, so the tests find the demo data whatever directory they
 * are started in.
 */
const fullSet = new URL('../demo-data/full', import.meta.url).pathname;

function backOffice() {
  const delivered: Record<string, unknown>[] = [];
  const data = createDemoData(fullSet);
  const office = createBackOffice({
    data,
    settings: {},
    // Payloads are parsed as they arrive, so each entry keeps what was sent at that moment even if
    // the office changes the task later. The queue can be ignored with a single peer.
    deliver: (_queue: number, payload: string) => void delivered.push(JSON.parse(payload)),
  });
  office.reset();
  let mid = 0;
  const peer = { queueId: 1, logicalName: 'TAR_1001' };
  const send = (message: Record<string, unknown>) =>
    office.receive(peer, { mid: ++mid, target: 'ConnectService', payload: JSON.stringify(message) });
  return { data, delivered, send };
}

describe('moving tasks to a new job', () => {
  it('raises one job for the listed tasks and sends each back under it', () => {
    const { delivered, send } = backOffice();
    send({
      action: 'moveTasksToNewJob',
      jobRecordNo: 3002,
      newJobRecordNo: -4,
      reasonToMove: 'Second visit',
      creationDate: 1,
      subJobRecordNoList: [7013, 7014],
    });
    // Only the task updates count here, so any other delivery cannot upset the order or the number
    // of rows checked.
    const moved = delivered.filter((m) => m.action === 'updateFileRecord');
    expect(moved.map((m) => m.recordNo)).toEqual([7013, 7014]);
    const jobs = moved.map((m) => (m.data as { jobRecordNo: number }).jobRecordNo);
    // A set of size one proves that both tasks share a single new job; a number taken for each
    // task would give two.
    expect(new Set(jobs).size).toBe(1);
    // 3002 is the job the request names as the old one, so keeping that number would mean nothing
    // had moved.
    expect(jobs[0]).not.toBe(3002);
    expect(moved[0]!.data).toMatchObject({ reasonForCall: 'Second visit', jobStatus: 'Incomplete' });
  });

  it('answers nothing for tasks it does not know', () => {
    const { delivered, send } = backOffice();
    // When no task matches, createMultipleTaskAnswers returns before it takes the next job number,
    // so an empty request uses none up.
    send({ action: 'moveTasksToNewJob', jobRecordNo: 3002, subJobRecordNoList: [99999] });
    expect(delivered.filter((m) => m.action === 'updateFileRecord')).toEqual([]);
  });
});
