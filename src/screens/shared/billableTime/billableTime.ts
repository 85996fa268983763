// Billable time of one task, shared by the screens that complete tasks: the list of its rows, the add
// dialog with one labour and one travel row per labour rate, Copy Timesheet, the edit popup and deletion.
// A host spreads `createBillableTime` into its scope and runs `installBillableTime` before its own set-up;
// every member is reached through the host's scope, so a member the host replaces is the one that runs.
// Each change is stored on the device first and sent only once stored, so what the list shows is what
// the back office is told.
import type { EventBus } from '@/core/events';
import type { KeyValueStorage } from '@/platform/storage/types';
import type { UiFacility } from '@/platform/ui/types';
import type { AlertService } from '@/services/alert/alertService';
import type { DbService } from '@/services/db/types';
import type { ListedBillableTime, BillableTimeSummary } from '@/services/engineer/billableSummary';
import { BILLABLE_TIME_FILE } from '@/services/engineer/billableHours';
import type { EngineerService } from '@/services/engineer/engineerService';
import type { BillableTimeRecord } from '@/services/engineer/types';
import type { OrlimService } from '@/services/orlim/orlimService';
import type { LabourRateRecord } from '@/services/taskDetails/jobReferenceReads';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import type { TempToRealService } from '@/services/tempToReal/tempToRealService';
import { readStoredActivity } from '@/services/timesheet/storedActivity';
import '@/services/tempToReal/replacement/events';
import { createDialogSet, openDialog, scopeView, type DialogComponent } from '../../kit/dialog';
import type { ScreenLife } from '../../kit/life';
import type { ActivityState } from '../jobShared/activityState';
import {
  buildAddDialog,
  copyTimesheetInto,
  fieldNumber,
  isValidMinutes,
  planAddSave,
  type AddBillableHoursData,
  type BillableRow,
  type BillableTimePayload,
} from './billableRows';

export interface BillableTimeContext {
  engineerService: Pick<
    EngineerService,
    'getSavedBillableHours' | 'saveBillableHours' | 'deleteBillableHours' | 'listLabours'
  >;
  tempToReal: Pick<TempToRealService, 'checkInHistory'>;
  gateway: Pick<OrlimService, 'sendMessage'>;
  db: Pick<DbService, 'saveRecords'>;
  bus: Pick<EventBus, 'on' | 'emit'>;
  alertService: Pick<AlertService, 'alert' | 'yesNo'>;
  ui: Pick<UiFacility, 'modal'>;
  storage: KeyValueStorage;
  translate(key: string): string;
  getConfigValue(name: string, defaultValue?: string): string;
  getDefaultId(): number;
  now(): number;
  billableDialogs: {
    list: DialogComponent<{ dialog: BillableHoursListView }>;
    add: DialogComponent<{ dialog: AddBillableHoursView }, boolean>;
    edit: DialogComponent<{ hours: number | string; minutes: number | string }, EditedTime>;
  };
}

/** What the host gives: its task, the labour rates it loaded and its activity state. */
export interface BillableTimeHost {
  job: TaskRecord | undefined;
  labourRates: LabourRateRecord[];
  activityState: ActivityState;
}

export interface BillableTimeState {
  /** The list's summary while the list is open; null when closed. */
  billableSummary: BillableTimeSummary | null;
  addBillableHoursData: AddBillableHoursData | null;
  /** Set by a confirmed Copy Timesheet and kept while the host screen exists. */
  copiedTimeSheet: boolean;
}

/** What the edit popup closes with on Add. */
export interface EditedTime {
  hours: number | string;
  minutes: number | string;
}

export interface BillableTimeOperations {
  showBillableHoursDetails(task: TaskRecord): Promise<void>;
  reloadBillableHours(): Promise<void>;
  /** The rows the list shows: those with time. */
  listedBillableTime(): ListedBillableTime[];
  openAddBillableHours(): Promise<void>;
  canCopyTimesheet(): boolean;
  copyTimesheet(): Promise<void>;
  /** True once stored (and sent), which closes the dialog. False leaves it open with what was typed. */
  addBillableHours(state: AddBillableHoursData): Promise<boolean>;
  closeAddBillableHoursModal(): void;
  checkMinutes(row: BillableRow): void;
  editBillableHours(record: ListedBillableTime, index: number): Promise<void>;
  deleteBillableHoursData(record: ListedBillableTime, index: number): Promise<void>;
}

export type BillableTimeScope = BillableTimeHost & BillableTimeState & BillableTimeOperations;

/** What the list and the add dialog show and call of their host. */
const BILLABLE_LIST_MEMBERS = [
  'listedBillableTime',
  'openAddBillableHours',
  'editBillableHours',
  'deleteBillableHoursData',
] as const satisfies readonly (keyof BillableTimeScope)[];
const ADD_BILLABLE_MEMBERS = [
  'addBillableHoursData',
  'addBillableHours',
  'canCopyTimesheet',
  'checkMinutes',
  'closeAddBillableHoursModal',
  'copyTimesheet',
] as const satisfies readonly (keyof BillableTimeScope)[];

export type BillableHoursListView = Pick<BillableTimeScope, (typeof BILLABLE_LIST_MEMBERS)[number]>;
export type AddBillableHoursView = Pick<BillableTimeScope, (typeof ADD_BILLABLE_MEMBERS)[number]>;

const hasTime = (record: ListedBillableTime) => record.timeHours !== 0 || record.timeMinutes !== 0;

export function createBillableTime(
  host: () => BillableTimeScope,
  ctx: BillableTimeContext,
): BillableTimeState & BillableTimeOperations {
  const t = ctx.translate;
  const notify = (key: string) => ctx.alertService.alert(t('notification'), t(key));
  const reload = () => ctx.bus.emit('updateBillableHours', undefined);
  const dialogs = createDialogSet<'addBillableHours'>();

  function send(action: 'saveBillableTime' | 'deleteBillableTime', payload: BillableTimePayload) {
    // The gateway client shows a failure to hand the message over itself.
    return ctx.gateway
      .sendMessage(action, { ...payload })
      .catch((error: unknown) => console.error(`${action} was not handed to the gateway`, error));
  }

  async function stored(work: Promise<unknown>, what: string): Promise<boolean> {
    try {
      await work;
      return true;
    } catch (error) {
      console.error(`billable time: ${what} failed; nothing is sent`, error);
      await notify('billableTimeSaveFailed');
      return false;
    }
  }

  /** The real numbers of a row the list still holds under its temporary ones, once the office answered. */
  async function realNumbers(record: ListedBillableTime) {
    if (!(record.RecordNo < 0)) return undefined;
    const entry = await ctx.tempToReal.checkInHistory(record.RecordNo, BILLABLE_TIME_FILE);
    return entry ?? undefined;
  }

  return {
    billableSummary: null,
    addBillableHoursData: null,
    copiedTimeSheet: false,

    async showBillableHoursDetails(task) {
      const scope = host();
      scope.job = task;
      try {
        scope.billableSummary = await ctx.engineerService.getSavedBillableHours(task.jobId);
      } catch (error) {
        console.error(`the billable time of task ${String(task.jobId)} could not be read`, error);
        await notify('unableToFound');
        return;
      }
      await openDialog(ctx.ui, {
        name: 'billableHoursList',
        component: ctx.billableDialogs.list,
        props: { dialog: scopeView(host, BILLABLE_LIST_MEMBERS) },
      }).result;
      scope.billableSummary = null;
    },

    async reloadBillableHours() {
      const scope = host();
      if (scope.billableSummary === null || scope.job === undefined) return;
      try {
        scope.billableSummary = await ctx.engineerService.getSavedBillableHours(scope.job.jobId);
      } catch (error) {
        // The list stays as it was.
        console.error('the billable time could not be read again', error);
      }
    },

    listedBillableTime: () => host().billableSummary?.data.filter(hasTime) ?? [],

    async openAddBillableHours() {
      const scope = host();
      if (scope.job === undefined) return;
      const temporary = ctx.getDefaultId();
      const summary = scope.billableSummary ?? { data: [], totalHours: 0, totalMinutes: 0 };
      scope.addBillableHoursData = buildAddDialog(summary, scope.labourRates, scope.job, temporary);
      await dialogs.show(
        'addBillableHours',
        openDialog(ctx.ui, {
          name: 'addBillableHours',
          component: ctx.billableDialogs.add,
          props: { dialog: scopeView(host, ADD_BILLABLE_MEMBERS) },
        }),
      );
      scope.addBillableHoursData = null;
    },

    canCopyTimesheet() {
      const { job, activityState } = host();
      return (job !== undefined && job.jobStatus === 'AwaitingSignature') || activityState.IsActiveJob;
    },

    async copyTimesheet() {
      const scope = host();
      const answer = await ctx.alertService.yesNo(t('confirmation'), t('copyTimesheetConfirmationMessage'));
      if (answer !== true || scope.job === undefined) return;
      scope.copiedTimeSheet = true;
      const labours = await ctx.engineerService.listLabours(scope.job.jobId);
      const activity = readStoredActivity(ctx.storage);
      const labourMode = ctx.getConfigValue('PDASetLabourModeSettings', 'No') !== 'No';
      const elapsed = !labourMode && activity ? Math.max(0, ctx.now() - activity.starttime) : 0;
      if (scope.addBillableHoursData) copyTimesheetInto(scope.addBillableHoursData, labours, elapsed);
    },

    async addBillableHours(state) {
      const scope = host();
      const save = planAddSave(state, scope.copiedTimeSheet);
      if (save.records.length > 0) {
        const written = await stored(ctx.db.saveRecords(BILLABLE_TIME_FILE, save.records), 'the add dialog');
        if (!written) return false;
      }
      if (save.action) await send(save.action, save.payload);
      scope.addBillableHoursData = null;
      reload();
      dialogs.close('addBillableHours', true);
      return true;
    },

    closeAddBillableHoursModal() {
      host().addBillableHoursData = null;
      dialogs.close('addBillableHours');
    },

    checkMinutes(row) {
      if (!isValidMinutes(row.timeMinutes)) row.timeMinutes = 0;
    },

    async editBillableHours(record) {
      const edited = await openDialog(ctx.ui, {
        name: 'editBillableHours',
        component: ctx.billableDialogs.edit,
        props: { hours: record.timeHours, minutes: record.timeMinutes },
      }).result;
      if (edited === undefined) {
        reload();
        return;
      }
      if (!isValidMinutes(edited.minutes)) {
        reload();
        await notify('minutesErrorMessage');
        return;
      }
      const hours = fieldNumber(edited.hours) + fieldNumber(edited.minutes) / 60;
      if (!(hours > 0)) {
        reload();
        await notify('timeShouldGreaterThanZero');
        return;
      }
      const next: BillableTimeRecord = {
        BookBillableTimeRecordNo: record.BookBillableTimeRecordNo,
        Hours: hours,
        JobRecordNo: record.JobRecordNo,
        RateType: record.RateType,
        RecordNo: record.RecordNo,
        SubJobRecordNo: record.SubJobRecordNo,
        RateRecordNo: record.RateRecordNo,
      };
      // The message names the numbers the list holds, as the office knows them both; they go back
      // as the office sent them.
      const payload: BillableTimePayload = {
        bookBillableTimeRecordNo: record.BookBillableTimeRecordNo,
        subJobRecordNo: record.SubJobRecordNo,
        billableHoursData: [
          {
            recordNo: record.RecordNo,
            rateType: String(record.RateType ?? ''),
            hours,
            rateRecordNo: record.RateRecordNo as number, // the office's rate number, as it sent it
          },
        ],
      };
      const real = await realNumbers(record);
      if (real) {
        next.BookBillableTimeRecordNo = real.BookBillableTimeRecordNo ?? next.BookBillableTimeRecordNo;
        next.RecordNo = real.RealRecordNo;
      }
      // The new record first, so a failure leaves the old one in place.
      if (!(await stored(ctx.engineerService.saveBillableHours(next), 'the edit'))) {
        reload();
        return;
      }
      if (
        real &&
        !(await stored(
          ctx.engineerService.deleteBillableHours(BILLABLE_TIME_FILE, record.RecordNo),
          'removing the temporary row',
        ))
      ) {
        reload();
        return;
      }
      await send('saveBillableTime', payload);
      reload();
    },

    async deleteBillableHoursData(record) {
      const rateType = String(record.RateType ?? '');
      const question = `${t('deleteBillableHoursConfirmMessage')} ${t(rateType)}`;
      if ((await ctx.alertService.yesNo(t('confirmation'), question)) !== true) return;
      // The office's own numbers for the row, sent back as it sent them.
      const payload: BillableTimePayload = {
        bookBillableTimeRecordNo: record.BookBillableTimeRecordNo,
        subJobRecordNo: record.SubJobRecordNo,
        billableHoursData: [
          // The rate number too, as the office sent it.
          { recordNo: record.RecordNo, rateType, hours: 0, rateRecordNo: record.RateRecordNo as number },
        ],
      };
      const real = await realNumbers(record);
      const keys = real ? [record.RecordNo, real.RealRecordNo] : [record.RecordNo];
      if (
        !(await stored(ctx.engineerService.deleteBillableHours(BILLABLE_TIME_FILE, keys), 'the deletion'))
      ) {
        reload();
        return;
      }
      Object.assign(record, { Hours: 0, timeHours: 0, timeMinutes: 0 });
      await send('deleteBillableTime', payload);
      reload();
    },
  };
}

/** The list follows every change of the task's billable time while the host screen is shown. */
export function installBillableTime(
  scope: BillableTimeScope,
  ctx: BillableTimeContext,
  life: ScreenLife,
): void {
  life.onLeave(ctx.bus.on('updateBillableHours', () => void scope.reloadBillableHours()));
}
