// The office's side of labour: a booked period (typed by hand on the Labour tab, or booked when an
// activity ends) becomes an office record with the engineer's own numbers and the period in the first
// slot of its kind, answered with labourBooked so the device swaps its temporary record; a changed or
// removed slot is kept so a later refresh gives it back as the device has it.

/** Above every record number of the demo files. */
const FIRST_OFFICE_LABOUR = 700_001;
const WORKING = new Set(['Working On Job', 'Working on Job']);

/** The engineer the device's gateway name stands for ("prefix_1001"), or a registered device's. */
export function engineerNoOf(peer) {
  return /_(\d+)$/.exec(peer?.logicalName ?? '')?.[1] ?? peer?.device?.engineerNo;
}

const TRAVELLING = 1;
const iso = (ms) => new Date(Number(ms)).toISOString();
const isTime = (ms) => Number.isFinite(Number(ms)) && Number(ms) > 0;

/**
 * The period, task and kind of a booking in either of its forms: typed by hand (labour when its caption
 * is Working), or booked when an activity ended (travel when that activity was Travelling). Nothing for a
 * booking whose times cannot be read.
 */
function periodOf(message) {
  const hand = message?.directLabour;
  if (hand && typeof hand === 'object') {
    if (!isTime(hand.startTime) || !isTime(hand.endTime) || hand.endTime < hand.startTime) return undefined;
    const caption = String(hand.activityCaption ?? '');
    return {
      jobId: Number(hand.jobId),
      start: iso(hand.startTime),
      end: iso(hand.endTime),
      caption,
      travel: !WORKING.has(caption),
    };
  }
  const closed = message?.currentActivity;
  const next = message?.newActivity;
  if (!isTime(closed?.starttime) || !isTime(next?.starttime) || next.starttime < closed.starttime)
    return undefined;
  return {
    jobId: Number(closed.jobID),
    start: iso(closed.starttime),
    end: iso(next.starttime),
    caption: String(closed.caption ?? ''),
    travel: Number(closed.activityType) === TRAVELLING,
  };
}

export function createLabourAnswers({ data }) {
  let next = FIRST_OFFICE_LABOUR;
  const engineer = (peer) =>
    data.records('engineers').find((e) => String(e.EngineerNo) === String(engineerNoOf(peer)));

  return {
    bookLabour(message, { peer }) {
      const temporary = Number(message?.labourRecordNo);
      const period = periodOf(message);
      const task = data.records('jobs').find((t) => Number(t.jobId) === period?.jobId);
      // Misc time off any task, or a booking the office cannot place, is recorded and not answered.
      if (!period || !task || !Number.isInteger(temporary) || temporary >= 0) return undefined;
      const who = engineer(peer);
      const slot = period.travel ? 'TravelHours1' : 'LabourHours1';
      const record = {
        RecordNo: next++,
        EngineerRecordNo: who?.RecordNo ?? 0,
        JobRecordNo: task.jobRecordNo,
        SubJobRecordNo: task.jobId,
        Date: period.start,
        Name: who?.EngineerName ?? 'Me',
        ActivityCaption: period.caption,
        labourType: slot === 'LabourHours1' ? 'Labour1' : 'Travel1',
        [`${slot}StartTime`]: period.start,
        [`${slot}EndTime`]: period.end,
      };
      data.replace('jobEngineerLabour', [...data.records('jobEngineerLabour'), record]);
      return { action: 'labourBooked', fileName: 'jobEngineerLabour', recordNo: temporary, data: record };
    },

    editOrDeleteLabour(message) {
      const change = message?.directLabour ?? {};
      const slot = /^(Labour|Travel)([123])$/.exec(String(change.labourType ?? ''));
      const record = data
        .records('jobEngineerLabour')
        .find((r) => Number(r.RecordNo) === Number(change.labourRecordNo));
      if (!slot || !record) return undefined;
      const prefix = `${slot[1]}Hours${slot[2]}`;
      const removed = change.startTime === null && change.endTime === null;
      record[`${prefix}StartTime`] = removed ? null : iso(change.startTime);
      record[`${prefix}EndTime`] = removed ? null : iso(change.endTime);
      return undefined;
    },
  };
}
