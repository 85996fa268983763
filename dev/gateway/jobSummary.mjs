// ── the job summary (getJobSummaryV2): the office's own figures of the task's job, from its files ──
// The office counts every engineer's booked labour, travel, tests, parts and billable time of the job and
// answers with jobSummaryV2, whose jobSummary text is the bundle. It echoes the task it was asked about,
// so the device can tell its answer from one meant for another sign-off.

const MS_PER_HOUR = 3_600_000;
const WORKING = ['Working On Job', 'Working on Job'];

const sameNumber = (a, b) => a !== undefined && a !== null && Number(a) === Number(b);

function hoursBetween(start, end) {
  const from = Date.parse(start);
  const to = Date.parse(end);
  return Number.isFinite(from) && Number.isFinite(to) ? (to - from) / MS_PER_HOUR : 0;
}

/** Labour and travel of one record: the office's slots, or a device period not yet turned into slots. */
function periodsOf(record) {
  const periods = [];
  for (const n of [1, 2, 3]) {
    for (const kind of ['Labour', 'Travel']) {
      const start = record[`${kind}Hours${n}StartTime`];
      const end = record[`${kind}Hours${n}EndTime`];
      if (start && end) periods.push({ working: kind === 'Labour', hours: hoursBetween(start, end) });
    }
  }
  if (periods.length === 0 && record.StartTime && record.EndTime)
    periods.push({
      working: WORKING.includes(record.Activity),
      hours: hoursBetween(record.StartTime, record.EndTime),
    });
  return periods;
}

export function jobSummaryOf(data, taskId) {
  const task = data.records('jobs').find((t) => sameNumber(t.jobId, taskId));
  if (!task) return undefined;
  const ofJob = (file, field) => data.records(file).filter((r) => sameNumber(r[field], task.jobRecordNo));
  const labour = ofJob('jobEngineerLabour', 'JobRecordNo');
  const notes = ofJob('jobWorkDoneNote', 'JobRecordNo');
  const tasks = ofJob('jobs', 'jobRecordNo').sort((a, b) => a.jobId - b.jobId);
  const totals = { TravelHours: 0, LabourHours: 0 };
  for (const period of labour.flatMap(periodsOf))
    totals[period.working ? 'LabourHours' : 'TravelHours'] += period.hours;
  return {
    CurrentJobId: task.jobId,
    summaryFromServer: true,
    // The office shows its figures only once the task asked about is the job's last open one.
    isOtherTaskComplete: !tasks.some((t) => t.jobId !== task.jobId && t.jobStatus === 'Incomplete'),
    Tests: ofJob('jobEquipmentTest', 'JobRecordNo'),
    Tasks: tasks.map((t) => ({
      ...t,
      LabourHours: labour
        .filter((r) => sameNumber(r.SubJobRecordNo, t.jobId))
        .flatMap(periodsOf)
        .filter((p) => p.working)
        .reduce((sum, p) => sum + p.hours, 0),
      workDoneNotes: notes.filter((n) => sameNumber(n.SubJobRecordNo, t.jobId)),
    })),
    LabourHours: totals,
    JobParts: ofJob('jobPartsV2', 'JobRecordNo').map((p) => ({
      jobId: p.JobId,
      jobRecordNo: p.JobRecordNo,
      quantity: p.Quantity ?? p.Qty,
      partNo: p.PartNo,
    })),
    TotalBillableHours: ofJob('billableTime', 'JobRecordNo').reduce(
      (sum, r) => sum + (Number(r.Hours) || 0),
      0,
    ),
  };
}

export const JOB_SUMMARY_ANSWERS = {
  /** A task the office does not know gets no answer: the device keeps its own figures. */
  getJobSummaryV2(message, { data }) {
    const summary = jobSummaryOf(data, message?.CurrentJobId);
    return summary && { action: 'jobSummaryV2', jobSummary: JSON.stringify(summary) };
  },
};
// ── end of the job summary ──
