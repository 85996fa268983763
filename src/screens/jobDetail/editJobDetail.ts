// The edit dialog of the Detail tab: the form filled from the task, the three pickers, the checks and the
// save (the task, then `editJobDetails`; the job status copied to the job's other tasks; the new service
// type's tests). A task that cannot be saved changes nothing: no message, no copies, no tests.
import { textSearches, type TextSearchName } from '@/filters/searchFilters';
import type { PriorityRecord } from '@/services/priority/priorityService';
import type { JobStatusDefinition } from '@/services/taskDetails/jobReferenceReads';
import { toInteger } from '@/services/taskDetails/recordNumbers';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import type { DetailLookups, ServiceTypeRecord } from './detailLookups';
import type { UiFacility } from '@/platform/ui/types';
import type { JobsService } from '@/services/taskDetails/jobsService';
import type { OrlimService } from '@/services/orlim/orlimService';
import { plainTask } from '../shared/plainRecords/plainTask';

export interface EditForm {
  taskDescription: string;
  jobType: string;
  jobNotes: string;
  ServiceTypeRecordNo: number | string;
  serviceTypeEdit: boolean;
  /** The picker's selection was removed by the engineer. */
  priorityCleared: boolean;
}

export const blankForm = (): EditForm => ({
  taskDescription: '',
  jobType: '',
  jobNotes: '',
  ServiceTypeRecordNo: '',
  serviceTypeEdit: true,
  priorityCleared: false,
});

export interface EditChoices {
  priorities: PriorityRecord[];
  jobStatuses: JobStatusDefinition[];
  serviceTypes: ServiceTypeRecord[];
  priority: PriorityRecord | null;
  jobStatus: JobStatusDefinition | null;
  serviceType: ServiceTypeRecord | null;
  /** The task's service type when the dialog was opened last. */
  openedServiceTypeRecordNo: unknown;
}

export const emptyChoices = (): EditChoices => ({
  priorities: [],
  jobStatuses: [],
  serviceTypes: [],
  priority: null,
  jobStatus: null,
  serviceType: null,
  openedServiceTypeRecordNo: undefined,
});

export interface EditContext {
  ui: Pick<UiFacility, 'choose'>;
  translate(key: string): string;
  alert(title: string, text: string): Promise<unknown>;
  jobsService: Pick<JobsService, 'saveJob' | 'getAllOtherSubJobs'>;
  gateway: Pick<OrlimService, 'sendMessage'>;
  lookups: Pick<DetailLookups, 'createServiceTypeTestForJob' | 'getServiceTypeDetails'>;
}

const isNumberGiven = (value: unknown) =>
  value !== undefined && value !== null && value !== '' && Number(value) !== 0;

/** The record whose RecordNo loosely equals the number, as each picker initialises. */
export function initialChoice<R extends { RecordNo: unknown }>(
  list: readonly R[],
  recordNo: unknown,
): R | null {
  if (!isNumberGiven(recordNo)) return null;
  // Loose on purpose: a number and its text name the same record.
  return list.find((record) => String(record.RecordNo) === String(recordNo)) ?? null;
}

/** Fills the form and the current choices from the task, as the dialog opens. */
export function openEditForm(form: EditForm, choices: EditChoices, task: TaskRecord): void {
  choices.openedServiceTypeRecordNo = task.ServiceTypeRecordNo;
  Object.assign(form, blankForm(), {
    taskDescription: task.taskDescription ?? '',
    jobType: task.jobType ?? '',
    jobNotes: task.jobNotes ?? '',
    ServiceTypeRecordNo: task.ServiceTypeRecordNo ?? '',
  });
  choices.priority = initialChoice(choices.priorities, task.priorityRecordNo) ?? choices.priority;
  choices.jobStatus = initialChoice(choices.jobStatuses, task.jobStatusRecordNo) ?? choices.jobStatus;
  choices.serviceType = initialChoice(choices.serviceTypes, task.ServiceTypeRecordNo) ?? choices.serviceType;
}

const filterBy = <R>(name: TextSearchName, list: readonly R[], text: string): R[] =>
  textSearches[name](list, text);

/** The three pickers, each setting its current choice. */
export function createPickers(ctx: EditContext, choices: EditChoices) {
  const t = ctx.translate;
  return {
    getPriority: (text: string) => filterBy('priorityListFilter', choices.priorities, text),
    getJobStatus: (text: string) => filterBy('jobStatusListFilter', choices.jobStatuses, text),
    getServiceTypeList: (text: string) => filterBy('serviceTypeListFilter', choices.serviceTypes, text),
    async choosePriority(): Promise<void> {
      const item = await ctx.ui.choose({
        title: t('selectPriority'),
        items: choices.priorities,
        labelOf: (p) => p.Description ?? '',
        search: (items, text) => filterBy('priorityListFilter', items, text),
        searchPlaceholder: t('priority'),
        selected: { label: t('selectedPriority'), text: choices.priority?.Description ?? '' },
        cancelText: t('cancel'),
      });
      if (item) choices.priority = item;
    },
    async chooseJobStatus(): Promise<void> {
      const item = await ctx.ui.choose({
        title: t('selectJobStatus'),
        items: choices.jobStatuses,
        labelOf: (s) => s.Description ?? '',
        search: (items, text) => filterBy('jobStatusListFilter', items, text),
        searchPlaceholder: t('jobStatus'),
        selected: { label: t('selectedJobStatus'), text: choices.jobStatus?.Description ?? '' },
        cancelText: t('cancel'),
      });
      if (item) choices.jobStatus = item;
    },
    async chooseServiceType(): Promise<void> {
      const item = await ctx.ui.choose({
        title: t('serviceTypeList'),
        items: choices.serviceTypes,
        labelOf: (s) => s.ServiceTypeDescription ?? '',
        search: (items, text) => filterBy('serviceTypeListFilter', items, text),
        searchPlaceholder: t('serviceTypeList'),
        selected: { label: t('serviceTypeList'), text: choices.serviceType?.ServiceTypeDescription ?? '' },
        cancelText: t('cancel'),
      });
      if (item) choices.serviceType = item;
    },
  };
}

/** The task as the dialog's values change it; the shown task stays as it was until it is saved. */
export function editedTask(task: TaskRecord, form: EditForm, choices: EditChoices): TaskRecord {
  const next: TaskRecord = plainTask(task);
  const { priority, jobStatus, serviceType } = choices;
  if (priority) {
    next.priority = priority.Prioritycode ?? null;
    next.priorityRecordNo = priority.RecordNo ?? null;
    next.priorityDescription = priority.Description ?? null;
  }
  if (jobStatus) {
    next.jobStatusRecordNo = jobStatus.RecordNo;
    next.jobStatusDescription = jobStatus.Description ?? null;
  }
  next.taskDescription = form.taskDescription;
  next.jobNotes = form.jobNotes;
  if (form.jobType === 'Repair') next.ServiceTypeRecordNo = 0;
  else if (serviceType) next.ServiceTypeRecordNo = toInteger(serviceType.RecordNo);
  return next;
}

export function editJobDetailsMessage(task: TaskRecord) {
  return {
    JobRecordNo: task.jobRecordNo,
    JobId: task.jobId,
    ReasonForCall: task.taskDescription,
    PriorityRecordNo: task.priorityRecordNo,
    jobStatusRecordNo: task.jobStatusRecordNo,
    Notes: task.jobNotes,
    ServiceTypeRecordNo: task.ServiceTypeRecordNo,
  };
}

/** The refusal of the checks, or nothing when the form may be saved. */
export function refusalOf(form: EditForm): string | undefined {
  if (form.taskDescription === '') return 'enterReasonForCall';
  if (form.priorityCleared) return 'selectPriority';
  return undefined;
}

export type SaveOutcome = { saved: true; task: TaskRecord } | { saved: false };

/**
 * Checks and saves. The message waits for the task's save; the copies of the job status and the service
 * type's tests follow a save that succeeded and are not waited for.
 */
export async function saveEdit(
  ctx: EditContext,
  task: TaskRecord,
  form: EditForm,
  choices: EditChoices,
): Promise<SaveOutcome> {
  const refusal = refusalOf(form);
  if (refusal) {
    await ctx.alert(ctx.translate('warning'), ctx.translate(refusal));
    return { saved: false };
  }
  const next = editedTask(task, form, choices);
  try {
    await ctx.jobsService.saveJob(next);
  } catch (error) {
    console.error(`task ${String(task.jobId)} could not be saved; its edit is not sent`, error);
    await ctx.alert(ctx.translate('warning'), ctx.translate('jobDetailSaveFailed'));
    return { saved: false };
  }
  void ctx.gateway
    .sendMessage('editJobDetails', editJobDetailsMessage(next))
    .catch((error: unknown) => console.error('editJobDetails could not be queued', error));
  if (next.jobStatusRecordNo !== undefined && next.jobStatusRecordNo !== null)
    void copyStatusToOtherTasks(ctx, next);
  const serviceType = next.ServiceTypeRecordNo;
  if (isNumberGiven(serviceType) && String(serviceType) !== String(choices.openedServiceTypeRecordNo)) {
    ctx.lookups
      .createServiceTypeTestForJob(next.jobId, toInteger(serviceType))
      .catch((error: unknown) => console.error('the service type tests could not be created', error));
  }
  return { saved: true, task: next };
}

async function copyStatusToOtherTasks(ctx: EditContext, task: TaskRecord): Promise<void> {
  try {
    const others = await ctx.jobsService.getAllOtherSubJobs(task.jobRecordNo, task.SubJobRecordNo);
    const saves = others.map((other) =>
      ctx.jobsService.saveJob({
        ...other,
        jobStatusRecordNo: task.jobStatusRecordNo,
        jobStatusDescription: task.jobStatusDescription,
      }),
    );
    const failed = (await Promise.allSettled(saves)).filter((o) => o.status === 'rejected');
    if (failed.length > 0)
      console.error(`${failed.length} other task(s) of the job kept their old status`, failed);
  } catch (error) {
    console.error('the job status could not be copied to the other tasks', error);
  }
}

/** The description of the task's service type, empty when the type is not listed. */
export async function serviceTypeDescription(
  ctx: Pick<EditContext, 'lookups'>,
  task: TaskRecord,
): Promise<string> {
  const type = await ctx.lookups.getServiceTypeDetails(task.ServiceTypeRecordNo);
  return type?.ServiceTypeDescription ?? '';
}
