// The certificates an engineer takes before starting work: the catalogue tests asked for at the start of
// each day and on every job, and the certificates already taken today and for a job.
import type { DbService } from '@/services/db/types';
import { readInstant } from '@/filters/dateFormat';
import { readList } from '@/services/site/referenceReads';
import { toInteger } from '@/services/taskDetails/recordNumbers';
import type { CertificateRecord, TestDefinition } from './types';

export const TEST_CATALOGUE = 'equipmentTest';
export const DAILY_CERTIFICATES = 'dailyCertificates';
export const JOB_CERTIFICATES = 'jobCertificates';

/** A catalogue test as the start-of-work certificates read it. */
export interface StartTestDefinition extends TestDefinition {
  TestTypeCode?: string | null;
  MobileTemplate?: string | null;
  IsRequiredAtTheStartOfEachDay?: boolean | null;
  UseOnAllJobs?: number | boolean | null;
}

type Db = Pick<DbService, 'open'>;

const catalogue = (db: Db) =>
  readList<StartTestDefinition>(db, TEST_CATALOGUE, (handle) => handle.getAll(TEST_CATALOGUE));

/** The tests asked for at the start of each day, in store order. */
export async function listEquipmentTestRequiredAtTheStartOfEachDay(db: Db): Promise<StartTestDefinition[]> {
  return (await catalogue(db)).filter((test) => test.IsRequiredAtTheStartOfEachDay === true);
}

/** The tests asked for once on every job, in store order. */
export async function listEquipmentTestUseOnAllJobs(db: Db): Promise<StartTestDefinition[]> {
  return (await catalogue(db)).filter((test) => Number(test.UseOnAllJobs) === 1);
}

/** The same calendar day in local time: the day of the month alone repeats every month. */
export function sameLocalDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * Today's start-of-day certificates, in key order: filed under today's day of the month and taken on
 * today's date, so one of the same day of an earlier month is not today's.
 */
export async function getAlldailyCertificates(db: Db, now: number): Promise<CertificateRecord[]> {
  const today = new Date(now);
  const filed = await readList<CertificateRecord>(db, DAILY_CERTIFICATES, (handle) =>
    handle.getAllFromIndex(DAILY_CERTIFICATES, 'dateIndexing', today.getDate()),
  );
  return filed.filter((certificate) => {
    const taken = readInstant(certificate.CreatedDate);
    return taken !== undefined && sameLocalDate(taken, today);
  });
}

/** Every certificate of the job, whatever its day. */
export function getJobCertificates(db: Db, jobRecordNo: unknown): Promise<CertificateRecord[]> {
  const job = toInteger(jobRecordNo);
  if (!Number.isFinite(job)) return Promise.resolve([]);
  return readList<CertificateRecord>(db, JOB_CERTIFICATES, (handle) =>
    handle.getAllFromIndex(JOB_CERTIFICATES, 'jobIndexing', job),
  );
}
