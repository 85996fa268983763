// The store operations take their types from the schema. The type checker (`npm run typecheck`) checks
// this file: every `@ts-expect-error` below must meet an error, so a wrong store name or a wrong field
// that type-checks fails the check. The reads and writes also run against a real database.
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, expectTypeOf, it } from 'vitest';
import { createEventBus } from '@/core/events';
import type { ConfigSettingRecord } from '@/services/config/configService';
import type { SiteRecord } from '@/services/site/siteService';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import type { DaySummaryRecord } from '@/services/timesheet/types';
import { createDbService } from './dbService';
import { receivedFile } from './receivedFile';
import type { StoreName } from './schema';
import type { DbService } from './types';

const service = () =>
  createDbService({ indexedDB: new IDBFactory(), bus: createEventBus(), translate: (k) => k });

/** Never called: what the checker must refuse, which would fail at run time too. */
async function refused(db: DbService): Promise<void> {
  // @ts-expect-error a store the schema lacks
  await db.listRecords('job');
  // @ts-expect-error a store the schema lacks, in a write
  await db.saveRecord('jobz', { jobId: 1 });
  // @ts-expect-error a store the schema lacks, in a deletion
  await db.deleteRecords('Jobs');
  // @ts-expect-error a record without its key field
  await db.saveRecord('sites', { SiteName: 'Harbour Office' });
  // @ts-expect-error a field of the wrong type
  await db.saveRecord('sites', { RecordNo: 'twelve' });
  // @ts-expect-error a task's number is a number
  await db.saveRecords('jobs', [{ jobId: '41' }]);
  // @ts-expect-error a status the task type does not name
  await db.saveRecord('jobs', { jobId: 41, jobStatus: 'Done' });
  // @ts-expect-error a misspelt field, on a store whose records have no further fields
  await db.saveRecord('configSettings', { Name: 'PDALanguage', Valu: 'en' });
  // @ts-expect-error a record of one store written to another
  await db.overwriteRecords('configSettings', [{ RecordNo: 1, SiteName: 'Harbour Office' }]);
  const setting = await db.getRecordByKey('configSettings', 'PDALanguage');
  // @ts-expect-error a misspelt field, in a read
  void setting?.Valu;
  const task = await db.getRecordByKey('jobs', 41);
  // @ts-expect-error a task's number is no text
  const jobId: string | undefined = task?.jobId;
  void jobId;
  const handle = await db.open();
  // @ts-expect-error an index the store lacks
  await handle.getAllFromIndex('jobs', 'siteIndexing', 1);
  // @ts-expect-error an index of another store
  await handle.getAllFromIndex('sites', 'jobStatusIndexing', 'Incomplete');
}

describe('the typed store operations', () => {
  it('refuse a wrong store name or field only at type-check time', () => {
    expectTypeOf(refused).toBeFunction();
  });

  it('give every read the record type of its store, and run as typed', async () => {
    const db = service();
    const site: SiteRecord = { RecordNo: 12, SiteName: 'Harbour Office' };
    await db.saveRecord('sites', site);
    await db.saveRecord('configSettings', { Name: 'PDALanguage', Value: 'en' });
    // A store that makes its keys takes a record without one.
    await db.createRecord('daySummary', { starttime: 1, jobID: 0, caption: 'Travel', accrue: true });

    const sites = await db.listRecords('sites');
    expectTypeOf(sites).toEqualTypeOf<SiteRecord[] | undefined>();
    expect(sites).toEqual([site]);
    const setting = await db.getRecordByKey('configSettings', 'PDALanguage');
    expectTypeOf(setting).toEqualTypeOf<ConfigSettingRecord | undefined>();
    expect(setting?.Value).toBe('en');
    const [entry] = (await db.listRecords('daySummary')) ?? [];
    expectTypeOf(entry).toEqualTypeOf<DaySummaryRecord>();
    expect(entry.id).toBeTypeOf('number');

    const handle = await db.open();
    const byIndex = await handle.getAllFromIndex('jobs', 'jobStatusIndexing', 'Incomplete');
    expectTypeOf(byIndex).toEqualTypeOf<TaskRecord[]>();
  });

  it('take a record as the back office sent it only through receivedFile', async () => {
    const db = service();
    const file = receivedFile(db, 'jobs' as string);
    expectTypeOf(file.store).toEqualTypeOf<StoreName | undefined>();
    expect(file.store).toBe('jobs');
    await file.saveRecord({ jobId: 41, jobStatus: 'Accepted' });
    expect(await db.listRecords('jobs')).toEqual([{ jobId: 41, jobStatus: 'Accepted' }]);
  });
});
