// Tasks built on the device: emergency calls (stored, sent with raiseJob, opened) and a task added to an
// existing job (stored only); and the cancelling of tasks moved to a new job.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCustomisation } from '@/custom/customisation';
import { flushPromises } from '@/platform/clock/fake';
import { createTestbed } from '@/services/orlim/testbed';
import { createDbService } from '@/services/db/dbService';
import { createPriorityService } from '@/services/priority/priorityService';
import { createTempToRealService } from '@/services/tempToReal/tempToRealService';
import { createJobsService } from './jobsService';
import { createJobsTestbed, EMERGENCY_CODE, priorityServiceOver, type JobsTestbed } from './jobsTestbed';
import type { TaskRecord } from './taskRecord';

/**
 * Both console spies stay in force for the whole file. afterEach clears just their recorded calls,
 * so the silencing survives from test to test.
 */
const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
afterEach(() => {
  warn.mockClear();
  error.mockClear();
});

const NOW = Date.UTC(2026, 0, 15, 9, 0, 0); // the fake clock's start
/**
 * Temporary numbers are negative and count downwards from the clock: here -1768467600000, then one
 * less for each further call. The matching task number is "T" followed by the same digits without
 * the sign.
 */
const N = -NOW; // the first temporary number of a run
const T = `T${NOW}`;
const UNABLE = 'Unable to retrieve data from database!';

/**
 * Two rows carry the emergency description, and the tests expect RecordNo 5 to be taken, not 7.
 * The match is on Description; Prioritycode holds other values.
 */
const priorities = [
  { RecordNo: 1, Description: 'Routine', Prioritycode: '3' },
  { RecordNo: 5, Description: EMERGENCY_CODE, Prioritycode: '1' },
  { RecordNo: 7, Description: EMERGENCY_CODE, Prioritycode: '2' },
];

/** What every emergency task carries, whatever it was raised from. */
const core = {
  jobId: N,
  RecordNo: N,
  jobRecordNo: N,
  jobNumber: T,
  TaskNumber: T,
  jobStatus: 'Incomplete',
  EngineerJobStatus: 'Accepted',
  IsPDAJob: true,
  creationDate: NOW,
  reasonForCall: 'Emergency Call',
  notes: null,
  priorityRecordNo: 5,
};

/** What a task raised from a completed task takes from it. */
const copiedFromCompleted = {
  jobType: 'PM Service',
  contactName: 'Ann',
  contactNumber: '0123',
  contactEmail: 'ann@example.test',
  contactRecordNo: 44,
  siteRecordNo: 8,
  siteName: 'Depot yard',
  siteAddress: '1 High St',
  postCode: 'AB1 2CD',
  siteNotes: 'Gate code 12',
  costCodeRecordNo: 6,
  orderRef: 'PO-9',
  equipmentRecordNo: 70,
  equipmentId: 'EQ-70',
  equipmentDescription: 'Chiller',
  equipmentMake: 'Acme',
  equipmentModel: 'C-1',
  equipmentSerialNumber: 'SN70',
  equipmentYearOfManufacture: '2019',
};

/**
 * Its own numbers, notes and status differ from what the new task must carry, so a copy that takes
 * too much shows up: notes must be null and jobStatus 'Incomplete' in the result.
 */
const completedTask: TaskRecord = {
  ...copiedFromCompleted,
  jobId: 300,
  RecordNo: 300,
  jobRecordNo: 30,
  notes: 'not copied',
  jobStatus: 'Complete',
};

/**
 * A scanned record names its fields differently from a task (EquipmentSerialNumber, not
 * equipmentSerialNumber) and has no contact, site notes or order. Those are expected as null on
 * the new task.
 */
const scanned = {
  RecordNo: 71,
  EquipmentId: 'EQ-71',
  EquipmentDescription: 'Boiler',
  Make: 'Heatco',
  Model: 'B-2',
  EquipmentSerialNumber: 'SN71',
  EquipmentYearOfManufacture: '2020',
  SiteRecordNo: 9,
  SiteName: 'North site',
  SiteAddress: '2 Low Rd',
  PostCode: 'EF3 4GH',
};

/**
 * Each row holds the operation's name, a call to it and the task expected in the raiseJob message.
 * The stored task has one field more, taskDescription, which the test adds itself. A field added
 * to one kind of call has to be added to its row, as the whole object is compared.
 */
const raises: [string, (bed: JobsTestbed) => void, Record<string, unknown>][] = [
  [
    'raiseEmergencyCall',
    (bed) => bed.jobs.raiseEmergencyCall(),
    {
      ...core,
      SubJobRecordNo: N,
      raiseJobType: 'EmergencyJob',
      jobType: 'Repair',
      contactName: null,
      contactNumber: null,
      contactEmail: null,
      contactRecordNo: null,
      siteRecordNo: null,
      siteName: null,
      siteAddress: null,
      postCode: null,
      siteNotes: null,
      costCodeRecordNo: null,
      orderRef: null,
    },
  ],
  [
    'raiseEmergencyCallWithEquipment',
    (bed) => bed.jobs.raiseEmergencyCallWithEquipment(completedTask),
    {
      ...core,
      raiseJobType: 'EmergencyJobWithEquip',
      priorityDescription: EMERGENCY_CODE,
      ...copiedFromCompleted,
      sitePhoneNumber: '0123',
    },
  ],
  [
    'raiseEmergencyCallWithBarcodeEquipment',
    (bed) => bed.jobs.raiseEmergencyCallWithBarcodeEquipment(scanned),
    {
      ...core,
      raiseJobType: 'EmergencyJobWithEquip',
      priorityDescription: EMERGENCY_CODE,
      jobType: 'Repair',
      contactName: null,
      contactNumber: null,
      contactEmail: null,
      contactRecordNo: null,
      sitePhoneNumber: null,
      siteRecordNo: 9,
      siteName: 'North site',
      siteAddress: '2 Low Rd',
      postCode: 'EF3 4GH',
      siteNotes: null,
      costCodeRecordNo: null,
      orderRef: null,
      equipmentRecordNo: 71,
      equipmentId: 'EQ-71',
      equipmentDescription: 'Boiler',
      equipmentMake: 'Heatco',
      equipmentModel: 'B-2',
      equipmentSerialNumber: 'SN71',
      equipmentYearOfManufacture: '2020',
    },
  ],
];

async function raisedBed(): Promise<JobsTestbed> {
  const bed = createJobsTestbed();
  await bed.seed({ priorities });
  // Seeding has already logged a store change. The array is emptied in place because the testbed's
  // recorders hold on to this same array; a new one would receive nothing.
  bed.log.length = 0;
  return bed;
}

/**
 * The tests start the raise operations without awaiting a result, so the pending promises have to
 * run out before the database and recorders are checked.
 */
const settle = () => flushPromises(40);

describe('emergency calls', () => {
  it.each(raises)(
    '%s stores the task and the "Me" row, sends raiseJob, then opens the task',
    async (_, raise, expected) => {
      const bed = await raisedBed();
      raise(bed);
      await settle();

      // Stored with the reason as the task's own too, which the screens show; the message as built.
      expect(await bed.db.getRecordByKey('jobs', N)).toEqual({
        ...expected,
        taskDescription: expected.reasonForCall,
      });
      // The row shares its number N with the task in all three number fields, which is what ties
      // the two records together while the numbers are temporary.
      expect(await bed.db.listRecords('jobEngineers')).toEqual([
        { RecordNo: N, SubJobRecordNo: N, jobRecordNo: N, Name: 'Me', EngineerRecordNo: 0 },
      ]);
      // The recorder cloned the message at the hand-over, so this compares what was really passed
      // on, without taskDescription. Later changes to the task object could not alter it.
      expect(bed.sent).toEqual([
        { action: 'raiseJob', message: { isEmergencyCall: true, timestamp: NOW, newJob: expected } },
      ]);
      // The screen gets the temporary number, not the task itself, so the task has to be in the
      // store before the screen opens.
      expect(bed.opened).toEqual([{ state: 'jobDetail.detail', params: { job: N, isEmergencyJob: true } }]);
      // The message and the screen wait for the task write, and only for it.
      expect(bed.log).toEqual([
        'stored jobEngineers',
        'stored jobs',
        'sent raiseJob',
        'opened jobDetail.detail',
      ]);
    },
  );

  it('takes its number from getDefaultId at the call, so calls in one millisecond get distinct jobs', async () => {
    const bed = await raisedBed();
    // This call uses up the first number itself, so the two emergency calls get the next two, one
    // and two below it.
    const before = bed.customisation.getDefaultId();
    bed.jobs.raiseEmergencyCall();
    bed.jobs.raiseEmergencyCall();
    await settle();
    const stored = (await bed.db.listRecords('jobs')) ?? [];
    // Records are listed in ascending key order, and the later call has the lower number. The
    // second task therefore comes first here, while the sends further down are in the order of the
    // calls.
    expect(stored.map((t) => [t.jobId, t.TaskNumber])).toEqual([
      [before - 2, `T${NOW + 2}`],
      [before - 1, `T${NOW + 1}`],
    ]);
    expect(bed.sent.map((s) => (s.message.newJob as TaskRecord).jobId)).toEqual([before - 1, before - 2]);
  });

  it('without a priority named by the emergency-call code the task and message carry no priority', async () => {
    const bed = createJobsTestbed();
    // Leaves just the 'Routine' row, so the lookup by the emergency code finds nothing. The call
    // must still go through.
    await bed.seed({ priorities: [priorities[0]] });
    bed.jobs.raiseEmergencyCallWithBarcodeEquipment(scanned);
    await settle();
    const task = await bed.db.getRecordByKey('jobs', N);
    // The keys must be absent, not merely undefined. toEqual would treat both alike, so
    // toHaveProperty is used on the stored task and on the message.
    for (const carrier of [task, bed.sent[0].message.newJob as TaskRecord]) {
      expect(carrier).not.toHaveProperty('priorityRecordNo');
      expect(carrier).not.toHaveProperty('priorityDescription');
    }
    expect(bed.opened).toHaveLength(1);
  });

  it('builds nothing when the priorities cannot be read; the priority service has shown why', async () => {
    const bed = await raisedBed();
    // Only the priority service reads through the dropped connection; the task store keeps its
    // working database. The empty files below therefore show that the operation stopped, not that
    // its writes failed.
    const jobs = bed.with({ priorityService: priorityServiceOver(bed, bed.droppedConnection()) });
    jobs.raiseEmergencyCall();
    await settle();
    // Exactly one message: the task store must not add a second one for the failure the priority
    // service has already shown.
    expect(bed.platform.ui.plainMessages).toEqual([UNABLE]);
    expect(await bed.db.listRecords('jobs')).toEqual([]);
    expect(await bed.db.listRecords('jobEngineers')).toEqual([]);
    expect(bed.sent).toEqual([]);
    expect(bed.opened).toEqual([]);
  });

  it('a task the store refuses is shown, not sent and not opened; the engineer row stays', async () => {
    const bed = await raisedBed();
    // Another task already holds the assignment number the new task would take.
    const holder = { jobId: 5, RecordNo: N, jobStatus: 'Incomplete' };
    // The keys differ (5 against N), so the write does not simply replace the holder. It is
    // refused because both records carry the same RecordNo.
    await bed.seed({ jobs: [holder] });
    bed.jobs.raiseEmergencyCall();
    await settle();
    expect(await bed.db.listRecords('jobs')).toEqual([holder]);
    // The engineer row is written independently of the task and is not taken back when the task
    // write fails, so it remains without a task of its number.
    expect(await bed.db.getRecordByKey('jobEngineers', N)).toMatchObject({ Name: 'Me' });
    expect(bed.platform.ui.plainMessages).toEqual([UNABLE]);
    expect(bed.sent).toEqual([]);
    expect(bed.opened).toEqual([]);
  });
});

describe('through the real gateway client', () => {
  // Same wiring as the jobs testbed, but with the real gateway client in place of the recorder, so
  // the checks see the messages as they leave over HTTP.
  async function overGateway() {
    const gw = await createTestbed();
    const { platform, bus, translate } = gw;
    // A store service of our own on the same database: the testbed closes the first handle it opened.
    const db = createDbService({ indexedDB: platform.indexedDB, bus, translate });
    const customisation = createCustomisation({ storage: platform.storage, clock: platform.clock });
    customisation.emergencyCallDefaultPriorityCode = EMERGENCY_CODE;
    const opened: unknown[] = [];
    const jobs = createJobsService({
      db,
      bus,
      gateway: gw.orlim,
      platform,
      translate,
      getDefaultId: () => customisation.getDefaultId(),
      priorityService: createPriorityService({ db, bus, ui: platform.ui, translate, customisation }),
      tempToRealService: createTempToRealService({ db, bus }),
      // push returns the new length; void discards it so that goTo returns nothing.
      goTo: (state, params) => void opened.push({ state, params }),
    });
    await db.saveRecords('priorities', priorities);
    return { gw, db, jobs, opened };
  }

  it('raiseJob goes out as a plain message: envelope, emergency flag and the whole task, no geostamp', async () => {
    const { gw, db, jobs, opened } = await overGateway();
    // Connected before the call, so the message can go out during settle.
    await gw.orlim.connect();
    jobs.raiseEmergencyCall();
    await gw.settle();
    // Takes taskDescription off the stored task; what remains must equal the task in the message
    // field for field. This ties the wire format to the stored record.
    const { taskDescription, ...sent } = (await db.getRecordByKey('jobs', N)) as TaskRecord;
    expect(taskDescription).toBe('Emergency Call');
    expect(gw.http.wires()).toEqual([
      { isEmergencyCall: true, timestamp: NOW, newJob: sent, action: 'raiseJob' },
    ]);
    // No position was asked for and nothing waits in the geostamp queue, so an emergency call does
    // not depend on the device finding its location.
    expect(gw.platform.position.requests).toEqual([]);
    expect(await db.listRecords('geostampQueue')).toEqual([]);
    expect(opened).toHaveLength(1);
  });

  it('deleteTask goes out 5000 ms after the call with the integer of the task number', async () => {
    const { gw, jobs } = await overGateway();
    jobs.deleteTask('-17');
    // Stops one millisecond short of the delay to show that nothing leaves early; the next single
    // millisecond releases the message.
    await gw.platform.clock.advance(4999);
    expect(gw.http.wires()).toEqual([]);
    await gw.platform.clock.advance(1);
    // The timestamp is NOW + 5000, so it is taken when the message goes out and not when
    // deleteTask is called. The text '-17' has become a number.
    expect(gw.http.wires()).toEqual([{ JobId: -17, action: 'deleteTask', timestamp: NOW + 5000 }]);
  });
});

describe('a task added to an existing job', () => {
  /** What the new task takes from the job's task. */
  const fromJob = {
    jobNumber: 5001,
    jobRecordNo: 40,
    creationDate: 111,
    agreedVisitDate: '2026-01-20T00:00:00Z',
    estimatedHours: 2,
    reasonForCall: 'Leak',
    notes: 'Bring ladder',
    orderRef: 'PO-1',
    priority: '2',
    priorityRecordNo: 3,
    costCodeRecordNo: 6,
    siteRecordNo: 8,
    siteName: 'Depot yard',
    siteAddress: '1 High St',
    siteNotes: 'Gate code 12',
    postCode: 'AB1 2CD',
    contactRecordNo: 44,
    contactName: 'Ann',
    contactNumber: '0123',
    contactEmail: 'ann@example.test',
    CustomerSiteLocationRecordNo: 15,
    siteRepairCostCodeRecordNo: 16,
    siteServiceCostCodeRecordNo: 17,
  };
  // The fields after the spread must not reach the new task: it gets its own numbers, status and
  // description, and its equipment comes from the request, so 99 must never appear.
  const jobTask: TaskRecord = {
    ...fromJob,
    jobId: 400,
    RecordNo: 400,
    jobStatus: 'Complete',
    taskDescription: 'not copied',
    equipmentRecordNo: 99,
  };
  // Equipment records use their own names: RecordNo 70 becomes equipmentRecordNo, YOM becomes
  // equipmentYearOfManufacture, and ModelRNo 12 becomes EquipmentModelRecordNo.
  const equipment = {
    RecordNo: 70,
    EquipID: 'EQ-70',
    Description: 'Chiller',
    SerialNo: 'SN70',
    YOM: '2019',
    BarcodeReading: '0042',
    ModelRNo: 12,
    SiteLocId: 15,
  };
  // Supplies make, model and equipment type. Its RecordNo is not read, because the task's model
  // number comes from the equipment's ModelRNo.
  const model = {
    RecordNo: 12,
    Make: 'Acme',
    Model: 'C-1',
    EquipmentTypeName: 'Chiller',
    EquipmentTypeRecordNo: 4,
  };

  it('a service task on equipment: numbered by the caller, the job copied, the equipment and model copied', async () => {
    const bed = createJobsTestbed();
    const defaultId = bed.customisation.getDefaultId();
    // The number is passed as text on purpose: it must be turned back into an integer, or the task
    // would be stored under a text key that lookups by number miss.
    const result = await bed.jobs.createNewTaskForJob(
      String(defaultId),
      jobTask,
      equipment,
      model,
      'ServiceJob',
      { RecordNo: 9, ServiceTypeDescription: 'Annual' },
      'Incomplete',
    );
    // Unlike an emergency call, the task keeps the job's own jobNumber and jobRecordNo (5001 and
    // 40). Just jobId, RecordNo and TaskNumber come from the temporary number.
    const expected = {
      ...fromJob,
      jobId: N,
      RecordNo: N,
      TaskNumber: T,
      jobStatus: 'Incomplete',
      jobType: 'PM Service',
      taskDescription: 'Service Job',
      ServiceTypeRecordNo: 9,
      EngineerJobStatus: 'Accepted',
      raiseJobType: 'NewJob',
      IsPDAJob: true,
      PMContractEquipmentsServiceSequenceRecordNo: 0,
      equipmentRecordNo: 70,
      equipmentId: 'EQ-70',
      equipmentDescription: 'Chiller',
      equipmentSerialNumber: 'SN70',
      equipmentYearOfManufacture: '2019',
      BarcodeReading: '0042',
      EquipmentModelRecordNo: 12,
      equipmentMake: 'Acme',
      equipmentModel: 'C-1',
      EquipmentTypeName: 'Chiller',
      EquipmentTypeRecordNo: 4,
      equipmentModelWorkInstructions: '',
      EquipmentSpecification: '',
    };
    expect(result).toEqual({ status: true, job: expected });
    expect(await bed.db.getRecordByKey('jobs', N)).toEqual(expected);
    // Only the local task: no message, no engineer row, no screen.
    expect(bed.sent).toEqual([]);
    expect(await bed.db.listRecords('jobEngineers')).toEqual([]);
    expect(bed.opened).toEqual([]);
    // One save gives one change notice, which is how open lists can learn of the new task.
    expect(bed.events).toEqual(['JobListChanged']);
  });

  // The second row passes a service type that must be ignored, since a repair task gets 0. Both
  // undefined and an empty status fall back to 'Incomplete'; a given status is kept.
  it.each`
    type            | serviceType        | jobStatus              | jobType         | reason           | serviceTypeNo | status
    ${'ServiceJob'} | ${{ RecordNo: 9 }} | ${undefined}           | ${'PM Service'} | ${'Service Job'} | ${9}          | ${'Incomplete'}
    ${'RepairJob'}  | ${{ RecordNo: 9 }} | ${''}                  | ${'Repair'}     | ${'Repair Job'}  | ${0}          | ${'Incomplete'}
    ${undefined}    | ${undefined}       | ${'AwaitingSignature'} | ${'Repair'}     | ${'Repair Job'}  | ${0}          | ${'AwaitingSignature'}
  `(
    'type $type, status $jobStatus: $jobType ($reason), service type $serviceTypeNo, $status',
    async ({ type, serviceType, jobStatus, jobType, reason, serviceTypeNo, status }) => {
      const bed = createJobsTestbed();
      const { job } = await bed.jobs.createNewTaskForJob(
        -5,
        jobTask,
        null,
        null,
        type,
        serviceType,
        jobStatus,
      );
      expect(job).toMatchObject({
        jobType,
        taskDescription: reason,
        ServiceTypeRecordNo: serviceTypeNo,
        jobStatus: status,
      });
    },
  );

  it('without equipment the equipment numbers are 0 and its texts null; without a model its fields are null', async () => {
    const bed = createJobsTestbed();
    const { job: onSite } = await bed.jobs.createNewTaskForJob(-5, jobTask);
    expect(onSite).toMatchObject({
      equipmentRecordNo: 0,
      EquipmentModelRecordNo: 0,
      EquipmentTypeRecordNo: 0,
      EquipmentTypeName: null,
      equipmentId: null,
      equipmentDescription: null,
      equipmentMake: null,
      equipmentModel: null,
      equipmentSerialNumber: null,
      equipmentYearOfManufacture: null,
    });
    // The defaults for a task without equipment have no barcode entry, so the key is missing here
    // while the other texts are null.
    expect(onSite).not.toHaveProperty('BarcodeReading');
    const { job: noModel } = await bed.jobs.createNewTaskForJob(-6, jobTask, equipment, undefined);
    // With equipment but no model, the type number is null, whereas without equipment it is 0.
    // Code that tests for one value must allow for the other.
    expect(noModel).toMatchObject({
      equipmentRecordNo: 70,
      equipmentMake: null,
      equipmentModel: null,
      EquipmentTypeName: null,
      EquipmentTypeRecordNo: null,
    });
  });

  // canBuildTaskForJob refuses each of these rows. undefined and 'abc' become NaN, the empty text
  // is excluded by name, and a job must be an object with at least one field, which rules out
  // undefined and ''.
  it.each([
    ['no number', undefined, jobTask],
    ['an empty number', '', jobTask],
    ['a number that is no number', 'abc', jobTask],
    ['no job', -5, undefined],
    ['an empty job', -5, ''],
  ])('%s: rejects with status false and stores nothing', async (_, defaultId, job) => {
    const bed = createJobsTestbed();
    // The rejection value is a plain object, not an Error, and gives no reason, in contrast to a
    // write the store refuses.
    await expect(bed.jobs.createNewTaskForJob(defaultId, job as TaskRecord)).rejects.toEqual({
      status: false,
    });
    expect(await bed.db.listRecords('jobs')).toEqual([]);
  });

  it('a task the store refuses rejects with status false and the reason, leaving the stored tasks alone', async () => {
    const bed = createJobsTestbed();
    // Record 401 already holds the assignment number -5 that the new task would take. The keys
    // differ, so the clash is on RecordNo, not on jobId.
    await bed.seed({ jobs: [jobTask, { jobId: 401, RecordNo: -5 }] });
    await expect(bed.jobs.createNewTaskForJob(-5, jobTask)).rejects.toEqual({
      status: false,
      reason: UNABLE,
    });
    expect(await bed.db.listRecords('jobs')).toEqual([jobTask, { jobId: 401, RecordNo: -5 }]);
  });
});

describe('deleteTasksFromJob', () => {
  // A function, so that each test works on task objects of its own and no status set in one test
  // carries over to the next.
  const tasks = () =>
    [
      { jobId: 1, RecordNo: 1, jobStatus: 'Incomplete' },
      { jobId: 2, RecordNo: 2, jobStatus: 'AwaitingSignature' },
      { jobId: 3, RecordNo: 3, jobStatus: 'Incomplete' },
    ] as TaskRecord[];

  it('an empty list resolves at once and writes nothing', async () => {
    const bed = createJobsTestbed();
    await bed.jobs.deleteTasksFromJob([]);
    // The log records store changes, sends and screen changes alike, so an empty log rules out all
    // three.
    expect(bed.log).toEqual([]);
  });

  it('cancels and saves each task, one change notice per task', async () => {
    const bed = createJobsTestbed();
    // These tasks were not seeded, so the save writes the given objects whole; nothing has to be
    // stored under their keys beforehand.
    await bed.jobs.deleteTasksFromJob(tasks());
    expect(((await bed.db.listRecords('jobs')) ?? []).map((t) => t.jobStatus)).toEqual([
      'Canceled',
      'Canceled',
      'Canceled',
    ]);
    expect(bed.events).toEqual(['JobListChanged', 'JobListChanged', 'JobListChanged']);
  });

  it('reports a save that fails instead of success, and still saves the other tasks', async () => {
    const bed = createJobsTestbed();
    // Record 9 holds RecordNo 2, so saving task 2 is refused while tasks 1 and 3 have no clash.
    await bed.seed({ jobs: [{ jobId: 9, RecordNo: 2, jobStatus: 'Incomplete' }] });
    // The rejection is the bare message text, not the status object that createNewTaskForJob
    // rejects with.
    await expect(bed.jobs.deleteTasksFromJob(tasks())).rejects.toBe(UNABLE);
    const stored = (await bed.db.listRecords('jobs')) ?? [];
    // Task 3 comes after the failing one and is still cancelled, so a rejection does not mean that
    // nothing was written. Task 2 is missing and its holder, 9, is unchanged.
    expect(stored.map((t) => [t.jobId, t.jobStatus])).toEqual([
      [1, 'Canceled'],
      [3, 'Canceled'],
      [9, 'Incomplete'],
    ]);
  });
});
