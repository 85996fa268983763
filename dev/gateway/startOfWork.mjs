// ── the task header and the start-of-work certificates ──
// Accepting a task and reopening a completed one change the office's task, so a later refresh of "jobs"
// gives it back as the device has it. A start-of-day certificate is recorded only; a job certificate is
// booked with the office's own number, which replaces the device's temporary one.

/** Office record numbers of job certificates, above those of the demo files. */
const FIRST_JOB_CERTIFICATE = 960_001;

export function createStartOfWorkAnswers({ data }) {
  let certificates = 0;
  const taskOf = (jobId) => {
    const wanted = Number(jobId);
    return Number.isInteger(wanted)
      ? data.records('jobs').find((t) => Number(t.jobId) === wanted)
      : undefined;
  };

  return {
    answers: {
      acceptOrRejectJob(message) {
        const numbers = Array.isArray(message?.engineerJobRecordNo) ? message.engineerJobRecordNo : [];
        const status = message?.isAccepted === true ? 'Accepted' : 'Rejected';
        for (const task of data.records('jobs'))
          if (numbers.some((n) => Number(n) === Number(task.RecordNo))) task.EngineerJobStatus = status;
        return undefined;
      },
      makeCompleteTaskToIncomplete(message) {
        const task = taskOf(message?.jobID);
        // A task the office does not hold stays complete on the device.
        if (!task)
          return {
            action: 'makeCompleteTaskToIncompleteFail',
            fileName: 'jobs',
            recordNo: message?.jobID,
            data: {},
          };
        task.jobStatus = 'Incomplete';
        return { action: 'makeCompleteTaskToIncompleteSuccess', recordNo: task.jobId };
      },
      startOfEachDayTestAdded: () => undefined,
      saveJobEquipmentUseOnAllTest(message) {
        const report = message?.JobEquipmentTest;
        const temporary = Number(report?.RecordNo);
        if (typeof report !== 'object' || report === null || !Number.isInteger(temporary) || temporary >= 0)
          return undefined;
        // A job the office cannot place keeps the device's number until a refresh.
        const jobRecordNo = taskOf(report.JobId)?.jobRecordNo ?? report.JobRecordNo;
        if (jobRecordNo === undefined || jobRecordNo === null) return undefined;
        return {
          action: 'jobCertificateAdded',
          fileName: 'jobCertificates',
          recordNo: temporary,
          data: {
            ...report,
            RecordNo: FIRST_JOB_CERTIFICATE + certificates++,
            JobRecordNo: jobRecordNo,
            type: 'useOnAllJobs',
            CreatedDate: new Date().toISOString().slice(0, 19),
          },
        };
      },
    },
    reset() {
      certificates = 0;
    },
  };
}
// ── end of the task header and the start-of-work certificates ──
