// The office's side of the engineer's messages and leave requests: a message from the engineer is dated
// and answered with its real record, a message seen is marked read; a leave request is booked under a
// real number and answered with it, an edit or a withdrawal is kept, so a later refresh agrees.

/** Above every record number of the demo files. */
const FIRST_OFFICE_MESSAGE = 9_001;
const FIRST_OFFICE_HOLIDAY = 5_001;
const ENVELOPE = ['action', 'timestamp', 'connectAs'];

function withoutEnvelope(message) {
  const record = { ...message };
  for (const field of ENVELOPE) delete record[field];
  return record;
}

/** "2026-1-5" as the device sends a day: the office keeps it as a local day at midnight. */
function officeDay(text) {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(String(text ?? ''));
  if (!match) return undefined;
  const two = (n) => n.padStart(2, '0');
  return `${match[1]}-${two(match[2])}-${two(match[3])}T00:00:00`;
}

export function createOfficeRequests({ data }) {
  let nextMessage = FIRST_OFFICE_MESSAGE;
  let nextHoliday = FIRST_OFFICE_HOLIDAY;
  const messages = () => data.records('messages');
  const holidays = () => data.records('engineerHolidays');

  return {
    sendMessage(message) {
      const temporary = Number(message?.RecordNo);
      if (!Number.isInteger(temporary) || temporary >= 0 || typeof message?.Message !== 'string')
        return undefined;
      const record = {
        ...withoutEnvelope(message),
        RecordNo: nextMessage++,
        SentDateTime: new Date().toISOString(),
      };
      data.replace('messages', [...messages(), record]);
      return { action: 'sendMessageTempToReal', fileName: 'messages', recordNo: temporary, data: record };
    },
    markAsRead(message) {
      const seen = new Set(
        (Array.isArray(message?.messageRecordNo) ? message.messageRecordNo : []).map(Number),
      );
      for (const record of messages()) if (seen.has(Number(record.RecordNo))) record.IsRead = 1;
      return undefined;
    },

    raiseHolidayRequest(message) {
      const temporary = Number(message?.RecordNo);
      const type = data
        .records('holidayType')
        .find((t) => Number(t.RecordNo) === Number(message?.HolidayTypeRecordNo));
      const [FromDate, ToDate] = [officeDay(message?.FromDate), officeDay(message?.ToDate)];
      // A request the office cannot read is left unanswered: the device keeps its own.
      if (!Number.isInteger(temporary) || temporary >= 0 || !type || !FromDate || !ToDate) return undefined;
      const record = {
        HolidayTypeRecordNo: type.RecordNo,
        HolidayTypeCode: type.Code,
        HolidayType: type.Description,
        FromDate,
        ToDate,
        StartIsAM: Number(message.StartIsAM) ? 1 : 0,
        StartIsPM: Number(message.StartIsPM) ? 1 : 0,
        EndIsAM: Number(message.EndIsAM) ? 1 : 0,
        EndIsPM: Number(message.EndIsPM) ? 1 : 0,
        HolidayNotes: String(message.HolidayNotes ?? ''),
        RecordNo: nextHoliday++,
      };
      data.replace('engineerHolidays', [...holidays(), record]);
      return { action: 'holidayRequested', fileName: 'engineerHolidays', recordNo: temporary, data: record };
    },
    editHolidayRequest(message) {
      const record = holidays().find((h) => Number(h.RecordNo) === Number(message?.RecordNo));
      const [FromDate, ToDate] = [officeDay(message?.FromDate), officeDay(message?.ToDate)];
      if (record && FromDate && ToDate)
        Object.assign(record, { FromDate, ToDate, HolidayNotes: String(message.HolidayNotes ?? '') });
      return undefined;
    },
    deleteHolidayRequest(message) {
      data.replace(
        'engineerHolidays',
        holidays().filter((h) => Number(h.RecordNo) !== Number(message?.RecordNo)),
      );
      return undefined;
    },
  };
}
