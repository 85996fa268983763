// The office's side of the multiple task screen's bulk actions: tasks moved to a job of their own (the
// office raises it under its next job number and sends each moved task back under it), and tests the
// engineer marked as not required.

/** Above every job of the demo files. */
const FIRST_MOVED_JOB = 800_000;

export function createMultipleTaskAnswers({ data }) {
  let nextJob = FIRST_MOVED_JOB;
  const jobs = () => data.records('jobs');

  return {
    moveTasksToNewJob(message) {
      const wanted = Array.isArray(message?.subJobRecordNoList)
        ? message.subJobRecordNoList.map(Number).filter(Number.isInteger)
        : [];
      const moved = jobs().filter((task) => wanted.includes(Number(task.SubJobRecordNo ?? task.jobId)));
      if (moved.length === 0) return undefined;
      const jobRecordNo = ++nextJob;
      return moved.map((task) => {
        Object.assign(task, {
          jobRecordNo,
          jobNumber: String(jobRecordNo),
          jobStatus: 'Incomplete',
          reasonForCall: String(message.reasonToMove ?? task.reasonForCall ?? ''),
        });
        return { action: 'updateFileRecord', fileName: 'jobs', recordNo: task.jobId, data: { ...task } };
      });
    },

    saveJobEquipmentTest(message) {
      const report = message?.JobEquipmentTest;
      const test = data
        .records('jobEquipmentTest')
        .find((t) => Number(t.RecordNo) === Number(report?.JobEquipmentTestRecordNo));
      if (test && report.IsTestNotRequired === true) test.IsTestNotRequired = true;
      return undefined;
    },
  };
}
