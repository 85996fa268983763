// The demo back office's answer to labour booked by the device.
import { describe, expect, it } from 'vitest';
import { createBackOffice } from './backOffice.mjs';

const START = Date.UTC(2026, 0, 15, 8, 0, 0);
const MINUTE = 60_000;

function office() {
  const files: Record<string, Record<string, unknown>[]> = {
    engineers: [{ RecordNo: 11, EngineerNo: '1001', EngineerName: 'Alex Morgan' }],
    jobs: [{ jobId: 7002, jobRecordNo: 3001, jobNumber: '30011' }],
    jobEngineerLabour: [],
  };
  const delivered: Record<string, unknown>[] = [];
  const backOffice = createBackOffice({
    data: {
      records: (name) => (files[name] ??= []),
      customisation: () => ({}),
      replace: () => undefined,
      reset: () => undefined,
    },
    settings: { batchSize: 100 },
    deliver: (_queue, payload) => delivered.push(JSON.parse(payload) as Record<string, unknown>),
  });
  const peer = { queueId: 1, device: { engineerNo: '1001' } };
  let mid = 1;
  const send = (message: unknown) =>
    backOffice.receive(peer, { mid: mid++, target: 'TAR', payload: JSON.stringify(message) });
  return { files, delivered, send };
}

const period = (
  activityType: number,
  caption: string,
  jobID: unknown,
  minutes: number,
  labourRecordNo = -5,
) => ({
  action: 'bookLabour',
  currentActivity: { activityType, caption, jobID, starttime: START, accrue: true },
  newActivity: { activityType: 0, caption: 'Working On Job', jobID, starttime: START + minutes * MINUTE },
  labourRecordNo,
});

describe('bookLabour in the demo back office', () => {
  it.each`
    case        | activityType | caption                | labourType   | start                      | end
    ${'travel'} | ${1}         | ${'Travelling to Job'} | ${'Travel1'} | ${'TravelHours1StartTime'} | ${'TravelHours1EndTime'}
    ${'work'}   | ${0}         | ${'Working On Job'}    | ${'Labour1'} | ${'LabourHours1StartTime'} | ${'LabourHours1EndTime'}
  `(
    'puts a task period of $case on the task and answers with its own record',
    ({ activityType, caption, labourType, start, end }) => {
      const { files, delivered, send } = office();
      send(period(activityType, caption, 7002, 30));
      const record = {
        RecordNo: 700001,
        EngineerRecordNo: 11,
        JobRecordNo: 3001,
        SubJobRecordNo: 7002,
        Date: '2026-01-15T08:00:00Z',
        Name: 'Alex Morgan',
        ActivityCaption: caption,
        labourType,
        [start]: '2026-01-15T08:00:00Z',
        [end]: '2026-01-15T08:30:00Z',
      };
      expect(delivered).toEqual([
        { action: 'labourBooked', fileName: 'jobEngineerLabour', recordNo: -5, data: record },
      ]);
      expect(files.jobEngineerLabour).toEqual([record]);
    },
  );

  it.each`
    case                                     | message
    ${'misc time booked by hand'}            | ${{ action: 'bookLabour', directLabour: { jobId: 0, startTime: START, endTime: START + MINUTE, labourRecordNo: -2, activityCaption: 'Vehicle Check' } }}
    ${'a period of no task'}                 | ${period(2, 'Break', 0, 15)}
    ${'a task the office does not know'}     | ${period(0, 'Working On Job', 9999, 15)}
    ${'a period that ends before it starts'} | ${period(0, 'Working On Job', 7002, -15)}
    ${'no temporary number'}                 | ${{ ...period(0, 'Working On Job', 7002, 15), labourRecordNo: 'x' }}
  `('keeps $case on its own side and answers nothing', ({ message }) => {
    const { files, delivered, send } = office();
    send(message);
    expect(delivered).toEqual([]);
    expect(files.jobEngineerLabour).toEqual([]);
  });
});
