// The back office's side of a job request by number: the engineer's own jobs and the office's jobs that
// no engineer has yet, handed to the engineer who asks as one record message per task after the answer.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const REQUESTABLE = fileURLToPath(new URL('../demo-data/office/requestableJobs.json', import.meta.url));

function loadRequestable() {
  return existsSync(REQUESTABLE) ? JSON.parse(readFileSync(REQUESTABLE, 'utf8')) : [];
}

/** `records(name)` gives the back office's files of the engineer. */
export function createJobRequests({ records }) {
  const requestable = loadRequestable();

  function tasksOf(list, { jobNumber, taskNumber, isAllTask }) {
    return list
      .filter((t) => String(t.jobNumber) === String(jobNumber))
      .filter((t) => isAllTask === true || String(t.TaskNumber) === String(taskNumber));
  }

  return {
    /** The reply text and the messages that follow it: the tasks, sent (again) as they stand. */
    searchJob(request) {
      const { jobNumber } = request;
      const own = tasksOf(records('jobs'), request);
      const found = own.length > 0 ? own : tasksOf(requestable, request);
      if (found.length === 0) return { reply: `Job ${jobNumber} was not found`, messages: [] };
      return {
        reply: `Job ${jobNumber}: ${found.length} task(s) will be sent to you`,
        messages: found.map((task) =>
          JSON.stringify({ action: 'updateFileRecord', fileName: 'jobs', recordNo: task.jobId, data: task }),
        ),
      };
    },
  };
}
