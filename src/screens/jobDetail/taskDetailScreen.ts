// The Detail tab: the shared job-screen logic on the tab's scope, then the task with its engineers, the
// edit dialog with its pickers and save, and the tab's two back actions.
import { setOpenTask } from '@/services/openTask';
import { reactive, watch } from 'vue';
import type { AppState } from '@/services/appState';
import type { UiFacility } from '@/platform/ui/types';
import type { EngineerService } from '@/services/engineer/engineerService';
import type { PriorityService } from '@/services/priority/priorityService';
import type { JobsService } from '@/services/taskDetails/jobsService';
import type { JobEngineerRecord, TaskRecord } from '@/services/taskDetails/taskRecord';
import type { ScreenLife } from '../kit/life';
import type { CertificateRun } from '../shared/startCertificates/certificateSteps';
import { opensEmergencyStep } from '../shared/startCertificates/emergencyStep';
import {
  createJobScreen,
  installJobScreen,
  type JobScreenContext,
  type JobScreenScope,
} from '../shared/jobShared/jobScreen';
import { createAttachments, type AttachmentsContext, type AttachmentsScope } from './attachments/attachments';
import type { DetailLookups } from './detailLookups';
import { createTaskSharing, type TaskSharingContext, type TaskSharingScope } from './share/taskSharing';
import {
  blankForm,
  createPickers,
  emptyChoices,
  openEditForm,
  saveEdit,
  serviceTypeDescription,
  type EditChoices,
  type EditContext,
  type EditForm,
} from './editJobDetail';
import { createDialogSet, openDialog, scopeView, type DialogComponent } from '../kit/dialog';
import { listOf } from '@/screens/kit/lists';

/** Above the session's 101: while the tab is shown, its own back action decides. */
export const DETAIL_VIEW_BACK_PRIORITY = 501;
export const DETAIL_BACK_PRIORITY = 101;

export type TaskDetailContext = JobScreenContext &
  EditContext & {
    appState: Pick<AppState, 'multipleTaskCompletePage' | 'showMultiBackButton'>;
    jobsService: Pick<JobsService, 'getJob' | 'listAllJobStatus'>;
    engineerService: Pick<EngineerService, 'listJobEngineers' | 'listOtherEngineersOnJob'>;
    priorityService: Pick<PriorityService, 'listAllPriorities'>;
    lookups: DetailLookups;
    ui: Pick<UiFacility, 'modal' | 'choose'>;
    getConfigValue(name: string, defaultValue?: string): string;
    /** The edit dialog (a page component, so this logic needs no DOM). */
    editDialog: DialogComponent<{ dialog: EditJobDetailView }, boolean>;
    /** What the state loaded before entry. */
    stateData(): { job?: unknown; jobEngineers?: unknown };
    /** The task's job and site pictures and files. */
    attachments: AttachmentsContext;
    /** Owning, sharing and sending the task. */
    sharing: TaskSharingContext;
    /** The certificates an emergency task raised on the device takes before work starts on it. */
    emergencyCertificates(task: TaskRecord): CertificateRun;
  };

export interface TaskDetailOwnState {
  /** The job engineers shown: empty when the only row is the device's own "Me" row. */
  jobEngineers: JobEngineerRecord[];
  editForm: EditForm;
  choices: EditChoices;
  editShown: boolean;
}

export interface TaskDetailOperations {
  editJobDetials(): Promise<void>;
  /** Checks and saves the dialog; true once the task is saved. */
  saveJobEditDetail(): Promise<boolean>;
  closeJobEdit(): void;
  setReasonForCall(text: string): void;
  choosePriority(): Promise<void>;
  /** The engineer removes the priority chosen: the save is then refused. */
  clearPriority(): void;
  chooseJobStatus(): Promise<void>;
  chooseServiceType(): Promise<void>;
  getPriority(text: string): unknown[];
  getJobStatus(text: string): unknown[];
  getServiceTypeList(text: string): unknown[];
  openDocuments(docType: 'site' | 'jobUser'): Promise<boolean>;
  /** Hides the attachments' picture viewer when it is shown; true when it was. */
  hideAttachmentViewer(): boolean;
  reloadJobEngineers(): Promise<void>;
}

export type TaskDetailScope = JobScreenScope &
  AttachmentsScope &
  TaskSharingScope &
  TaskDetailOwnState &
  TaskDetailOperations;

/** A lone row named "Me" stands for the device's own engineer on a task it raised: no one else. */
/** What the edit dialog shows and calls of the screen. */
const EDIT_JOB_DETAIL_MEMBERS = [
  'editForm',
  'choices',
  'chooseJobStatus',
  'choosePriority',
  'chooseServiceType',
  'clearPriority',
  'saveJobEditDetail',
  'setReasonForCall',
] as const satisfies readonly (keyof TaskDetailScope)[];

export type EditJobDetailView = Pick<TaskDetailScope, (typeof EDIT_JOB_DETAIL_MEMBERS)[number]>;

export function shownJobEngineers(rows: unknown): JobEngineerRecord[] {
  const list = listOf<JobEngineerRecord>(rows);
  return list.length === 1 && list[0].Name === 'Me' ? [] : list;
}

export function createTaskDetailScope(ctx: TaskDetailContext): TaskDetailScope {
  const host = () => scope;
  const choices = emptyChoices();
  const pickers = createPickers(ctx, choices);
  const data = ctx.stateData();
  const dialogs = createDialogSet<'editJobDetail'>();

  const scope: TaskDetailScope = reactive({
    ...createJobScreen(host, ctx),
    ...createAttachments(host, ctx.attachments),
    ...createTaskSharing(host, ctx.sharing),
    job: isTaskRecord(data.job) ? data.job : undefined,
    jobEngineers: shownJobEngineers(data.jobEngineers),
    editForm: blankForm(),
    choices,
    editShown: false,

    async editJobDetials() {
      const task = scope.job;
      if (task === undefined) return;
      openEditForm(scope.editForm, scope.choices, task);
      scope.editShown = true;
      await dialogs.show(
        'editJobDetail',
        openDialog(ctx.ui, {
          name: 'editJobDetail',
          component: ctx.editDialog,
          props: { dialog: scopeView(() => scope, EDIT_JOB_DETAIL_MEMBERS) },
        }),
      );
      scope.editShown = false;
    },
    async saveJobEditDetail() {
      const task = scope.job;
      if (task === undefined) return false;
      const outcome = await saveEdit(ctx, task, scope.editForm, scope.choices);
      if (!outcome.saved) return false;
      const saved = outcome.task;
      scope.job = saved;
      setOpenTask(ctx.appState, saved);
      scope.editForm = blankForm();
      if (saved.jobType !== 'Repair') readServiceType(scope, ctx).catch(logFailure('service type'));
      dialogs.close('editJobDetail', true);
      return true;
    },
    closeJobEdit() {
      scope.editShown = false;
    },
    setReasonForCall(text) {
      scope.editForm.taskDescription = text;
    },
    async choosePriority() {
      await pickers.choosePriority();
      if (scope.choices.priority) scope.editForm.priorityCleared = false;
    },
    clearPriority() {
      scope.editForm.priorityCleared = true;
    },
    chooseJobStatus: () => pickers.chooseJobStatus(),
    chooseServiceType: () => pickers.chooseServiceType(),
    getPriority: (text) => pickers.getPriority(text),
    getJobStatus: (text) => pickers.getJobStatus(text),
    getServiceTypeList: (text) => pickers.getServiceTypeList(text),
    openDocuments(docType) {
      const task = scope.job;
      const enquiryParams =
        docType === 'site'
          ? {
              enquiryType: 'documentList',
              siteRecordNo: task === undefined ? '' : task.siteRecordNo,
              docType,
            }
          : { enquiryType: 'documentList', jobRecordNo: task === undefined ? '' : task.jobRecordNo, docType };
      return ctx.navigation.goTo('enquiry', { enquiryParams, previousPage: '1' });
    },
    hideAttachmentViewer() {
      if (scope.viewedPicture === '') return false;
      scope.closePicture();
      return true;
    },
    async reloadJobEngineers() {
      const task = scope.job;
      if (task === undefined) return;
      scope.jobEngineers = shownJobEngineers(await ctx.engineerService.listJobEngineers(task.jobId));
      if (scope.jobEngineers.length > 0) await buildOtherEngineersText(scope, ctx);
    },
  });
  return scope;
}

function isTaskRecord(value: unknown): value is TaskRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function buildOtherEngineersText(scope: TaskDetailScope, ctx: TaskDetailContext): Promise<void> {
  scope.otherEngineersText = await ctx.engineerService.listOtherEngineersOnJob(scope.jobEngineers);
}

async function readServiceType(scope: TaskDetailScope, ctx: TaskDetailContext): Promise<void> {
  const task = scope.job;
  if (task === undefined) return;
  const description = await serviceTypeDescription(ctx, task);
  if (scope.job !== undefined && scope.job.jobId === task.jobId)
    scope.job = { ...scope.job, ServiceTypeDescription: description };
}

function logFailure(what: string) {
  return (error: unknown) => console.error(`${what} failed`, error);
}

/** Opening the tab, in its order; every entry builds it afresh. */
export function installTaskDetail(scope: TaskDetailScope, ctx: TaskDetailContext, life: ScreenLife): void {
  installJobScreen(scope, ctx, life);
  // The shared logic's view-entry reload leaves this tab's task alone; the tab publishes its own.
  if (scope.job !== undefined) setOpenTask(ctx.appState, scope.job);
  // As the address gives it: the menu's Back back to the multiple task page reads "true".
  const fromMultiscreen = ctx.navigation.params.isFromMultiscreen;
  ctx.appState.showMultiBackButton = typeof fromMultiscreen === 'string' ? fromMultiscreen : '';

  if (scope.jobEngineers.length > 0)
    buildOtherEngineersText(scope, ctx).catch(logFailure('the engineers text'));
  if (scope.job !== undefined) scope.showTaskAttachments(scope.job);

  ctx.priorityService
    .listAllPriorities()
    .then((list) => (scope.choices.priorities = list), logFailure('priorities'));
  ctx.jobsService
    .listAllJobStatus()
    .then((list) => (scope.choices.jobStatuses = list), logFailure('job statuses'));
  ctx.lookups
    .getAllEquipmentServiceType()
    .then((list) => (scope.choices.serviceTypes = list), logFailure('service types'));
  if (scope.job !== undefined && scope.job.jobType !== 'Repair')
    readServiceType(scope, ctx).catch(logFailure('service type'));

  // Still to come here: the where-next preselection that follows sending the task on.
  if (opensEmergencyStep(ctx.navigation.params.isEmergencyJob)) startEmergencyStep(scope, ctx, life);

  life.onLeave(
    ctx.bus.on(
      'jobEngineersUpdated',
      () => void scope.reloadJobEngineers().catch(logFailure('job engineers')),
    ),
  );

  life.onBack(DETAIL_BACK_PRIORITY, () => {
    const task = scope.job;
    if (ctx.appState.multipleTaskCompletePage && task !== undefined)
      void ctx.navigation.goTo('jobTasksDetail.detail', { jobRecordNo: task.jobRecordNo });
    else void ctx.navigation.goTo('main');
  });
  life.onBack(DETAIL_VIEW_BACK_PRIORITY, () => {
    if (scope.hideAttachmentViewer()) return;
    void ctx.navigation.goTo('main');
  });
}

/**
 * The certificates of an emergency task, once its task is shown: the office's answer to the raising may
 * swap the temporary task for the real one before the tab has read it.
 */
function startEmergencyStep(scope: TaskDetailScope, ctx: TaskDetailContext, life: ScreenLife): void {
  let run: CertificateRun | undefined;
  const stopWatching = watch(
    () => scope.job,
    (task) => {
      if (run || task === undefined) return;
      run = ctx.emergencyCertificates(task);
    },
    { immediate: true },
  );
  life.onLeave(() => {
    stopWatching();
    run?.stop();
  });
}
