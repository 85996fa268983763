// The office's side of the engineer's expense claims: a new claim is booked under a real number and sent
// back over the device's temporary one; an edit or a status move is kept; deleted claims are removed.
// What the office cannot read it leaves unanswered, so the device keeps its own claim.

/** Above every record number of the demo files. */
const FIRST_OFFICE_CLAIM = 7_001;

/** "2026-1-5" as the device sends a day: the office keeps it as a local day at midnight. */
function officeDay(text) {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(String(text ?? ''));
  if (!match) return undefined;
  const two = (n) => n.padStart(2, '0');
  return `${match[1]}-${two(match[2])}-${two(match[3])}T00:00:00`;
}

const wholeNumber = (value) => {
  const n = Number(value);
  return Number.isInteger(n) ? n : undefined;
};

export function createExpenseAnswers({ data }) {
  let nextClaim = FIRST_OFFICE_CLAIM;
  const claims = () => data.records('engineerExpenses');
  const find = (file, recordNo) => data.records(file).find((r) => Number(r.RecordNo) === Number(recordNo));
  const taskOf = (subJob) =>
    subJob === undefined ? undefined : data.records('jobs').find((t) => Number(t.SubJobRecordNo) === subJob);

  /** The office's record of a claim as the device described it; undefined when it cannot be read. */
  function officeClaim(message, recordNo, current = {}) {
    const type = find('engineerExpenseType', message?.ExpenseTypeRecordNo);
    const status = find('ExpenseStatus', message?.StatusRecordNo);
    const Date = officeDay(message?.Date);
    const value = Math.trunc(Number(message?.ExpenseValue));
    if (!type || !Date || !(value >= 1) || typeof message?.Description !== 'string') return undefined;
    const subJob = wholeNumber(message.SubJobRecordNo ?? message.SubJobRecordNumber);
    const task = taskOf(subJob);
    const described = wholeNumber(message.ExpenseDescriptionsRecordNo);
    return {
      ...current,
      RecordNo: recordNo,
      JobNumber: task ? `${task.jobNumber}-${task.TaskNumber}` : '',
      SubJobRecordNumber: task ? Number(task.SubJobRecordNo) : undefined,
      ExpenseTypeRecordNo: type.RecordNo,
      ExpenseDescriptionsRecordNo: described && find('expenseDescriptions', described) ? described : '',
      StatusRecordNo: status?.RecordNo ?? current.StatusRecordNo,
      ExpenseType: type.Type,
      Description: message.Description,
      Date,
      ExpenseValue: value,
      NoOfDays: Number(message.NoOfDays) || 1,
      Notes: String(message.Note ?? message.Notes ?? ''),
      SubJobNumber: task?.TaskNumber,
      Status: status?.Description ?? current.Status ?? 'Not Submitted',
      // The receipts are kept as the office's documents of the claim, not in the claim record.
      DocumentCount: (current.DocumentCount ?? 0) + (Array.isArray(message.Docs) ? message.Docs.length : 0),
    };
  }

  function moveStatus(recordNo, statusRecordNo) {
    const claim = find('engineerExpenses', recordNo);
    const status = find('ExpenseStatus', statusRecordNo);
    if (!claim || !status) return undefined;
    Object.assign(claim, { Status: status.Description, StatusRecordNo: status.RecordNo });
    return claim;
  }

  return {
    saveExpense(message) {
      const temporary = Number(message?.RecordNo);
      if (!Number.isInteger(temporary) || temporary >= 0) return undefined;
      const record = officeClaim(message, nextClaim);
      if (!record) return undefined;
      nextClaim++;
      data.replace('engineerExpenses', [...claims(), record]);
      return { action: 'updateFileRecord', fileName: 'engineerExpenses', recordNo: temporary, data: record };
    },

    editExpense(message) {
      // Several claims moved together.
      if (Array.isArray(message?.expenseArray)) {
        const moved = message.expenseArray
          .map((claim) => moveStatus(claim?.RecordNo, claim?.StatusRecordNo))
          .filter(Boolean);
        return moved.map((claim) => ({
          action: 'updateFileRecord',
          fileName: 'engineerExpenses',
          data: { ...claim },
        }));
      }
      const current = find('engineerExpenses', message?.RecordNo);
      if (!current) return undefined;
      // A status move carries the claim's own fields; the dialog's edit may change them.
      const record = officeClaim(message, current.RecordNo, current);
      if (!record) return undefined;
      Object.assign(current, record);
      return { action: 'updateFileRecord', fileName: 'engineerExpenses', data: { ...current } };
    },

    deleteExpense(message) {
      const gone = new Set(
        (Array.isArray(message?.RecordNoArray) ? message.RecordNoArray : []).map((e) => Number(e?.RecordNo)),
      );
      // A claim the office has submitted for approval stays: only raised and rejected claims can go.
      const removable = claims().filter(
        (c) => gone.has(Number(c.RecordNo)) && ['Not Submitted', 'Rejected'].includes(c.Status),
      );
      data.replace(
        'engineerExpenses',
        claims().filter((c) => !removable.includes(c)),
      );
      return undefined;
    },
  };
}
