// The demo back office behind the gateway: records every message it receives and answers the remote
// functions from the demo data. Calls arrive framed as the device writes them and are answered on the
// device's inbound queue.

import { createCompletionAnswers } from './completionAnswers.mjs';
import { createMultipleTaskAnswers } from './multipleTasks.mjs';
import { createJobRequests } from './jobRequests.mjs';
import { createLabourAnswers, engineerNoOf } from './labour.mjs';
import { createOfficeRequests } from './officeRequests.mjs';
import { createQuoteAnswers } from './quotes.mjs';
import { createExpenseAnswers } from './expenses.mjs';
import { JOB_SUMMARY_ANSWERS } from './jobSummary.mjs';
import { forgetVisitsGivenBack, TASK_REMOVAL_ANSWERS } from './taskRemoval.mjs';
import { createStartOfWorkAnswers } from './startOfWork.mjs';
import { createRaisedTaskAnswers } from './raisedTasks.mjs';
import { createEquipmentAnswers } from './equipment.mjs';
import { createCylinderAnswers } from './cylinders.mjs';
import { documentEnquiry, resetWorkDone, workDoneAnswers } from './workDone.mjs';
import { createStockAnswers, STOCK_FUNCTIONS } from './stock.mjs';
import { ENQUIRY_ACTIONS, officeEnquiry, produceTcc, resetEnquiries } from './enquiry.mjs';

export const CALL_MARKER = '~@FUNC@~';
export const REPLY_MARKER = '~@FUNCRET@~';
export const EXCEPTION_TARGET = '##ExceptionLogging';

/**
 * Reads "~@FUNC@~<id>~<name>~<n>#<v>~...~~" the way the back office does: split at "~", each
 * parameter at its first "#". Values stay texts ("undefined" and "null" included).
 */
export function parseCall(payload) {
  if (!payload.startsWith(CALL_MARKER) || !payload.endsWith('~~')) return undefined;
  const [id, name, ...rest] = payload.slice(CALL_MARKER.length).split('~');
  if (!/^\d+$/.test(id ?? '') || !name) return undefined;
  const parameters = {};
  for (const part of rest) {
    if (part === '') continue;
    const hash = part.indexOf('#');
    if (hash < 0) parameters[part] = '';
    else parameters[part.slice(0, hash)] = part.slice(hash + 1);
  }
  return { id, name, parameters };
}

function parseJson(text, what) {
  try {
    return JSON.parse(text);
  } catch {
    throw new Error(`${what} is not JSON`);
  }
}

function engineerOf(data, engineerNo) {
  return data.records('engineers').find((e) => String(e.EngineerNo) === String(engineerNo));
}

/**
 * A file as the office gives it to one engineer's device: on the job engineer rows the engineer's own
 * row is "Me" with EngineerNo 0, so the device tells itself from the other engineers on a job; the tools
 * are the engineer's own, as the device offers every tool it holds.
 */
function recordsFor(data, fileName, parameter, peer) {
  const records = data.records(fileName, parameter);
  const own = engineerNoOf(peer);
  if (own === undefined) return records;
  if (fileName === 'tools') {
    const engineer = engineerOf(data, own);
    return records.filter((tool) => engineer !== undefined && tool.EngineerRecordNo === engineer.RecordNo);
  }
  if (fileName !== 'jobEngineers') return records;
  return records.map((row) =>
    String(row.EngineerNo) === String(own) ? { ...row, EngineerNo: 0, Name: 'Me' } : row,
  );
}

const FUNCTIONS = {
  ...STOCK_FUNCTIONS,
  getFile({ fileName, parameter }, { data, peer }) {
    return JSON.stringify(recordsFor(data, fileName, parameter, peer));
  },
  getFileBatched({ fileName, parameter, iteration }, { data, settings, peer }) {
    const batch = Number(iteration);
    if (!Number.isInteger(batch) || batch < 0)
      throw new Error(`iteration "${iteration}" is not a batch number`);
    const records = recordsFor(data, fileName, parameter, peer);
    const size = settings.batchSize;
    const start = batch * size;
    return JSON.stringify({
      data: records.slice(start, start + size),
      MoreRecords: start + size < records.length,
    });
  },
  WhoAmI(_parameters, { peer }) {
    if (peer.logicalName) return `Connected as ${peer.logicalName} on queue ${peer.queueId}`;
    const engineer = peer.device?.engineerNo || peer.device?.identifier;
    return engineer
      ? `Registered device of engineer ${engineer} on queue ${peer.queueId}`
      : `Registered device on queue ${peer.queueId}`;
  },
  getCustomisation(_parameters, { data }) {
    return JSON.stringify(data.customisation());
  },
  ChangeEngineer({ payload }, { data, peer }) {
    const { NewEngineerNo } = parseJson(payload, 'payload');
    const engineer = engineerOf(data, NewEngineerNo);
    if (engineer && peer.device) peer.device.engineerNo = String(engineer.EngineerNo);
    return JSON.stringify({ Success: Boolean(engineer) });
  },
  // ── job request by number (jobRequests.mjs): the answer, then the job's tasks as messages ──
  searchJob({ payload }, { jobRequests }) {
    const { jobNumber, taskNumber, isAllTask } = parseJson(payload, 'payload');
    return jobRequests.searchJob({ jobNumber, taskNumber, isAllTask });
  },
  ProduceTCC: produceTcc,
  // ── stored documents (workDone.mjs) and the enquiry pages (enquiry.mjs) ──
  enquiry({ enquiryParams }, { data }) {
    const params = parseJson(enquiryParams, 'enquiryParams');
    if (params?.enquiryType === 'document') return documentEnquiry(params, { data });
    const answer = officeEnquiry(params ?? {}, { data });
    if (answer !== undefined) return answer;
    throw new Error(`Unknown enquiry type ${String(params?.enquiryType)}`);
  },
};

// ── the job detail tabs: edited job details and deleted tasks ──
// The office keeps what the engineer changed, so a later refresh of "jobs" gives it back as the device has
// it; neither action is answered with a message, as the device has already stored its own change.

/** The office's task of that number, or nothing. */
function officeTask(data, jobId) {
  const wanted = Number(jobId);
  if (!Number.isInteger(wanted)) return undefined;
  return data.records('jobs').find((task) => Number(task.jobId) === wanted);
}

const TASK_DETAIL_ANSWERS = {
  editJobDetails(message, { data }) {
    const task = officeTask(data, message?.JobId);
    if (!task) return undefined;
    const priority = data
      .records('priorities')
      .find((p) => Number(p.RecordNo) === Number(message.PriorityRecordNo));
    const status = data
      .records('jobStatus')
      .find((s) => Number(s.RecordNo) === Number(message.jobStatusRecordNo));
    Object.assign(task, {
      taskDescription: String(message.ReasonForCall ?? ''),
      jobNotes: message.Notes ?? task.jobNotes,
      ServiceTypeRecordNo: Number(message.ServiceTypeRecordNo) || 0,
    });
    if (priority)
      Object.assign(task, {
        priority: priority.Prioritycode ?? task.priority,
        priorityRecordNo: priority.RecordNo,
        priorityDescription: priority.Description,
      });
    // A job's status belongs to all its tasks.
    if (status)
      for (const other of data
        .records('jobs')
        .filter((t) => Number(t.jobRecordNo) === Number(task.jobRecordNo)))
        Object.assign(other, {
          jobStatusRecordNo: status.RecordNo,
          jobStatusDescription: status.Description,
        });
    return undefined;
  },
  deleteTask(message, { data }) {
    const task = officeTask(data, message?.JobId);
    if (task) task.jobStatus = 'Canceled';
    return undefined;
  },
};

/**
 * The back office's answers to the device's actions that it answers at all. A cancelled device-raised
 * job is confirmed (the device then deletes its tasks); accept and reject are only recorded.
 */
const ACTION_ANSWERS = {
  cancelJob(message) {
    const jobRecordNo = Number(message?.JobRecordNo);
    if (!Number.isInteger(jobRecordNo)) return { action: 'jobCancelFail', jobRecordNo: message?.JobRecordNo };
    return { action: 'jobCancelSuccess', jobRecordNo };
  },
  ...taskAttachmentAndSharingAnswers(),
  ...TASK_DETAIL_ANSWERS,
  ...JOB_SUMMARY_ANSWERS,
  ...TASK_REMOVAL_ANSWERS,
  ...workDoneAnswers,
};

const equipmentAnswers = createEquipmentAnswers();
Object.assign(ACTION_ANSWERS, equipmentAnswers.answers);

// ── a task's attachments, and owning, sharing and sending it ──
// A task sent to another engineer and a task taken over are recorded only: the office keeps them on its
// side (attachments are kept as its documents, workDone.mjs). A share is answered with the office's own job engineer row, which replaces the
// device's temporary one.

/** Office record numbers of shared job engineers, above those of the demo files. */
let nextJobEngineerRecordNo = 900_000;

function taskAttachmentAndSharingAnswers() {
  const recordOnly = () => undefined;
  return {
    sendTaskToEngineer: recordOnly,
    takeOwnership: recordOnly,
    shareTaskWithEngineer(message, { data }) {
      const temporary = Number(message?.recordNo);
      const engineer = data
        .records('depotEngineers')
        .find((e) => String(e.RecordNo) === String(message?.engineerRecordNo));
      const task = data.records('jobs').find((t) => String(t.jobId) === String(message?.jobID));
      // A share the office cannot place is left unanswered; the device keeps its temporary row.
      if (!Number.isInteger(temporary) || !engineer || !task) return undefined;
      return {
        action: 'jobShared',
        fileName: 'jobEngineers',
        recordNo: temporary,
        data: {
          RecordNo: ++nextJobEngineerRecordNo,
          SubJobRecordNo: task.jobId,
          jobRecordNo: task.jobRecordNo,
          EngineerRecordNo: engineer.RecordNo,
          EngineerNo: Number(engineer.EngineerNo),
          Name: engineer.EngineerName,
        },
      };
    },
  };
}
// ── end of a task's attachments, and owning, sharing and sending it ──

// ── tasks raised on the device (raiseJob): the office books each as a job of its own, gives it real
// numbers and answers with jobRaised, which carries the real task and its job-engineer row ──
/** Above every number of the demo files, so a raised job never meets a demo one. */
const FIRST_RAISED = { jobId: 90001, jobRecordNo: 80001, engineerRow: 95001 };

function createRaisedJobs({ data }) {
  let raised = 0;
  /** The office's copy of each job raised, by its real task number. */
  const tasks = new Map();
  return {
    task: (jobId) => tasks.get(jobId),
    /** The answer to one raiseJob; a request without a device task in it is refused with jobRemoved. */
    answer(message, peer) {
      const task = message?.newJob;
      const temporary = Number(task?.jobId);
      if (typeof task !== 'object' || task === null || !Number.isInteger(temporary) || temporary >= 0) {
        const recordNo = Number.isFinite(temporary) ? temporary : null;
        return {
          action: 'jobRemoved',
          fileName: 'jobs',
          recordNo,
          isEmergencyCall: message?.isEmergencyCall === true,
        };
      }
      const n = raised++;
      const jobId = FIRST_RAISED.jobId + n;
      const jobRecordNo = FIRST_RAISED.jobRecordNo + n;
      const jobNumber = `${jobRecordNo}1`;
      const engineer = engineerOf(data, peer?.device?.engineerNo);
      const real = {
        ...task,
        jobId,
        RecordNo: jobId,
        SubJobRecordNo: jobId,
        jobRecordNo,
        jobNumber,
        TaskNumber: '1',
        IsPDAJob: false,
        // The office books a service raised on the device as one of its planned services.
        jobType: task.jobType === 'Service' ? 'PM Service' : task.jobType,
        // The job's one task is described by the reason given for the call.
        taskDescription: task.taskDescription ?? task.reasonForCall ?? null,
        callDate: new Date().toISOString().slice(0, 19),
      };
      tasks.set(jobId, real);
      return {
        action: 'jobRaised',
        fileName: 'jobs',
        recordNo: temporary,
        data: real,
        jobEngineers: {
          RecordNo: FIRST_RAISED.engineerRow + n,
          SubJobRecordNo: jobId,
          jobRecordNo,
          EngineerRecordNo: engineer?.RecordNo ?? 0,
          EngineerNo: engineer?.EngineerNo ?? null,
          Name: engineer?.EngineerName ?? 'Me',
        },
      };
    },
    reset() {
      raised = 0;
      tasks.clear();
    },
  };
}

// ── the diary: a rescheduled visit is stored and confirmed with the record as the office keeps it ──
const SCHEDULE_TEXT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;
/** Fields the device's message adds to the record it sends. */
const ENVELOPE = ['action', 'timestamp', 'connectAs'];

export function editScheduledJob(message, { data }) {
  const stored = data.records('scheduledJobs').find((r) => Number(r.RecordNo) === Number(message?.RecordNo));
  const { ScheduleStartDate: start, ScheduleEndDate: end } = message ?? {};
  // An unknown visit, or dates the office cannot read, change nothing and get no answer.
  if (!stored || !SCHEDULE_TEXT.test(start) || !SCHEDULE_TEXT.test(end) || end < start) return undefined;
  const changed = { ...message };
  for (const field of ENVELOPE) delete changed[field];
  Object.assign(stored, changed, { RecordNo: stored.RecordNo });
  return { action: 'editscheduledJobsUpdated', fileName: 'scheduledJobs', data: { ...stored } };
}

export function createBackOffice({ data, settings, deliver }) {
  const received = [];
  const held = [];
  /** The message taken last on each queue, by queue id: a re-post of it is no new message. */
  const lastTaken = new Map();
  let seq = 0;
  const jobRequests = createJobRequests({ records: (name) => data.records(name) });
  const raisedJobs = createRaisedJobs({ data });
  const labour = createLabourAnswers({ data });
  const officeRequests = createOfficeRequests({ data });
  const expenseAnswers = createExpenseAnswers({ data });
  const startOfWork = createStartOfWorkAnswers({ data });
  const completionAnswers = createCompletionAnswers({ data });
  const quotes = createQuoteAnswers();
  const stock = createStockAnswers({ data });
  const cylinders = createCylinderAnswers({ data });
  const multipleTaskAnswers = createMultipleTaskAnswers({ data });
  const raisedTasks = createRaisedTaskAnswers({
    raisedTask: (jobId) => raisedJobs.task(jobId),
    realEquipment: (recordNo) => equipmentAnswers.realRecordNo('equipmentsV2', recordNo),
  });
  /** The office's own answer to an action; a name that is no action of the office finds none. */
  const answerOf = (action) =>
    [
      labour,
      officeRequests,
      startOfWork.answers,
      completionAnswers.answers,
      quotes.answers,
      expenseAnswers,
      cylinders,
      multipleTaskAnswers,
      raisedTasks.answers,
      ENQUIRY_ACTIONS,
      ACTION_ANSWERS,
    ].find((answers) => typeof action === 'string' && Object.hasOwn(answers, action))?.[action];

  /**
   * A device posts one message at a time, lowest id first, and posts it again with the same MID when
   * the answer was lost. So only the message taken last on the queue can come again; remote calls
   * (MID -1) are never the same message twice, and an id taken long ago may be a new message from a
   * queue database that was created anew.
   */
  function isRepost(queueId, { mid, target, payload }) {
    if (!Number.isInteger(mid) || mid < 0) return false;
    const last = lastTaken.get(queueId);
    if (last && last.mid === mid && last.target === target && last.payload === payload) return true;
    lastTaken.set(queueId, { mid, target, payload });
    return false;
  }

  function answer(peer, call) {
    const run = FUNCTIONS[call.name];
    let text;
    // Messages a function sends the device after its answer.
    let followUps = [];
    try {
      if (!run) throw new Error(`Unknown function ${call.name}`);
      const outcome = run(call.parameters, { data, settings, peer, jobRequests, stock });
      if (typeof outcome === 'object' && outcome !== null) {
        text = outcome.reply;
        followUps = outcome.messages;
      } else text = outcome;
    } catch (error) {
      text = `EX:${error instanceof Error ? error.message : String(error)}`;
    }
    const reply = `${REPLY_MARKER}${call.id}~${call.name}~${text}`;
    for (const payload of [reply, ...followUps]) {
      if (settings.holdReplies) held.push({ peer, reply: payload });
      else deliver(peer.queueId, payload);
    }
  }

  return {
    /** One message that the gateway took from a device; a re-post of the message taken last is skipped. */
    receive(peer, { mid, target, payload }) {
      if (isRepost(peer.queueId, { mid, target, payload })) return;
      const entry = { seq: ++seq, queueId: peer.queueId, from: peer.logicalName ?? 'device', mid, target };
      if (target === EXCEPTION_TARGET) {
        received.push({ ...entry, kind: 'exception', text: payload });
        return;
      }
      if (payload.startsWith(CALL_MARKER)) {
        const call = parseCall(payload);
        received.push(
          call
            ? { ...entry, kind: 'call', name: call.name, parameters: call.parameters }
            : { ...entry, kind: 'unreadable', payload },
        );
        if (call) answer(peer, call);
        return;
      }
      try {
        const message = JSON.parse(payload);
        received.push({ ...entry, kind: 'action', action: message?.action, message });
        const reply =
          message?.action === 'raiseJob'
            ? raisedJobs.answer(message, peer)
            : message?.action === 'editscheduledJobs'
              ? editScheduledJob(message, { data })
              : answerOf(message?.action)?.(message, { data, peer, settings });
        // An answer may be several messages, one per record.
        for (const one of [reply].flat()) if (one) deliver(peer.queueId, JSON.stringify(one));
      } catch {
        received.push({ ...entry, kind: 'unreadable', payload });
      }
    },
    received: () => received,
    /** Sends the call replies held back while `holdReplies` was set. */
    release() {
      for (const { peer, reply } of held.splice(0)) deliver(peer.queueId, reply);
    },
    reset() {
      received.length = 0;
      held.length = 0;
      lastTaken.clear();
      raisedJobs.reset();
      forgetVisitsGivenBack();
      startOfWork.reset();
      completionAnswers.reset();
      stock.reset();
      raisedTasks.reset();
      equipmentAnswers.reset();
      resetWorkDone();
      resetEnquiries();
    },
  };
}
