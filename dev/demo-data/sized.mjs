// A larger data set from the full one, for a device with thousands of tasks: the office's jobs copied
// under new numbers, each copy with its tasks and the records that hang on them (engineers, labour,
// notes, billable time, parts, tests), until the set has the jobs and tasks asked for. Sites, equipment
// and the reference lists stay as they are. Deterministic: the same size gives the same files.

/** The files whose records belong to one task, and the field naming it. */
const TASK_CHILDREN = {
  jobEngineers: 'SubJobRecordNo',
  jobEngineerLabour: 'SubJobRecordNo',
  jobWorkDoneNote: 'SubJobRecordNo',
  billableTime: 'SubJobRecordNo',
  jobPartsV2: 'JobId',
  jobEquipmentTest: 'JobId',
  jobServiceTypeTests: 'SubJobRecordNo',
};
/** The job fields of each such file, besides the task field. */
const JOB_FIELDS = ['jobRecordNo', 'JobRecordNo'];
const TASK_FIELDS = ['SubJobRecordNo', 'JobId', 'subJobRecordNo'];

// Numbers far above the full set's, so no copy meets an original.
const FIRST_JOB_RECORD_NO = 100001;
const FIRST_JOB_NUMBER = 400001;
const FIRST_TASK_ID = 1000001;
const FIRST_CHILD_RECORD_NO = 10000001;

function groupBy(list, key) {
  const groups = new Map();
  for (const item of list) {
    const k = item[key];
    if (!groups.has(k)) groups.set(k, []);
    groups.get(k).push(item);
  }
  return groups;
}

/**
 * The full set's files grown to `jobs` jobs and `tasks` tasks (neither below the full set's own). The
 * office's jobs are copied in turn; a copy takes its tasks from its original, in turn, so the tasks per
 * job stay near the full set's.
 */
export function sizedSet(files, { jobs, tasks }) {
  const original = files.jobs;
  const originalJobs = new Set(original.map((task) => task.jobRecordNo)).size;
  if (!Number.isInteger(jobs) || !Number.isInteger(tasks) || jobs < originalJobs || tasks < original.length)
    throw new RangeError(
      `a sized set needs at least the full set's ${originalJobs} jobs and ${original.length} tasks, and whole numbers`,
    );
  const copies = jobs - originalJobs;
  const extraTasks = tasks - original.length;
  if (copies === 0 && extraTasks > 0) throw new RangeError('more tasks need more jobs to hold them');
  if (extraTasks < copies) throw new RangeError('every job needs at least one task');

  // Jobs raised on the device keep their own story: only the office's jobs are copied.
  const sources = [
    ...groupBy(
      original.filter((t) => !String(t.jobNumber).startsWith('T')),
      'jobRecordNo',
    ).values(),
  ];
  const children = Object.fromEntries(
    Object.entries(TASK_CHILDREN).map(([file, field]) => [file, groupBy(files[file] ?? [], field)]),
  );
  const grown = { jobs: [...original] };
  for (const file of Object.keys(TASK_CHILDREN)) grown[file] = [...(files[file] ?? [])];

  let taskId = FIRST_TASK_ID;
  let childRecordNo = FIRST_CHILD_RECORD_NO;
  for (let copy = 0; copy < copies; copy++) {
    const source = sources[copy % sources.length];
    // The extra tasks shared out as evenly as whole numbers allow.
    const count = Math.floor(((copy + 1) * extraTasks) / copies) - Math.floor((copy * extraTasks) / copies);
    const jobRecordNo = FIRST_JOB_RECORD_NO + copy;
    const jobNumber = String(FIRST_JOB_NUMBER + copy);
    for (let t = 0; t < count; t++) {
      const from = source[t % source.length];
      const jobId = taskId++;
      grown.jobs.push({
        ...from,
        jobId,
        SubJobRecordNo: jobId,
        RecordNo: from.RecordNo - from.jobId + jobId,
        jobRecordNo,
        jobNumber,
        TaskNumber: String(t + 1),
      });
      for (const [file, byTask] of Object.entries(children)) {
        for (const record of byTask.get(from.jobId) ?? []) {
          const copied = { ...record, RecordNo: childRecordNo++ };
          for (const field of TASK_FIELDS) if (field in record) copied[field] = jobId;
          for (const field of JOB_FIELDS) if (field in record) copied[field] = jobRecordNo;
          // A booking is numbered after its task, and its rows after the booking.
          if ('BookBillableTimeRecordNo' in record) {
            copied.BookBillableTimeRecordNo = jobId;
            copied.RecordNo = jobId * 100 + (record.RecordNo % 100);
          }
          grown[file].push(copied);
        }
      }
    }
  }
  return { ...files, ...grown };
}

/** `--jobs 700 --tasks 5000 --out dir` from the command line; undefined without a size. */
export function sizeArguments(argv) {
  const value = (name) => {
    const at = argv.indexOf(`--${name}`);
    return at < 0 ? undefined : argv[at + 1];
  };
  const [jobs, tasks, out] = [value('jobs'), value('tasks'), value('out')];
  if (jobs === undefined && tasks === undefined) return undefined;
  if (jobs === undefined || tasks === undefined) throw new RangeError('give both --jobs and --tasks');
  return { jobs: Number(jobs), tasks: Number(tasks), out };
}
