// The certificates an engineer takes before work starts on a task: each start-of-day test still due
// today, then each every-job test still due for the task's job, one form at a time, each stored on the
// device and sent to the back office; then work starts. The forms are shown over the whole app, so a
// run started from one screen goes on when the screen changes.
import { toRaw, type Component } from 'vue';
import type { AppState } from '@/services/appState';
import type { EventBus } from '@/core/events';
import type { KeyValueStorage } from '@/platform/storage/types';
import type { UiFacility } from '@/platform/ui/types';
import type { DbService, FileRecord } from '@/services/db/types';
import type { OrlimService } from '@/services/orlim/orlimService';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { readList } from '@/services/site/referenceReads';
import type { CertificateRecord, ToolRecord } from '@/services/test/types';
import {
  DAILY_CERTIFICATES,
  JOB_CERTIFICATES,
  getAlldailyCertificates,
  getJobCertificates,
  listEquipmentTestRequiredAtTheStartOfEachDay,
  listEquipmentTestUseOnAllJobs,
  type StartTestDefinition,
} from '@/services/test/startCertificates';
import { certificateReport, storedCertificate } from '@/screens/shared/jobRequest/certificates';
import {
  ON_ALL_JOBS,
  START_OF_DAY,
  certificateDraft,
  createCertificateForm,
  type CertificateDraft,
  type CertificateForm,
  type CertificateType,
} from './certificateForm';
import { isNewDay, readPreviousClearing, storeClearing } from './newDay';

export interface StartCertificatesContext {
  db: Pick<DbService, 'open' | 'saveRecord' | 'deleteRecords'>;
  storage: KeyValueStorage;
  now(): number;
  gateway: Pick<OrlimService, 'sendMessage'>;
  getDefaultId(): number;
  appState: Pick<AppState, 'equipmentTestRequiredAtTheStartOfEachDay' | 'equipmentTestUseOnAllJobs'>;
  bus: Pick<EventBus, 'on'>;
  ui: Pick<UiFacility, 'modal' | 'whileLoading'>;
  alert(title: string, text: string): Promise<unknown>;
  translate(key: string): string;
  /** The form's page component (so this logic needs no DOM). */
  formComponent: Component;
}

export interface CertificateRunOptions {
  task: TaskRecord;
  /** Records the work once every certificate due is taken. */
  startWork(): Promise<void>;
  /** A certificate that failed ends the run here when given; without it the run goes on. */
  afterFailure?: () => Promise<void>;
}

/** How a run ended: work started, a certificate failed, or it stopped with no activity change. */
export type CertificateOutcome = 'started' | 'failed' | 'stopped';

export interface CertificateRun {
  done: Promise<CertificateOutcome>;
  /** Hides the form shown, if any, and ends the run without changing the activity. */
  stop(): void;
}

type Next = { type: CertificateType; position: number; index: number } | 'work';

/** The first start-of-day test whose certificate is missing or is of another test. */
function firstDue(tests: StartTestDefinition[], taken: CertificateRecord[]): number {
  const at = tests.findIndex((test, i) => !taken[i] || taken[i].TestName !== test.TestName);
  return at < 0 ? tests.length : at;
}

export function runStartCertificates(
  ctx: StartCertificatesContext,
  options: CertificateRunOptions,
): CertificateRun {
  const { appState } = ctx;
  const { task } = options;
  let stopped = false;
  let shown: CertificateForm | undefined;
  /** The clearing of earlier days, waited for before a start-of-day certificate is stored. */
  let clearing: Promise<void> = Promise.resolve();

  const stopListening = ctx.bus.on('datachanged', (store) => {
    if (store === 'equipmentTest') void loadLists();
  });
  const stopOnRemoval = ctx.bus.on('closeCertificateModal', () => run.stop());

  async function loadLists(): Promise<void> {
    appState.equipmentTestRequiredAtTheStartOfEachDay = await listEquipmentTestRequiredAtTheStartOfEachDay(
      ctx.db,
    );
    appState.equipmentTestUseOnAllJobs = await listEquipmentTestUseOnAllJobs(ctx.db);
  }

  async function jobStep(after?: number): Promise<Next> {
    const tests = appState.equipmentTestUseOnAllJobs;
    const taken = await getJobCertificates(ctx.db, task.jobRecordNo);
    if (taken.length >= tests.length) return 'work';
    const index = after === undefined ? taken.length : after + 1;
    return { type: ON_ALL_JOBS, position: index, index };
  }

  async function firstStep(previousClearing: Date, start: number): Promise<Next> {
    const daily = appState.equipmentTestRequiredAtTheStartOfEachDay;
    const jobTests = appState.equipmentTestUseOnAllJobs;
    if (daily.length === 0 && jobTests.length === 0) return 'work';
    if (daily.length === 0) return jobStep();
    const taken = await getAlldailyCertificates(ctx.db, start);
    if (isNewDay(previousClearing, start)) {
      clearing = ctx.db.deleteRecords(DAILY_CERTIFICATES).catch((error: unknown) => {
        // Earlier days' certificates stay stored; today's are told apart by their date.
        console.error('the start-of-day certificates of earlier days could not be cleared', error);
      });
      storeClearing(ctx.storage, ctx.now());
      return { type: START_OF_DAY, position: 0, index: 0 };
    }
    if (taken.length < daily.length)
      return { type: START_OF_DAY, position: firstDue(daily, taken), index: taken.length };
    return jobTests.length > 0 ? jobStep() : 'work';
  }

  async function stepAfterSave(saved: { type: CertificateType; index: number }): Promise<Next> {
    if (saved.type === ON_ALL_JOBS) return jobStep(saved.index);
    const taken = await getAlldailyCertificates(ctx.db, ctx.now());
    const daily = appState.equipmentTestRequiredAtTheStartOfEachDay;
    // In list order this is the next position; a certificate of a test since moved in the list would
    // otherwise have the run ask it again and end before the last test, without work started.
    if (taken.length < daily.length)
      return { type: START_OF_DAY, position: firstDue(daily, taken), index: saved.index + 1 };
    return appState.equipmentTestUseOnAllJobs.length > 0 ? jobStep() : 'work';
  }

  async function store(file: string, record: CertificateRecord): Promise<boolean> {
    try {
      await ctx.db.saveRecord(file, record as FileRecord);
      return true;
    } catch (error) {
      console.error(`the certificate could not be stored in ${file}`, error);
      await ctx.alert(
        ctx.translate('error'),
        typeof error === 'string' ? error : ctx.translate('unableToFound'),
      );
      return false;
    }
  }

  async function saveTestReportOnServer(shown: CertificateDraft): Promise<boolean> {
    // The form's record, not its reactive view: read through the view, its tools would be reactive
    // objects too, which the store cannot keep.
    const test = toRaw(shown);
    const now = ctx.now();
    test.EquipmentTestRecordNo = test.RecordNo;
    test.ResultDate = now;
    const report = certificateReport(test, now);
    const record: CertificateRecord = { ...storedCertificate(test, now), type: test.type };
    if (test.type === START_OF_DAY) {
      await ctx.gateway.sendMessage('startOfEachDayTestAdded', { JobEquipmentTest: report });
      await clearing;
      return store(DAILY_CERTIFICATES, record);
    }
    // One temporary number in the message and the store: the office's answer replaces the record by it.
    const temporary = ctx.getDefaultId();
    record.RecordNo = temporary;
    report.RecordNo = temporary;
    report.JobId = task.SubJobRecordNo ?? null;
    record.JobRecordNo = task.jobRecordNo ?? null;
    delete record.CreatedDate;
    await ctx.gateway.sendMessage('saveJobEquipmentUseOnAllTest', { JobEquipmentTest: report });
    return store(JOB_CERTIFICATES, record);
  }

  const listTools = () => readList<ToolRecord>(ctx.db, 'tools', (handle) => handle.getAll('tools'));

  /** Shows one form; resolves with whether it was saved, and whether as a failure. */
  async function showTestModal(
    test: StartTestDefinition | undefined,
    type: CertificateType,
  ): Promise<'saved' | 'failed' | 'gone'> {
    if (!test) return 'gone';
    const form = await ctx.ui.whileLoading('Loading', async () =>
      createCertificateForm(certificateDraft(test, type), {
        translate: ctx.translate,
        alert: ctx.alert,
        getDefaultId: ctx.getDefaultId,
        listTools,
        saveTestReportOnServer,
      }),
    );
    shown = form;
    const closed = await ctx.ui.modal<'saved'>({
      name: 'startCertificate',
      component: ctx.formComponent,
      props: { form, translate: ctx.translate },
    });
    shown = undefined;
    if (closed !== 'saved') return 'gone';
    return form.test.TestResult === 'False' ? 'failed' : 'saved';
  }

  async function steps(): Promise<CertificateOutcome> {
    const previousClearing = readPreviousClearing(ctx.storage);
    const start = ctx.now();
    await loadLists();
    let next = await firstStep(previousClearing, start);
    while (next !== 'work') {
      const list =
        next.type === START_OF_DAY
          ? appState.equipmentTestRequiredAtTheStartOfEachDay
          : appState.equipmentTestUseOnAllJobs;
      const result = await showTestModal(list[next.position], next.type);
      if (result === 'gone' || stopped) return 'stopped';
      if (result === 'failed' && options.afterFailure) {
        await options.afterFailure();
        return 'failed';
      }
      next = await stepAfterSave(next);
    }
    if (stopped) return 'stopped';
    await options.startWork();
    return 'started';
  }

  const run: CertificateRun = {
    done: steps()
      .catch(async (error: unknown) => {
        console.error('the start-of-work certificates could not be taken', error);
        await ctx.alert(ctx.translate('error'), ctx.translate('unableToFound'));
        return 'stopped' as const;
      })
      .finally(() => {
        stopListening();
        stopOnRemoval();
      }),
    stop() {
      stopped = true;
      if (shown) shown.hidden = true;
    },
  };
  return run;
}
