/*
 * Pins the exact records the task core builders return, then checks how such records behave in the
 * jobs file. `numbering` supplies temporary numbers from a customisation whose fake clock stands
 * at NOW, and the tests pass them to the pure builders as the real callers must. Content and field
 * order are checked apart, because `toEqual` on an object disregards the order of its keys. The
 * last group saves through the harness database and reads back, so it also covers fields the
 * device doesn't know and a refused save.
 */
import { describe, expect, it } from 'vitest';
import { createCustomisation } from '@/custom/customisation';
import { createLookupHarness } from '@/services/site/lookupTestHarness';
import { createFakePlatform } from '@/test/fakePlatform';
import { buildEmergencyTask } from './emergencyBuilders';
import { pendingTasksOfJob } from './jobModel';
import { buildTaskForJob } from './newTaskForJob';
import {
  buildAddedTaskCore,
  buildDeviceJobEngineer,
  buildNewJobTaskCore,
  fieldsFrom,
  temporaryNumberText,
} from './taskCore';
import type { RaiseJobType, TaskRecord } from './taskRecord';

const NOW = Date.UTC(2026, 0, 15, 9, 0, 0); // 1768467600000: thirteen digits

/**
 * Each call makes its own platform and customisation, so a test's first number is -NOW whatever
 * the tests before it have drawn.
 */
function numbering() {
  const platform = createFakePlatform({ now: NOW });
  const customisation = createCustomisation({ storage: platform.storage, clock: platform.clock });
  // The arrow calls getDefaultId on `customisation`, so a test can destructure it without losing
  // its receiver.
  return { clock: platform.clock, getDefaultId: () => customisation.getDefaultId() };
}

describe('the core of a task that starts a new job', () => {
  it.each<RaiseJobType>(['EmergencyJob', 'EmergencyJobWithEquip', 'NewJob', 'MonitoringJob'])(
    '%s: numbered from getDefaultId, accepted, incomplete, raised on the device',
    (raiseJobType) => {
      const { clock, getDefaultId } = numbering();
      const tempId = getDefaultId();
      // One number fills jobId, RecordNo and jobRecordNo, since the first task of a new job also
      // stands for the job.
      expect(buildNewJobTaskCore({ tempId, raiseJobType, now: clock.now() })).toEqual({
        jobId: -NOW,
        RecordNo: -NOW,
        jobRecordNo: -NOW,
        TaskNumber: `T${NOW}`,
        jobNumber: `T${NOW}`,
        EngineerJobStatus: 'Accepted',
        IsPDAJob: true,
        raiseJobType,
        jobStatus: 'Incomplete',
        creationDate: NOW,
      });
    },
  );

  it('a thirteen-digit number gives fourteen characters, T and the digits, for task and job number', () => {
    const { getDefaultId } = numbering();
    const task = buildNewJobTaskCore({ tempId: getDefaultId(), raiseJobType: 'EmergencyJob', now: NOW });
    expect(task.TaskNumber).toHaveLength(14);
    // The pattern leaves no room for a minus sign: -1768467600000 has to become T1768467600000,
    // which temporaryNumberText gets by taking the absolute value.
    expect(task.TaskNumber).toMatch(/^T\d{13}$/);
    expect(task.jobNumber).toBe(task.TaskNumber);
  });

  it('tasks built within the same millisecond get different negative numbers, each below the last', () => {
    const { getDefaultId } = numbering();
    // The clock stands still here, so the numbers can differ only if getDefaultId remembers what
    // it issued. It is called inside the callback to draw a fresh number for each task.
    const numbers = [1, 2, 3].map(
      () => buildNewJobTaskCore({ tempId: getDefaultId(), raiseJobType: 'NewJob', now: NOW }).jobId,
    );
    expect(numbers).toEqual([-NOW, -NOW - 1, -NOW - 2]);
    // The numbers fall while their texts rise: -1768467600001 is shown as T1768467600001.
    expect(numbers.map(temporaryNumberText)).toEqual([`T${NOW}`, `T${NOW + 1}`, `T${NOW + 2}`]);
  });

  it('links the new job to the device engineer under the same number', () => {
    // The three record numbers must agree, as they tie the row to a task built from the same
    // temporary number; the name and the 0 are fixed.
    expect(buildDeviceJobEngineer(-NOW)).toEqual({
      RecordNo: -NOW,
      SubJobRecordNo: -NOW,
      jobRecordNo: -NOW,
      Name: 'Me',
      EngineerRecordNo: 0,
    });
  });
});

describe('the core of a task added to an existing job', () => {
  // jobId and jobRecordNo differ on purpose, so that copying the wrong one shows. siteName is
  // there to prove that the core leaves other job values to its caller.
  const job: TaskRecord = {
    jobId: 500,
    jobRecordNo: 90,
    jobNumber: 4321,
    creationDate: 123,
    siteName: 'not core',
  };

  // The empty string is a case of its own: the builder falls back with `||`, where `??` would let
  // '' through as the status.
  it.each`
    jobStatus              | expected
    ${undefined}           | ${'Incomplete'}
    ${''}                  | ${'Incomplete'}
    ${null}                | ${'Incomplete'}
    ${'AwaitingSignature'} | ${'AwaitingSignature'}
  `('takes the job from its task and the status $jobStatus as $expected', ({ jobStatus, expected }) => {
    const { getDefaultId } = numbering();
    const tempId = getDefaultId();
    // Only the task gets a temporary number. The job keeps its 4321 as a number, not text, and its
    // creation date of 123 rather than the current time.
    expect(buildAddedTaskCore({ tempId, job, jobStatus })).toEqual({
      jobId: tempId,
      RecordNo: tempId,
      TaskNumber: `T${NOW}`,
      EngineerJobStatus: 'Accepted',
      IsPDAJob: true,
      raiseJobType: 'NewJob',
      jobStatus: expected,
      jobRecordNo: 90,
      jobNumber: 4321,
      creationDate: 123,
    });
  });
});

describe('the order of the fields the core builders write', () => {
  // raiseJob and raiseTaskForJob carry the task as JSON, whose text follows the order of its fields.
  it('an emergency call with equipment', () => {
    const priority = { RecordNo: 5, Description: 'Breakdown', Prioritycode: '1' };
    // The source task holds nothing but its jobId, so the list below also proves that site,
    // contact and equipment fields are written when there is no value for them.
    const task = buildEmergencyTask(
      { kind: 'fromTask', task: { jobId: 1 } },
      { tempId: -1, now: NOW, priority, reasonForCall: 'Emergency Call' },
    );
    // Object.keys also counts a field whose value is undefined. The first ten names are the
    // core's: seven from deviceTaskStart, then jobRecordNo, jobNumber and creationDate.
    expect(Object.keys(task)).toEqual(
      (
        'jobId RecordNo TaskNumber EngineerJobStatus IsPDAJob raiseJobType jobStatus jobRecordNo ' +
        'jobNumber creationDate reasonForCall notes jobType contactName contactNumber contactEmail ' +
        'contactRecordNo sitePhoneNumber siteRecordNo siteName siteAddress postCode siteNotes ' +
        'costCodeRecordNo orderRef equipmentRecordNo equipmentId equipmentDescription equipmentMake ' +
        'equipmentModel equipmentSerialNumber equipmentYearOfManufacture priorityRecordNo ' +
        'priorityDescription'
      ).split(' '),
    );
  });

  it('a service task added to a job, on equipment', () => {
    // The job gives no jobRecordNo or creationDate, yet both names are expected: a field without a
    // value keeps its place.
    const task = buildTaskForJob({
      defaultId: -3,
      job: { jobId: 1, jobNumber: 4 },
      equipment: { RecordNo: 3 },
      type: 'ServiceJob',
      serviceType: { RecordNo: 2 },
    });
    expect(Object.keys(task)).toEqual(
      (
        'jobId RecordNo TaskNumber EngineerJobStatus IsPDAJob raiseJobType jobStatus jobRecordNo ' +
        'jobNumber creationDate agreedVisitDate estimatedHours reasonForCall notes orderRef priority ' +
        'priorityRecordNo costCodeRecordNo siteRecordNo siteName siteAddress siteNotes postCode ' +
        'contactRecordNo contactName contactNumber contactEmail CustomerSiteLocationRecordNo ' +
        'siteRepairCostCodeRecordNo siteServiceCostCodeRecordNo jobType taskDescription ' +
        'ServiceTypeRecordNo PMContractEquipmentsServiceSequenceRecordNo equipmentRecordNo ' +
        'equipmentId equipmentDescription equipmentSerialNumber equipmentYearOfManufacture ' +
        'BarcodeReading EquipmentModelRecordNo equipmentMake equipmentModel EquipmentTypeName ' +
        'EquipmentTypeRecordNo equipmentModelWorkInstructions EquipmentSpecification'
      ).split(' '),
    );
  });
});

describe("a builder's source fields", () => {
  it('are copied under the task names, absent ones as null', () => {
    // Three kinds of emptiness meet here: PostCode is null, Notes is absent and Phone is 0. The
    // first two become null, while 0 counts as a value and must stay.
    const site = { RecordNo: 8, SiteName: 'Depot yard', PostCode: null, Phone: 0 };
    expect(
      fieldsFrom(site, {
        siteRecordNo: 'RecordNo',
        siteName: 'SiteName',
        postCode: 'PostCode',
        sitePhoneNumber: 'Phone',
        siteNotes: 'Notes',
      }),
    ).toEqual({
      siteRecordNo: 8,
      siteName: 'Depot yard',
      postCode: null,
      sitePhoneNumber: 0,
      siteNotes: null,
    });
    // The names come from the mapping, not the source, so even a missing source yields the full
    // set of fields.
    expect(fieldsFrom(undefined, { contactName: 'ContactName' })).toEqual({ contactName: null });
  });
});

describe('tasks in the jobs file', () => {
  it('a device job and its engineer row are stored, and the job holds the task', async () => {
    const h = createLookupHarness();
    const { getDefaultId } = numbering();
    const tempId = getDefaultId();
    const task = buildNewJobTaskCore({ tempId, raiseJobType: 'EmergencyJob', now: NOW });
    await h.db.saveRecord('jobEngineers', buildDeviceJobEngineer(tempId));
    await h.db.saveRecord('jobs', task);
    const stored = (await h.db.listRecords('jobs')) ?? [];
    // The search is for the job's number, which for a new job equals the task's own.
    expect(pendingTasksOfJob(stored, tempId)).toEqual([task]);
    expect(await h.db.getRecordByKey('jobEngineers', tempId)).toMatchObject({
      SubJobRecordNo: tempId,
      Name: 'Me',
    });
  });

  it('a field the device does not know survives a change of status and a save', async () => {
    const h = createLookupHarness();
    const fromBackOffice: TaskRecord = {
      jobId: 12,
      RecordNo: 12,
      jobStatus: 'Incomplete',
      ContractTerms: { sla: '4h' },
    };
    await h.db.saveRecord('jobs', fromBackOffice);
    // The `!` only satisfies the compiler; the record is there because the line before saved it.
    const task = (await h.db.getRecordByKey('jobs', 12))!;
    // Spreading the stored task is what carries ContractTerms along; a record rebuilt from the
    // declared fields would lose it.
    await h.db.saveRecord('jobs', { ...task, jobStatus: 'AwaitingSignature' });
    expect(await h.db.getRecordByKey('jobs', 12)).toEqual({
      ...fromBackOffice,
      jobStatus: 'AwaitingSignature',
    });
  });

  it('a task whose RecordNo another task holds is refused, and both stored tasks stay as they were', async () => {
    const h = createLookupHarness();
    const a: TaskRecord = { jobId: 1, RecordNo: 70, jobStatus: 'Incomplete' };
    const b: TaskRecord = { jobId: 2, RecordNo: 71, jobStatus: 'Incomplete' };
    await h.db.saveRecords('jobs', [a, b]);
    // Only RecordNo clashes, as jobId stays 2. The rejection is a plain string, hence `toBe` and
    // not a match on an Error.
    await expect(h.db.saveRecord('jobs', { ...b, RecordNo: 70, jobStatus: 'Complete' })).rejects.toBe(
      'Unable to retrieve data from database!',
    );
    // The refused save also changed the status to Complete, so a partly applied write would show
    // here.
    expect(await h.db.listRecords('jobs')).toEqual([a, b]);
  });
});
