// The demo back office's side of a task's attachments and of sharing, sending and owning it.
import { describe, expect, it } from 'vitest';
import { createBackOffice } from './backOffice.mjs';
import { createDemoData } from './demoData.mjs';

const dataDir = new URL('../demo-data', import.meta.url).pathname;

function backOffice() {
  const delivered: unknown[] = [];
  const office = createBackOffice({
    data: createDemoData(dataDir),
    settings: {},
    // Delivered payloads are parsed and kept, and the queue number is dropped. The tests read the
    // array straight after sending, so the office has to deliver within receive itself.
    deliver: (_queue: number, payload: string) => void delivered.push(JSON.parse(payload)),
  });
  // Counted up before use, so the first message has mid 1 and no two messages of one test share a
  // number.
  let mid = 0;
  const peer = { queueId: 1, logicalName: 'TAR_1001' };
  const send = (message: Record<string, unknown>) =>
    office.receive(peer, { mid: ++mid, target: 'ConnectService', payload: JSON.stringify(message) });
  return { office, delivered, send };
}

describe('a task shared, sent, owned and its attachments', () => {
  it('answers a share with its own job engineer row in place of the temporary one', () => {
    const { delivered, send } = backOffice();
    send({ action: 'shareTaskWithEngineer', jobID: 7001, engineerRecordNo: 12, recordNo: -1768201200000 });
    // The outer recordNo repeats the temporary number, which tells the device which row to
    // replace, while data.RecordNo is the office's own and only checked to be a number. The
    // request holds just 7001 and 12, so job record 3001 and engineer number 1002 must come from
    // the office's data.
    expect(delivered).toEqual([
      {
        action: 'jobShared',
        fileName: 'jobEngineers',
        recordNo: -1768201200000,
        data: {
          RecordNo: expect.any(Number),
          SubJobRecordNo: 7001,
          jobRecordNo: 3001,
          EngineerRecordNo: 12,
          EngineerNo: 1002,
          Name: 'Sam Patel',
        },
      },
    ]);
  });

  // Each case spoils one field of an otherwise good share: engineer 99, job 1, or a row number
  // that is no number.
  it.each([
    ['an engineer it does not know', { jobID: 7001, engineerRecordNo: 99, recordNo: -1 }],
    ['a task it does not know', { jobID: 1, engineerRecordNo: 12, recordNo: -1 }],
    ['no temporary row number', { jobID: 7001, engineerRecordNo: 12, recordNo: 'x' }],
  ])('leaves a share with %s unanswered, and records it', (_case, fields) => {
    const { office, delivered, send } = backOffice();
    send({ action: 'shareTaskWithEngineer', ...fields });
    expect(delivered).toEqual([]);
    expect(office.received()).toHaveLength(1);
  });

  it('records attachments, a sent task and a task taken over without answering', () => {
    const { office, delivered, send } = backOffice();
    for (const action of ['SaveFileDetails', 'DeleteFileDetails', 'sendTaskToEngineer', 'takeOwnership'])
      send({ action, jobID: 7001 });
    expect(delivered).toEqual([]);
    // The four actions are expected in the order they were sent, so the record also keeps the
    // sequence.
    expect(office.received().map((r) => r.action)).toEqual([
      'SaveFileDetails',
      'DeleteFileDetails',
      'sendTaskToEngineer',
      'takeOwnership',
    ]);
  });
});
