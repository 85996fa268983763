// The back office's side of bookLabour. A period of a task that the device booked automatically is put on
// the task's labour and answered with labourBooked: the office's own record, which replaces the device's
// temporary one. Misc time booked by hand (directLabour) and a period of no task go on the engineer's
// timesheet in the office only; the device keeps no record of them, so they get no answer.

/** Office record numbers of booked labour, above those of the demo files. */
const FIRST_LABOUR_RECORD_NO = 700_000;
const WORKING = 0;
const TRAVELLING = 1;

const isTime = (value) => Number.isFinite(value) && value > 0;
const iso = (ms) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');

export function createLabourAnswers() {
  let booked = 0;

  /** The office's labour record of one closed task period, or nothing when it cannot be placed. */
  function taskLabour(message, { data, engineer }) {
    const closed = message?.currentActivity;
    const opened = message?.newActivity;
    const temporary = Number(message?.labourRecordNo);
    const jobId = Number(closed?.jobID);
    if (!Number.isInteger(temporary) || !Number.isInteger(jobId) || jobId === 0) return undefined;
    const task = data.records('jobs').find((t) => Number(t.jobId) === jobId);
    const start = Number(closed?.starttime);
    const end = Number(opened?.starttime);
    if (!task || !isTime(start) || !isTime(end) || end < start) return undefined;
    const kind = Number(closed.activityType) === TRAVELLING ? 'Travel' : 'Labour';
    const record = {
      RecordNo: FIRST_LABOUR_RECORD_NO + ++booked,
      EngineerRecordNo: engineer?.RecordNo ?? 0,
      JobRecordNo: task.jobRecordNo,
      SubJobRecordNo: task.jobId,
      Date: iso(start),
      Name: engineer?.EngineerName ?? 'Me',
      ActivityCaption: String(closed.caption ?? ''),
      labourType: Number(closed.activityType) === WORKING ? 'Labour1' : `${kind}1`,
      [`${kind}Hours1StartTime`]: iso(start),
      [`${kind}Hours1EndTime`]: iso(end),
    };
    // Kept, so a later refresh of the file gives the booking back.
    data.records('jobEngineerLabour').push(record);
    return { action: 'labourBooked', fileName: 'jobEngineerLabour', recordNo: temporary, data: record };
  }

  return {
    bookLabour(message, context) {
      if (message?.directLabour !== undefined) return undefined;
      return taskLabour(message, context);
    },
    reset() {
      booked = 0;
    },
  };
}
