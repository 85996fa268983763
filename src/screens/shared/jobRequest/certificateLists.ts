// The menus' lists of certificates: today's start-of-day ones and the open job's. A row opens the
// certificate in the standard test form, which edits the listed record itself; a Save there stores it
// again and sends it to the back office.
import { reactive, toRaw } from 'vue';
import type { MarkupScope } from '@/components/backOfficeMarkup/render';
import type { AppState } from '@/services/appState';
import type { UiFacility } from '@/platform/ui/types';
import type { AlertService } from '@/services/alert/alertService';
import type { DbService } from '@/services/db/types';
import type { OrlimService } from '@/services/orlim/orlimService';
import { evaluateTestReport, isTestNotRequired } from '@/services/test/testReport';
import type { ToolRecord } from '@/services/test/types';
import TestDetailsForm from '../testForm/TestDetailsForm.vue';
import { lacksStandardResult, type TestFormHost } from '../testForm/testForm';
import { createTestToolPicker } from '../testForm/testTools';
import { openDialog, type OpenDialog } from '../../kit/dialog';
import CertificateListDialog from './CertificateListDialog.vue';
import {
  certificateReport,
  DAILY_CERTIFICATES,
  JOB_CERTIFICATES,
  readDailyCertificates,
  readJobCertificates,
  START_OF_DAY,
  storedCertificate,
  testStatus,
  type Certificate,
} from './certificates';

/** The test form's host for a listed certificate; the tests read whether it still holds the form. */
export type CertificateFormHost = TestFormHost & { isTestFormShown(): boolean };

export interface CertificateListsContext {
  translate(key: string): string;
  ui: Pick<UiFacility, 'modal'>;
  alerts: Pick<AlertService, 'alert'>;
  db: Pick<DbService, 'open' | 'saveRecord'>;
  orlim: Pick<OrlimService, 'sendMessage'>;
  now(): number;
  appState: Pick<AppState, 'currentOpenedJob'>;
  /** The signed-in engineer's tools, for the form's tool picker. */
  listTools(): Promise<ToolRecord[]>;
  getDefaultId(): number;
}

/** What a list dialog shows. */
export interface CertificateList {
  title: string;
  emptyText: string;
  /** Which date a row shows beside the test's name. */
  dateField: 'ResultDate' | 'CreatedDate';
  certificates: Certificate[];
}

export interface CertificateLists {
  dailyTestList(): Promise<void>;
  jobCertificateList(): Promise<void>;
  /** Opens the certificate in the test form; resolves when the form is closed (and a Save done). */
  showTestModal(certificate: Certificate): Promise<void>;
  /** True once the certificate is stored; it is then sent. */
  saveTestReportOnServer(certificate: Certificate): Promise<boolean>;
  changeCheck(certificate: Certificate, result: 'True' | 'False'): void;
  getTestStatus(certificate: Certificate): string;
}

export function createCertificateLists(ctx: CertificateListsContext): CertificateLists {
  const { translate } = ctx;

  async function showList(list: CertificateList): Promise<void> {
    await openDialog(ctx.ui, {
      name: 'certificateList',
      component: CertificateListDialog,
      props: {
        list: reactive(list),
        status: (c: Certificate) => lists.getTestStatus(c),
        translate,
        open: (c: Certificate) => lists.showTestModal(c),
      },
    }).result;
  }

  async function store(
    file: typeof DAILY_CERTIFICATES | typeof JOB_CERTIFICATES,
    record: Certificate,
  ): Promise<boolean> {
    try {
      await ctx.db.saveRecord(file, record);
      return true;
    } catch (error) {
      console.error(`the certificate could not be stored in ${file}`, error);
      await ctx.alerts.alert(
        translate('error'),
        typeof error === 'string' ? error : translate('unableToFound'),
      );
      return false;
    }
  }

  /** Why a Save is refused, or nothing. */
  function refusal(certificate: Certificate, mandatory: unknown, failed: unknown): string | undefined {
    const outcome = evaluateTestReport({
      test: certificate,
      mandatoryCustomFields: mandatory,
      isValidationFailed: failed,
      now: ctx.now(),
      translate,
    });
    if ('refused' in outcome) return outcome.refused;
    return lacksStandardResult(certificate) ? translate('addResultToTest') : undefined;
  }

  /**
   * The form's host for one opening: the listed record, its tools, and the Save that stores it;
   * `letGo` closes the form.
   */
  function certificateFormHost(certificate: Certificate, letGo: () => void): CertificateFormHost {
    let saving = false;
    const done = () => {
      host.shown = false;
      letGo();
    };
    const host: CertificateFormHost & { shown: boolean } = reactive({
      test: certificate,
      shown: true,
      // Save is forced for certificates, and "Save And Next" never offered: the engineer's activity
      // plays no part here.
      activityState: { IsActiveJob: false },
      tools: createTestToolPicker({ listTools: ctx.listTools, getDefaultId: ctx.getDefaultId }),
      isTestFormShown: () => host.shown,
      // The form hands back the record it edits, `test` above: this certificate.
      changeCheck: (test, result) => lists.changeCheck(test as Certificate, result),
      async saveTestReport(test, _openNext, mandatory, failed) {
        if (saving) return;
        const refused = refusal(test as Certificate, mandatory, failed); // this certificate, as above
        if (refused !== undefined) {
          await ctx.alerts.alert(translate('notification'), refused);
          return;
        }
        saving = true;
        try {
          test.IsTestCompleted = true;
          if (await lists.saveTestReportOnServer(test as Certificate)) done(); // this certificate
        } finally {
          saving = false;
        }
      },
      // Edits stay on the listed record, neither stored nor sent.
      closeTestDetailModal: done,
      testMarkupScope: (): MarkupScope => ({
        operations: {
          changeCheck: (_t, result) => {
            if (result === 'True' || result === 'False') host.changeCheck(host.test, result);
          },
          isTestNotRequired: () => isTestNotRequired(host.test),
          closeTestDetailModal: () => host.closeTestDetailModal(host.test),
          saveTestReport: (_t, openNext, mandatory, failed) =>
            host.saveTestReport(host.test, openNext === true, mandatory, failed),
        },
        values: { test: host.test },
      }),
    });
    return host;
  }

  const lists: CertificateLists = {
    async dailyTestList() {
      await showList({
        title: translate('dailyCertificates'),
        emptyText: translate('noCertificates'),
        dateField: 'ResultDate',
        certificates: await readDailyCertificates(ctx.db, ctx.now()),
      });
    },

    async jobCertificateList() {
      const job = ctx.appState.currentOpenedJob;
      await showList({
        title: translate('jobCertificates'),
        emptyText: 'No job certificates to display',
        dateField: 'CreatedDate',
        certificates: job ? await readJobCertificates(ctx.db, job.jobRecordNo) : [],
      });
    },

    async showTestModal(certificate) {
      certificate.forceShowSave = true;
      certificate.ServiceTypeRecordNo = 0;
      certificate.isLastTest = true;
      // The form's buttons are pressed once it is shown, by when `shown.form` is set.
      const shown: { form?: OpenDialog<void> } = {};
      shown.form = openDialog<{ host: TestFormHost }>(ctx.ui, {
        name: 'showTestModal',
        component: TestDetailsForm,
        props: { host: certificateFormHost(certificate, () => shown.form?.close()) },
      });
      await shown.form.result;
    },

    async saveTestReportOnServer(shown) {
      const certificate = toRaw(shown);
      const now = ctx.now();
      const report = certificateReport(certificate, now);
      const record = storedCertificate(certificate, now);
      // Written on the device first; the back office hears of it once it is stored.
      if (certificate.type === START_OF_DAY) {
        report.JobRecordNo = 0;
        if (!(await store(DAILY_CERTIFICATES, record))) return false;
        await ctx.orlim.sendMessage('startOfEachDayTestAdded', { JobEquipmentTest: report });
        return true;
      }
      const job = ctx.appState.currentOpenedJob;
      report.JobId = job?.SubJobRecordNo ?? null;
      record.JobRecordNo = job?.jobRecordNo ?? null;
      if (!(await store(JOB_CERTIFICATES, record))) return false;
      await ctx.orlim.sendMessage('saveJobEquipmentUseOnAllTest', { JobEquipmentTest: report });
      return true;
    },

    changeCheck(certificate, result) {
      certificate.TestResult = result;
    },

    getTestStatus: testStatus,
  };
  return lists;
}
