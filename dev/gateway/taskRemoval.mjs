// Tasks leaving an engineer: the office takes a task back (it is removed from the engineer's jobs and the
// device is told with removeFileRecord), and an attempted or omitted visit given back by the device
// (AttemptOromitJob), which the office records and takes off the engineer's jobs; it sends no answer, as
// the device has already deleted the task.

/** Removes the office's task of that number from the engineer's jobs; the task, or nothing. */
export function takeTaskBack(data, jobId) {
  const jobs = data.records('jobs');
  const wanted = Number(jobId);
  const index = Number.isInteger(wanted) ? jobs.findIndex((task) => Number(task.jobId) === wanted) : -1;
  if (index < 0) return undefined;
  return jobs.splice(index, 1)[0];
}

/** The message that tells the device a task was taken off it: by the task's assignment number. */
export function removalMessage(task) {
  return { action: 'removeFileRecord', fileName: 'jobs', recordNo: task.RecordNo };
}

/** The visits given back, as the office booked them: the task, the kind and the reason. */
const givenBack = [];

export const TASK_REMOVAL_ANSWERS = {
  AttemptOromitJob(message, { data }) {
    const kind = message?.ActionType;
    if (kind !== 'Attempt' && kind !== 'Omit') return undefined;
    const reason =
      kind === 'Attempt'
        ? data.records('attemptJobReason').find((r) => Number(r.RecordNo) === Number(message.ReasonRecordNo))
        : undefined;
    // An attempt needs one of the office's reasons; an omission its typed text.
    if (kind === 'Attempt' && !reason) return undefined;
    const task = takeTaskBack(data, message.JobId);
    if (task)
      givenBack.push({ jobId: task.jobId, kind, reason: reason?.Reason ?? String(message.Reason ?? '') });
    return undefined;
  },
};

export const visitsGivenBack = () => givenBack;
export const forgetVisitsGivenBack = () => void givenBack.splice(0);
