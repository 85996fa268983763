// Sharing the open task with another engineer of the depot, sending it to one, or taking it over. Each
// asks first, tells the back office, and changes the task's job engineers or status on the device at once.
// A host spreads `createTaskSharing` into its scope; the host's `jobEngineers` and `otherEngineersText`
// are the ones this changes.
import { setOpenTask } from '@/services/openTask';
import { toRaw } from 'vue';
import type { AppState } from '@/services/appState';
import { textSearches } from '@/filters/searchFilters';
import type { UiFacility } from '@/platform/ui/types';
import type { AlertService } from '@/services/alert/alertService';
import type { DbService } from '@/services/db/types';
import type { EngineerService } from '@/services/engineer/engineerService';
import type { DepotEngineerRecord } from '@/services/engineer/types';
import type { OrlimService } from '@/services/orlim/orlimService';
import type { JobsService } from '@/services/taskDetails/jobsService';
import type { JobEngineerRecord, TaskRecord } from '@/services/taskDetails/taskRecord';
import { plainTask } from '../../shared/plainRecords/plainTask';
import { createDialogSet, openDialog, scopeView, type DialogComponent } from '../../kit/dialog';

export type EngineerListAction = 'share' | 'send';

export interface TaskSharingContext {
  ui: Pick<UiFacility, 'modal'>;
  alertService: Pick<AlertService, 'yesNo'>;
  translate(key: string): string;
  getConfigValue(name: string, defaultValue?: string): string;
  engineerService: Pick<EngineerService, 'getDepotEngineers' | 'listOtherEngineersOnJob'>;
  jobsService: Pick<JobsService, 'saveJob'>;
  db: Pick<DbService, 'saveRecord' | 'deleteRecordByRecordNo'>;
  gateway: Pick<OrlimService, 'sendMessage'>;
  getDefaultId(): number;
  appState: Pick<AppState, 'currentOpenedJob'>;
  navigation: { goTo(state: string, params?: Readonly<Record<string, unknown>>): Promise<boolean> };
  /** The engineer list (a page component, so this logic needs no DOM). */
  engineerListDialog: DialogComponent<{ dialog: EngineerListView }>;
  /** Where next once the task is sent, for the task sent; without it the job list opens. */
  whereNextAfterSending?(sent: () => TaskRecord | undefined): Promise<void>;
}

/** What sharing needs of the host's scope. */
export interface TaskSharingHost {
  job: TaskRecord | undefined;
  activityState: { IsActiveJob: boolean };
}

export interface TaskSharingState {
  /** The task's job engineers as the tab counts them (a lone "Me" row counts as none). */
  jobEngineers: JobEngineerRecord[];
  /** "Other Engineers on this job : " and their names; the empty text when nobody is listed. */
  otherEngineersText: string;
  /** The action asked for while the engineer list is open. */
  engineerListAction: EngineerListAction | undefined;
  /** The engineers the list offers, by engineer number. */
  engineerList: DepotEngineerRecord[];
}

export interface TaskSharingOperations {
  canOwn(): boolean;
  canShare(): boolean;
  canSend(): boolean;
  openEngineerList(jobId: unknown, action: EngineerListAction): Promise<void>;
  /** The engineers of the list that match the typed text (number or name, any case). */
  searchEngineers(text: string): readonly DepotEngineerRecord[];
  /** A tapped engineer; true when the list is done with (the engineer said Yes). */
  todoWithtask(engineer: DepotEngineerRecord): Promise<boolean>;
  closeEngineerListModel(): void;
  takeOwnership(jobId: unknown): Promise<void>;
  /** Where the engineer goes once the task is sent: the where-next dialog. */
  afterSending(): Promise<void>;
}

export type TaskSharingScope = TaskSharingState & TaskSharingOperations;

/** What the engineer list shows and calls of the screen. */
const ENGINEER_LIST_MEMBERS = [
  'searchEngineers',
  'todoWithtask',
] as const satisfies readonly (keyof TaskSharingScope)[];

export type EngineerListView = Pick<TaskSharingScope, (typeof ENGINEER_LIST_MEMBERS)[number]>;
type Host = TaskSharingScope & TaskSharingHost;

/** Engineer numbers are compared loosely, as the back office sends them as numbers or texts. */
const sameEngineerNo = (a: unknown, b: unknown) => a != null && b != null && String(a) === String(b);

function byEngineerNo(a: DepotEngineerRecord, b: DepotEngineerRecord): number {
  const x = Number(a.EngineerNo);
  const y = Number(b.EngineerNo);
  if (Number.isFinite(x) && Number.isFinite(y) && x !== y) return x - y;
  return String(a.EngineerNo ?? '').localeCompare(String(b.EngineerNo ?? ''));
}

export function createTaskSharing(host: () => Host, ctx: TaskSharingContext): TaskSharingScope {
  const { translate } = ctx;
  const allowed = (setting: string) => ctx.getConfigValue(setting, 'No') === 'Yes';
  const dialogs = createDialogSet<'engineerList'>();
  const openTask = (): TaskRecord | undefined => {
    const job = host().job;
    return job;
  };
  const isOpenForWork = () => {
    const task = openTask();
    return host().activityState.IsActiveJob && task !== undefined && task.jobStatus !== 'Complete';
  };
  const ask = async (title: string, text: string) =>
    (await ctx.alertService.yesNo(translate(title), text)) === true;

  async function share(task: TaskRecord, engineer: DepotEngineerRecord): Promise<boolean> {
    const name = String(engineer.EngineerName ?? '');
    if (!(await ask('notification', translate('shareTaskMessage') + name))) return false;
    const recordNo = ctx.getDefaultId();
    void ctx.gateway.sendMessage('shareTaskWithEngineer', {
      jobID: task.jobId,
      engineerRecordNo: engineer.RecordNo,
      recordNo,
    });
    const engineerNo = Number(engineer.EngineerNo);
    const row: JobEngineerRecord = {
      EngineerNo: Number.isFinite(engineerNo) ? engineerNo : null,
      Name: name,
      SubJobRecordNo: task.jobId,
      jobRecordNo: task.jobRecordNo,
      RecordNo: recordNo,
      EngineerRecordNo: engineer.RecordNo,
    };
    try {
      await ctx.db.saveRecord('jobEngineers', row);
    } catch (error) {
      // The back office's answer stores its own row all the same.
      console.error('the shared engineer could not be stored on this device', error);
    }
    const scope = host();
    scope.jobEngineers.push(row);
    scope.otherEngineersText = await ctx.engineerService.listOtherEngineersOnJob(toRaw(scope.jobEngineers));
    scope.closeEngineerListModel();
    return true;
  }

  /** True once the tap's work is done (or there is none), which closes the list. */
  async function actOn(engineer: DepotEngineerRecord): Promise<boolean> {
    const task = openTask();
    if (!task) return true;
    const action = host().engineerListAction;
    if (action === 'share') return share(task, engineer);
    if (action === 'send') return send(task, engineer);
    return true;
  }

  async function send(task: TaskRecord, engineer: DepotEngineerRecord): Promise<boolean> {
    const name = String(engineer.EngineerName ?? '');
    if (!(await ask('notification', translate('sendTaskMessage') + name))) return false;
    task.jobStatus = 'Complete';
    ctx.jobsService
      .saveJob(plainTask(task))
      .catch((error: unknown) => console.error('the sent task could not be stored as complete', error));
    void ctx.gateway.sendMessage('sendTaskToEngineer', {
      jobID: task.jobId,
      engineerRecordNo: engineer.RecordNo,
    });
    const scope = host();
    scope.closeEngineerListModel();
    setOpenTask(ctx.appState, null);
    // Not waited for: the list closes at once instead of staying over the next screen while it opens.
    scope
      .afterSending()
      .catch((error: unknown) => console.error('no screen could follow the sent task', error));
    return true;
  }

  return {
    jobEngineers: [],
    otherEngineersText: '',
    engineerListAction: undefined,
    engineerList: [],

    canOwn: () =>
      allowed('PDAAllowEngineerToTakeOwnership') && isOpenForWork() && host().jobEngineers.length > 0,
    canShare: () => allowed('PDAAllowEngineerToShareTheTask') && isOpenForWork(),
    canSend: () => allowed('PDAAllowEngineerToSendTheTask') && isOpenForWork(),

    async openEngineerList(jobId, action) {
      const scope = host();
      const depot = await ctx.engineerService.getDepotEngineers(jobId);
      const onTask = scope.jobEngineers;
      scope.engineerList = depot
        .filter((engineer) => !onTask.some((row) => sameEngineerNo(row.EngineerNo, engineer.EngineerNo)))
        .sort(byEngineerNo);
      scope.engineerListAction = action;
      await dialogs.show(
        'engineerList',
        openDialog(ctx.ui, {
          name: 'engineerList',
          component: ctx.engineerListDialog,
          props: { dialog: scopeView(host, ENGINEER_LIST_MEMBERS) },
          backdropDismiss: false,
        }),
      );
      scope.closeEngineerListModel();
    },

    searchEngineers(text) {
      const list = host().engineerList;
      return text === '' ? list : textSearches.engineerListFilter(list, text);
    },

    async todoWithtask(engineer) {
      const done = await actOn(engineer);
      if (done) dialogs.close('engineerList');
      return done;
    },

    closeEngineerListModel() {
      const scope = host();
      scope.engineerListAction = undefined;
      scope.engineerList = [];
    },

    async takeOwnership(jobId) {
      if (!(await ask('takeOwnership', translate('takeOwnershipMessage')))) return;
      void ctx.gateway.sendMessage('takeOwnership', { jobID: jobId });
      const scope = host();
      for (const row of scope.jobEngineers) {
        ctx.db
          .deleteRecordByRecordNo('jobEngineers', row.RecordNo)
          .catch((error: unknown) =>
            console.error(`the job engineer ${row.RecordNo} could not be deleted`, error),
          );
      }
      scope.jobEngineers = [];
      scope.otherEngineersText = '';
    },

    async afterSending() {
      if (ctx.whereNextAfterSending) await ctx.whereNextAfterSending(() => host().job);
      else await ctx.navigation.goTo('main');
    },
  };
}
