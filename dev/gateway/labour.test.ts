// The demo back office's side of labour: booked periods answered with the office's record, changed and
// removed slots kept, and the engineer's own job engineer rows given as "Me".
import { describe, expect, it } from 'vitest';
import { CALL_MARKER, REPLY_MARKER } from './backOffice.mjs';
import { officeBed } from './officeBed';

/**
 * Each call builds a new office with its own list of deliveries, so no test sees the answers of
 * another.
 */
const backOffice = () => officeBed({ batchSize: 100 });

/**
 * A typed booking of 75 minutes. The office takes the period from startTime and endTime in
 * milliseconds, not from the UTC texts, and answers only while the outer labourRecordNo is a
 * negative whole number.
 */
const hand = (jobId: number, caption: string) => ({
  action: 'bookLabour',
  labourRecordNo: -5,
  directLabour: {
    date: '2026-01-12T00:00:00.000Z',
    startTimeUTC: '2026-01-12T09:00:00.000Z',
    startTime: Date.parse('2026-01-12T09:00:00.000Z'),
    jobId,
    endTimeUTC: '2026-01-12T10:15:00.000Z',
    endTime: Date.parse('2026-01-12T10:15:00.000Z'),
    engineerRecordNo: 0,
    activityType: 0,
    labourRecordNo: -5,
    activityCaption: caption,
  },
});

describe('labour at the office', () => {
  // The last column is the slot the period must land in. A typed line is labour only when its
  // caption is a Working one, while an ended activity is travel only when its activityType is 1;
  // the third row has no type and so counts as labour.
  it.each([
    ['a Working line typed by hand', hand(7001, 'Working On Job'), 'LabourHours1'],
    ['a travel line typed by hand', hand(7001, 'Travelling to Job'), 'TravelHours1'],
    [
      'a period booked when an activity ended',
      {
        action: 'bookLabour',
        labourRecordNo: -5,
        currentActivity: {
          jobID: 7001,
          caption: 'Working On Job',
          starttime: Date.parse('2026-01-12T09:00:00Z'),
        },
        newActivity: { starttime: Date.parse('2026-01-12T10:15:00Z') },
      },
      'LabourHours1',
    ],
    [
      'a travelling period booked when it ended',
      {
        action: 'bookLabour',
        labourRecordNo: -5,
        currentActivity: {
          jobID: 7001,
          activityType: 1,
          caption: 'Travelling to Job',
          starttime: Date.parse('2026-01-12T09:00:00Z'),
        },
        newActivity: { starttime: Date.parse('2026-01-12T10:15:00Z') },
      },
      'TravelHours1',
    ],
  ])('%s is answered with the office record of the engineer', (_name, message, slot) => {
    const { send, answers, data } = backOffice();
    send(message);
    const [answer] = answers();
    // The outer recordNo repeats the temporary -5, so the device knows which of its records to
    // swap for the one in data. The engineer's fields come from the peer's name: the digits after
    // the underscore in TAR_1001 pick the engineer's row.
    expect(answer).toMatchObject({
      action: 'labourBooked',
      fileName: 'jobEngineerLabour',
      recordNo: -5,
      data: {
        EngineerRecordNo: 11,
        Name: 'Alex Morgan',
        SubJobRecordNo: 7001,
        JobRecordNo: 3001,
        [`${slot}StartTime`]: '2026-01-12T09:00:00.000Z',
        [`${slot}EndTime`]: '2026-01-12T10:15:00.000Z',
      },
    });
    // The record sent back must also be in the file, or a later refresh would lose the booking.
    expect(data.records('jobEngineerLabour')).toContainEqual(answer!.data);
  });

  it('misc time off any task, unreadable periods and unknown actions get no answer', () => {
    const { send, answers } = backOffice();
    // JSON drops the undefined labourRecordNo, so the office reads it as NaN, which alone is
    // enough to leave the booking unanswered.
    send({ ...hand(0, 'Admin'), labourRecordNo: undefined });
    // Every plain object inherits members called constructor and toString, so an action looked up
    // carelessly by name would find a function to run.
    send({ action: 'constructor' });
    send({ action: 'toString' });
    // The start "soon" is not a number, so the period is given up before start and end are
    // compared.
    send({
      action: 'bookLabour',
      labourRecordNo: -6,
      currentActivity: { jobID: 7001, starttime: 'soon' },
      newActivity: {},
    });
    expect(answers()).toEqual([]);
  });

  it('a change and a removal are kept on the slot they name', () => {
    const { send, data } = backOffice();
    // Looked up again on each call, so every check reads the file as it stands after the latest
    // message.
    const record = () => data.records('jobEngineerLabour').find((r) => r.RecordNo === 60001);
    const start = Date.parse('2026-01-11T13:10:00Z');
    // The record is found by the labourRecordNo inside directLabour, and labourType names the
    // slot: Labour1 becomes the LabourHours1 start and end fields.
    send({
      action: 'editOrDeleteLabour',
      labourRecordNo: 60001,
      directLabour: {
        labourRecordNo: 60001,
        labourType: 'Labour1',
        startTime: start,
        endTime: start + 3_600_000,
      },
    });
    expect(record()).toMatchObject({ LabourHours1StartTime: '2026-01-11T13:10:00.000Z' });
    // Start and end both null mean a removal. The slot's two fields are set to null and the record
    // itself stays in the file.
    send({
      action: 'editOrDeleteLabour',
      labourRecordNo: 60001,
      directLabour: { labourRecordNo: 60001, labourType: 'Travel1', startTime: null, endTime: null },
    });
    expect(record()).toMatchObject({ TravelHours1StartTime: null, TravelHours1EndTime: null });
  });

  it("gives the engineer's own job engineer rows as Me, numbered 0, and others as they are", () => {
    const { office, peer, delivered } = backOffice();
    const call = `${CALL_MARKER}1~getFile~fileName#jobEngineers~parameter#~~`;
    // The call goes to the office as it is, because send would wrap the text in JSON and the
    // marker would no longer come first.
    office.receive(peer, { mid: -1, target: 'ConnectService', payload: call });
    // The reply repeats the call's number and name before its JSON; exactly that much is cut off,
    // so changing the 1 in the call means changing it here too.
    const reply = delivered[0]!.slice(`${REPLY_MARKER}1~getFile~`.length);
    const rows = JSON.parse(reply) as { EngineerNo: number; Name: string }[];
    expect(rows.filter((r) => r.Name === 'Alex Morgan')).toEqual([]);
    expect(rows.find((r) => r.Name === 'Me')).toMatchObject({ EngineerNo: 0, EngineerRecordNo: 11 });
    // Without this check, an office that numbered every engineer 0 would still pass.
    expect(rows.some((r) => r.EngineerNo > 0)).toBe(true);
  });
});
