// The certificates recorded on the device: today's start-of-day ones and those of a job, what a list row
// shows of them, and the report and the stored copy a Save of one makes.
import { ifEmptyDateTime, readInstant } from '@/filters/dateFormat';
import type { DbService } from '@/services/db/types';
import { toInteger } from '@/services/taskDetails/recordNumbers';
import { getAlldailyCertificates } from '@/services/test/startCertificates';
import type { CertificateRecord } from '@/services/test/types';

export const DAILY_CERTIFICATES = 'dailyCertificates';
export const JOB_CERTIFICATES = 'jobCertificates';
/** The `type` of a start-of-day certificate. */
export const START_OF_DAY = 'requiredAtTheStartOfEachDay';
/** The type code of a test whose form the back office made. */
const CUSTOM_FORM = 'ETTCustomForm';
const ROW_DATE = 'dd/MM/yyyy HH:mm:ss';

/** A certificate with the fields read or set here; the catalogue test's own pass through. */
export interface Certificate extends CertificateRecord {
  TestName?: string | null;
  ResultDate?: string | number | null;
  type?: string | null;
  MobileTemplate?: string | null;
  TestTypeCode?: string | null;
  EquipmentTestRecordNo?: number | null;
  TestResult?: string | null;
  IsTestNotRequired?: number | null;
  IsTestCompleted?: unknown;
  forceShowSave?: boolean;
  ServiceTypeRecordNo?: number;
  isLastTest?: boolean;
}

/** The report the back office receives under `JobEquipmentTest`. */
export interface CertificateReport extends Certificate {
  ResultDate: number;
  MobileTemplate: null;
  CreatedDate: string;
  JobEquipmentTestRecordNo: 0;
  CompletionDate: number;
  JobId?: number | null;
}

async function readOrEmpty(
  db: Pick<DbService, 'open'>,
  file: string,
  read: (handle: Awaited<ReturnType<DbService['open']>>) => Promise<Certificate[]>,
): Promise<Certificate[]> {
  try {
    return await read(await db.open());
  } catch (error) {
    // The list shows empty; the cause goes to the log.
    console.warn(`the certificates of ${file} could not be read`, error);
    return [];
  }
}

/** Today's start-of-day certificates, in key order: those of the same day of an earlier month are not. */
export function readDailyCertificates(db: Pick<DbService, 'open'>, now: number): Promise<Certificate[]> {
  return getAlldailyCertificates(db, now).catch((error: unknown) => {
    // The list shows empty; the cause goes to the log.
    console.warn(`the certificates of ${DAILY_CERTIFICATES} could not be read`, error);
    return [];
  });
}

/** Every certificate of the job, of any day. */
export function readJobCertificates(
  db: Pick<DbService, 'open'>,
  jobRecordNo: unknown,
): Promise<Certificate[]> {
  const job = toInteger(jobRecordNo);
  if (!Number.isFinite(job)) return Promise.resolve([]);
  return readOrEmpty(db, JOB_CERTIFICATES, (h) => h.getAllFromIndex(JOB_CERTIFICATES, 'jobIndexing', job));
}

/** A row's date in parentheses, in local time; nothing without a date. */
export function rowDate(value: unknown): string {
  const shown = ifEmptyDateTime(value, ROW_DATE, '');
  return shown === '' ? '' : `(${shown})`;
}

/** "Not Required", "Pass", "Fail", "Done", or "" for a certificate not completed. */
export function testStatus(certificate: Certificate): string {
  if (certificate.IsTestNotRequired === 1) return 'Not Required';
  if (certificate.TestResult === 'True') return 'Pass';
  if (certificate.TestResult === 'False') return 'Fail';
  return certificate.IsTestCompleted ? 'Done' : '';
}

function millisOf(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0;
  return readInstant(value)?.getTime() ?? 0;
}

/** Now as the back office reads it: ISO 8601 in universal time, without the trailing "Z". */
export function backOfficeNow(now: number): string {
  return new Date(now).toISOString().replace(/Z$/, '');
}

/** The report of a Save: a copy of the whole certificate with the back office's fields set. */
export function certificateReport(certificate: Certificate, now: number): CertificateReport {
  const report: CertificateReport = {
    ...certificate,
    ResultDate: millisOf(certificate.ResultDate),
    MobileTemplate: null,
    CreatedDate: backOfficeNow(now),
    EquipmentTestRecordNo: certificate.EquipmentTestRecordNo,
    JobEquipmentTestRecordNo: 0,
    CompletionDate: now,
  };
  if (certificate.TestTypeCode === CUSTOM_FORM) {
    report.RecordNo = 0;
    report.JobRecordNo = 0;
  }
  return report;
}

/** The copy a Save stores: filed under today. */
export function storedCertificate(certificate: Certificate, now: number): Certificate {
  return {
    ...certificate,
    dailyDate: new Date(now).getDate(),
    EquipmentTestRecordNo: certificate.EquipmentTestRecordNo,
    CreatedDate: backOfficeNow(now),
  };
}
