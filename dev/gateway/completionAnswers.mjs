// The back office's side of finishing a task: completions close its task, and billable time booked on the
// device becomes the office's own rows, answered one message per row. A row under a temporary booking gets
// the office's next booking number; its place in the booking (rate and kind) is kept, so row 3 of booking
// -5 (-497) becomes row 3 of the real booking.

/** Above every booking of the demo files (which are numbered after their tasks). */
const FIRST_BOOKING = 900_000;
const FILE = 'billableTime';

const slotOf = (recordNo, booking) => recordNo - booking * 100;

export function createCompletionAnswers({ data }) {
  let nextBooking = FIRST_BOOKING;
  /** The office's booking for each temporary one it has seen. */
  const bookings = new Map();

  const rows = () => data.records(FILE);
  const realBooking = (booking) => {
    if (booking > 0) return booking;
    if (!bookings.has(booking)) bookings.set(booking, ++nextBooking);
    return bookings.get(booking);
  };
  /** The office's number of a row the device names under its own booking. */
  const realRow = (recordNo, booking) => realBooking(booking) * 100 + slotOf(recordNo, booking);
  const readable = (message) =>
    Number.isInteger(message?.bookBillableTimeRecordNo) &&
    Number.isInteger(message?.subJobRecordNo) &&
    Array.isArray(message?.billableHoursData);

  function taskOf(jobId) {
    return data.records('jobs').find((t) => Number(t.jobId) === Number(jobId));
  }

  const answers = {
    /** A completion closes the office's task; an interim signature only records the signatures. */
    completeJob(message) {
      const task = taskOf(message?.subJobRecordNo);
      if (task && message.isInterimSignature !== 1) task.jobStatus = 'Complete';
      return undefined;
    },

    saveBillableTime(message) {
      if (!readable(message)) return undefined;
      const { bookBillableTimeRecordNo: booking, subJobRecordNo } = message;
      const task = taskOf(subJobRecordNo);
      const rates = data.records('labourRates');
      return message.billableHoursData
        .filter((entry) => Number.isInteger(entry?.recordNo) && typeof entry.hours === 'number')
        .map((entry) => {
          const rate = rates.find((r) => r.RecordNo === entry.rateRecordNo);
          const RecordNo = realRow(entry.recordNo, booking);
          const row = {
            BookBillableTimeRecordNo: realBooking(booking),
            Hours: entry.hours,
            JobRecordNo: task?.jobRecordNo ?? null,
            // The edit popup sends the whole text ("Labour Standard"), the add dialog only the kind.
            RateType: /\s/.test(entry.rateType) || !rate ? entry.rateType : `${entry.rateType} ${rate.Rate}`,
            RecordNo,
            SubJobRecordNo: subJobRecordNo,
            RateRecordNo: entry.rateRecordNo ?? null,
          };
          const kept = rows().findIndex((r) => r.RecordNo === RecordNo);
          if (kept >= 0) rows().splice(kept, 1, row);
          else rows().push(row);
          return {
            action: 'billableTimeUpdated',
            fileName: FILE,
            recordNo: entry.recordNo,
            data: { ...row },
          };
        });
    },

    /** Hours of 0 remove the row; other hours (a copied timesheet) replace the row's time. */
    deleteBillableTime(message) {
      if (!readable(message)) return undefined;
      const { bookBillableTimeRecordNo: booking } = message;
      return message.billableHoursData
        .filter((entry) => Number.isInteger(entry?.recordNo))
        .map((entry) => {
          const RecordNo = realRow(entry.recordNo, booking);
          const kept = rows().findIndex((r) => r.RecordNo === RecordNo);
          if (!(entry.hours > 0)) {
            if (kept >= 0) rows().splice(kept, 1);
            return { action: 'billableTimeDeleted', fileName: FILE, recordNo: entry.recordNo };
          }
          if (kept < 0) return undefined;
          rows()[kept].Hours = entry.hours;
          return {
            action: 'billableTimeDeleted',
            fileName: FILE,
            recordNo: entry.recordNo,
            data: { ...rows()[kept] },
          };
        })
        .filter(Boolean);
    },
  };

  return {
    /** By action name: the answer, one message or a list of them, or nothing. */
    answers,
    reset() {
      nextBooking = FIRST_BOOKING;
      bookings.clear();
    },
  };
}
