// The menus' lists of certificates: today's start-of-day ones and the open job's. A row opens the
// certificate in the test form, which edits the listed record itself; a Save there stores it again
// and sends it to the back office.
import { reactive } from 'vue';
import type { AppState } from '@/core/appState';
import type { UiFacility } from '@/platform/ui/types';
import type { AlertService } from '@/services/alert/alertService';
import type { DbService, FileRecord } from '@/services/db/types';
import type { OrlimService } from '@/services/orlim/orlimService';
import CertificateForm from './CertificateForm.vue';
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

export interface CertificateListsContext {
  translate(key: string): string;
  ui: Pick<UiFacility, 'modal'>;
  alerts: Pick<AlertService, 'alert'>;
  db: Pick<DbService, 'open' | 'saveRecord'>;
  orlim: Pick<OrlimService, 'sendMessage'>;
  now(): number;
  appState: Pick<AppState, 'currentOpenedJob'>;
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
  saveTestReportOnServer(certificate: Certificate): Promise<void>;
  changeCheck(certificate: Certificate, result: 'True' | 'False'): void;
  getTestStatus(certificate: Certificate): string;
}

export function createCertificateLists(ctx: CertificateListsContext): CertificateLists {
  const { translate } = ctx;

  async function showList(list: CertificateList): Promise<void> {
    await ctx.ui.modal({
      name: 'certificateList',
      component: CertificateListDialog,
      props: { list: reactive(list), lists, translate, open: (c: Certificate) => lists.showTestModal(c) },
    });
  }

  async function store(file: string, record: Certificate): Promise<boolean> {
    try {
      await ctx.db.saveRecord(file, record as FileRecord);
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
      const saved = await ctx.ui.modal<'save'>({
        name: 'showTestModal',
        component: CertificateForm,
        props: { certificate, lists, translate },
      });
      if (saved !== 'save') return;
      // The form let it go with a result: it is done.
      certificate.IsTestCompleted = true;
      await lists.saveTestReportOnServer(certificate);
    },

    async saveTestReportOnServer(certificate) {
      const now = ctx.now();
      const report = certificateReport(certificate, now);
      const record = storedCertificate(certificate, now);
      // Written on the device first; the back office hears of it once it is stored.
      if (certificate.type === START_OF_DAY) {
        report.JobRecordNo = 0;
        if (await store(DAILY_CERTIFICATES, record))
          await ctx.orlim.sendMessage('startOfEachDayTestAdded', { JobEquipmentTest: report });
        return;
      }
      const job = ctx.appState.currentOpenedJob;
      report.JobId = job?.SubJobRecordNo ?? null;
      record.JobRecordNo = job?.jobRecordNo ?? null;
      if (await store(JOB_CERTIFICATES, record))
        await ctx.orlim.sendMessage('saveJobEquipmentUseOnAllTest', { JobEquipmentTest: report });
    },

    changeCheck(certificate, result) {
      certificate.TestResult = result;
    },

    getTestStatus: testStatus,
  };
  return lists;
}
