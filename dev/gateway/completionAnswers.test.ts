// The demo back office's answers to completions and billable time.
import { describe, expect, it } from 'vitest';
import { createBackOffice } from './backOffice.mjs';

/**
 * Runs the back office on in-memory files. A file that is read before it exists is created and
 * kept, so rows the answers push into it stay visible in files.
 */
function office() {
  const files: Record<string, Record<string, unknown>[]> = {
    jobs: [{ jobId: 5, jobRecordNo: 30, jobStatus: 'Incomplete' }],
    labourRates: [
      { RecordNo: 11, Rate: 'Standard' },
      { RecordNo: 12, Rate: 'Overtime' },
    ],
    billableTime: [],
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
    // Answers leave as JSON text and are parsed here, so the tests compare objects, and a property
    // set to undefined would already be gone.
    deliver: (_queue, payload) => delivered.push(JSON.parse(payload) as Record<string, unknown>),
  });
  const peer = { queueId: 1, device: { engineerNo: '1001' } };
  let mid = 1;
  // Goes in through receive as JSON text, so a test covers the choice of answer by action name as
  // well as the answer itself.
  const send = (message: unknown) =>
    backOffice.receive(peer, { mid: mid++, target: 'TAR', payload: JSON.stringify(message) });
  return { files, delivered, send };
}

const booking = (bookBillableTimeRecordNo: number, ...billableHoursData: Record<string, unknown>[]) => ({
  bookBillableTimeRecordNo,
  subJobRecordNo: 5,
  billableHoursData,
});

describe('billable time in the demo back office', () => {
  it('gives rows of a temporary booking the next real booking, keeping each row its place', () => {
    const { files, delivered, send } = office();
    // The slot is recordNo minus booking times 100: -498 + 500 = 2 and -449 + 500 = 51. The first
    // new booking is 900001, so the rows become 90000102 and 90000151. Both share it because the
    // office remembers which real booking it gave to -5.
    send({
      action: 'saveBillableTime',
      ...booking(
        -5,
        { recordNo: -498, rateType: 'Labour', hours: 2, rateRecordNo: 12 },
        { recordNo: -449, rateType: 'Travel', hours: 0.5, rateRecordNo: 11 },
      ),
    });
    // The outer recordNo stays the device's temporary number while data carries the real one.
    // "Labour" has no space, so the name of rate 12 is appended to it, and JobRecordNo 30 comes
    // from the task with jobId 5.
    expect(delivered).toEqual([
      {
        action: 'billableTimeUpdated',
        fileName: 'billableTime',
        recordNo: -498,
        data: {
          BookBillableTimeRecordNo: 900001,
          Hours: 2,
          JobRecordNo: 30,
          RateType: 'Labour Overtime',
          RecordNo: 90000102,
          SubJobRecordNo: 5,
          RateRecordNo: 12,
        },
      },
      expect.objectContaining({ recordNo: -449, data: expect.objectContaining({ RecordNo: 90000151 }) }),
    ]);
    expect(files.billableTime).toHaveLength(2);
  });

  it('changes a row under its real number, and removes one deleted with hours 0', () => {
    const { files, delivered, send } = office();
    // A positive booking keeps its number, so 701 maps to itself: slot 701 - 700 = 1, then 7 * 100
    // + 1. That is why the save replaces this row and adds no second one.
    files.billableTime.push({
      RecordNo: 701,
      BookBillableTimeRecordNo: 7,
      Hours: 1,
      RateType: 'Labour Standard',
    });
    send({
      action: 'saveBillableTime',
      ...booking(7, { recordNo: 701, rateType: 'Labour Standard', hours: 2.25, rateRecordNo: 11 }),
    });
    expect(delivered[0]).toMatchObject({
      recordNo: 701,
      data: { RecordNo: 701, Hours: 2.25, RateType: 'Labour Standard' },
    });
    send({
      action: 'deleteBillableTime',
      ...booking(7, { recordNo: 701, rateType: 'Labour Standard', hours: 0, rateRecordNo: 11 }),
    });
    // Hours of 0 take the row away, so the answer has no data; hours above 0 would send the
    // changed row back.
    expect(delivered[1]).toEqual({ action: 'billableTimeDeleted', fileName: 'billableTime', recordNo: 701 });
    expect(files.billableTime).toEqual([]);
  });

  it('answers nothing to a message it cannot read', () => {
    const { delivered, send } = office();
    // A booking number that is not an integer is refused even with a valid, empty list; the delete
    // below lacks both the booking and the list.
    send({
      action: 'saveBillableTime',
      bookBillableTimeRecordNo: 'x',
      subJobRecordNo: 5,
      billableHoursData: [],
    });
    send({ action: 'deleteBillableTime', subJobRecordNo: 5 });
    expect(delivered).toEqual([]);
  });
});

describe('completions in the demo back office', () => {
  // The flag is compared with exactly 1, so false counts as a full completion.
  it.each([
    ['a completion closes the task', { isInterimSignature: false }, 'Complete'],
    ['an interim signature leaves it open', { isInterimSignature: 1 }, 'Incomplete'],
  ])('%s', (_, fields, status) => {
    const { files, delivered, send } = office();
    send({ action: 'completeJob', subJobRecordNo: 5, ...fields });
    expect(files.jobs[0].jobStatus).toBe(status);
    // Closing a task changes the record but sends the device no message.
    expect(delivered).toEqual([]);
  });
});
