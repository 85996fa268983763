// The new-job wizard's save: the checks in their order, the form's starting priority, and the task as
// the message carries it and as the device keeps it.
import { describe, expect, it } from 'vitest';
import { emptyNewJobData } from '@/services/newJobEntries';
import type { SiteRecord } from '@/services/site/siteService';
import {
  buildNewJobTask,
  checkNewJob,
  localCopy,
  rememberedTyping,
  startForm,
  startingPriority,
  type NewJobForm,
  type NewJobInput,
} from './newJobTask';
import { splitByJobType } from '../../shared/jobSearch/jobGroups';

/**
 * The site's own contact, phone and priority 3 are the fallbacks the cases below expect wherever
 * no contact or priority was picked.
 */
const SITE: SiteRecord = {
  RecordNo: 102,
  SiteID: 'S002',
  SiteName: 'Riverside Clinic',
  SiteLocation: '4 River Lane',
  PostCode: 'RV1 2AB',
  Phone: '0100 200',
  ContactName: 'Sam Reed',
  contactEmail: 'sam@example.com',
  contactRecordNo: 41,
  siteNotes: 'Ring the bell',
  PriorityRecordNo: 3,
  RepairCostCodeRecordNo: 9,
  ServiceCostCodeRecordNo: 10,
};
/**
 * The contact name and phone are empty on purpose for these cases: the expected tasks still carry
 * a contact, which shows that it comes from the records and not from the form.
 */
const FORM: NewJobForm = {
  contactName: '',
  phone: '',
  orderRef: 'PO-1',
  priorityValue: 3,
  problem: 'Leak',
  extra: 'Side door',
};
const EQUIPMENT = {
  RecordNo: 20004,
  EquipID: 'EQ00004',
  Description: 'Boiler',
  SerialNo: 'SN4',
  YOM: '2019',
  ModelRNo: 8,
};
const MODEL = { RecordNo: 8, Make: 'Acme', Model: 'Heat 2' };
/**
 * A fixed time keeps the temporary numbers predictable: the id is -NOW and the task number is "T"
 * followed by NOW.
 */
const NOW = 1_767_000_000_000;
/**
 * The smallest valid input: no equipment, model, contact, picked priority or job kind. The
 * overrides are spread last, so a case names only what it changes.
 */
const base = (over: Partial<NewJobInput> = {}): NewJobInput => ({
  tempId: -NOW,
  now: NOW,
  site: SITE,
  form: FORM,
  jobType: undefined,
  ...over,
});

describe('the checks of a save', () => {
  // The second row lacks both values and so proves the order: the priority is reported before the
  // problem.
  it.each([
    ['no priority', { priorityValue: 0, problem: 'Leak' }, 'nullPriority', 'general'],
    [
      'no priority and no problem: the priority first',
      { priorityValue: 0, problem: '' },
      'nullPriority',
      'general',
    ],
    ['no problem', { priorityValue: 2, problem: '' }, 'nullProblem', 'problem'],
  ])('%s is refused', (_what, form, message, section) => {
    // A partial match: the marked field is part of the refusal too but is not compared here.
    expect(checkNewJob(form)).toMatchObject({ message, section });
  });

  // The blanks-only row guards against trimming in checkNewJob: three spaces are a non-empty text
  // and must pass.
  it.each([
    ['a priority and a problem', { priorityValue: 2, problem: 'Leak' }],
    ['a problem of blanks only', { priorityValue: 2, problem: '   ' }],
  ])('%s passes', (_what, form) => {
    expect(checkNewJob(form)).toBeUndefined();
  });
});

describe('the starting priority', () => {
  // The site has priority 3. A remembered 2 wins over it, a remembered 0 counts as none and falls
  // back to 3, and 0 on both sides, or no site at all, leaves 0.
  it.each([
    ['the remembered one first', 2, SITE, 2],
    ["the site's when none is remembered", 0, SITE, 3],
    ['none when neither has one', 0, { ...SITE, PriorityRecordNo: 0 }, 0],
    ['none without a site', 0, undefined, 0],
  ])('%s', (_what, remembered, site, expected) => {
    expect(startingPriority({ priorityRecordNo: remembered }, site)).toBe(expected);
  });

  // Goes through both halves of the round trip: rememberedTyping writes what startForm later
  // reads, so a field dropped by either one shows up here.
  it('the form takes the typing kept across a change of site', () => {
    // Nothing is picked, so the form's priority 1 is the one kept. It differs from the site's 3,
    // which shows that the remembered value wins on return.
    const kept = rememberedTyping({ ...FORM, priorityValue: 1 }, undefined);
    expect(startForm(kept, SITE)).toEqual({
      contactName: '',
      phone: '',
      orderRef: 'PO-1',
      priorityValue: 1,
      problem: 'Leak',
      extra: 'Side door',
    });
    // The counterpart with nothing remembered: the order reference is null, not an empty text, and
    // the priority comes from the site.
    expect(startForm(emptyNewJobData(), SITE)).toMatchObject({
      orderRef: null,
      problem: '',
      priorityValue: 3,
    });
  });
});

describe('the task of a new job', () => {
  /** The record as the device builds it today against the site alone, field for field in its order. */
  const onSite = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
    RecordNo: -NOW,
    agreedVisitDate: null,
    contactEmail: 'sam@example.com',
    contactName: 'Sam Reed',
    contactNumber: '0100 200',
    contactRecordNo: 41,
    costCodeRecordNo: 9,
    creationDate: NOW,
    equipmentDescription: null,
    equipmentId: null,
    equipmentMake: null,
    equipmentModel: null,
    equipmentRecordNo: null,
    equipmentSerialNumber: null,
    equipmentYearOfManufacture: null,
    estimatedHours: null,
    jobId: -NOW,
    IsPDAJob: true,
    jobNumber: `T${NOW}`,
    jobRecordNo: -NOW,
    jobStatus: 'Incomplete',
    jobType: 'Service',
    notes: 'Side door',
    orderRef: 'PO-1',
    postCode: 'RV1 2AB',
    priority: null,
    priorityRecordNo: 3,
    reasonForCall: 'Leak',
    siteAddress: '4 River Lane',
    siteName: 'Riverside Clinic',
    siteNotes: 'Ring the bell',
    siteRecordNo: 102,
    TaskNumber: `T${NOW}`,
    EngineerJobStatus: 'Accepted',
    raiseJobType: 'NewJob',
    ...over,
  });

  // The repair row picks a contact without a phone and expects a null number, not the site's 0100
  // 200: a chosen contact replaces the site's contact as a whole and is not filled up from it.
  it.each([
    ['against the site alone', base(), onSite()],
    [
      'a repair of an equipment with its model, a contact and a priority picked',
      base({
        jobType: 'repair',
        equipment: EQUIPMENT,
        model: MODEL,
        contact: { RecordNo: 77, ContactName: 'Jo Hale', ContactEmail: 'jo@example.com' },
        picked: { RecordNo: 1, Description: 'Emergency', Prioritycode: '1' },
      }),
      onSite({
        contactEmail: 'jo@example.com',
        contactName: 'Jo Hale',
        contactNumber: null,
        contactRecordNo: 77,
        equipmentDescription: 'Boiler',
        equipmentId: 'EQ00004',
        equipmentMake: 'Acme',
        equipmentModel: 'Heat 2',
        equipmentRecordNo: 20004,
        equipmentSerialNumber: 'SN4',
        equipmentYearOfManufacture: '2019',
        jobType: 'Repair',
        priority: '1',
        priorityRecordNo: 1,
      }),
    ],
    [
      'a service of a chosen type',
      base({ jobType: 'service', serviceTypeRecordNo: 12 }),
      { ...onSite(), serviceTypeRecordNo: 12 },
    ],
    [
      'a service without a type: the field is there, with nothing in it',
      base({ jobType: 'service' }),
      { ...onSite(), serviceTypeRecordNo: undefined },
    ],
  ])('%s: every field as it is built today, in its order', (_what, input, record) => {
    // Compared as lists of pairs because toEqual on two objects ignores key order and passes over
    // keys holding undefined. As entries, a moved field fails, and so does a missing
    // serviceTypeRecordNo in the last row.
    expect(Object.entries(buildNewJobTask(input))).toEqual(Object.entries(record));
  });

  it('carries every field in the order the back office reads them', () => {
    const task = buildNewJobTask(base({ jobType: 'service', serviceTypeRecordNo: 12 }));
    // A service is used because it has the longest record: serviceTypeRecordNo exists for that
    // kind only and must come last. A field added to the builder has to be added here at its
    // place.
    expect(Object.keys(task)).toEqual([
      'RecordNo',
      'agreedVisitDate',
      'contactEmail',
      'contactName',
      'contactNumber',
      'contactRecordNo',
      'costCodeRecordNo',
      'creationDate',
      'equipmentDescription',
      'equipmentId',
      'equipmentMake',
      'equipmentModel',
      'equipmentRecordNo',
      'equipmentSerialNumber',
      'equipmentYearOfManufacture',
      'estimatedHours',
      'jobId',
      'IsPDAJob',
      'jobNumber',
      'jobRecordNo',
      'jobStatus',
      'jobType',
      'notes',
      'orderRef',
      'postCode',
      'priority',
      'priorityRecordNo',
      'reasonForCall',
      'siteAddress',
      'siteName',
      'siteNotes',
      'siteRecordNo',
      'TaskNumber',
      'EngineerJobStatus',
      'raiseJobType',
      'serviceTypeRecordNo',
    ]);
  });

  // These rows name only the fields that matter to each case. The third one gives an equipment
  // without its model: make and model become null while the equipment's own number is still sent.
  it.each([
    [
      'against the site alone (its chevron)',
      base(),
      {
        jobType: 'Service',
        equipmentRecordNo: null,
        equipmentId: null,
        equipmentMake: null,
        contactName: 'Sam Reed',
        contactNumber: '0100 200',
        contactRecordNo: 41,
        priority: null,
        priorityRecordNo: 3,
        costCodeRecordNo: 9,
      },
    ],
    [
      'a repair of an equipment whose model is on the device',
      base({ jobType: 'repair', equipment: EQUIPMENT, model: MODEL }),
      {
        jobType: 'Repair',
        equipmentRecordNo: 20004,
        equipmentId: 'EQ00004',
        equipmentMake: 'Acme',
        equipmentModel: 'Heat 2',
        equipmentSerialNumber: 'SN4',
        equipmentYearOfManufacture: '2019',
        equipmentDescription: 'Boiler',
      },
    ],
    [
      'an equipment whose model is not on the device',
      base({ jobType: 'repair', equipment: EQUIPMENT, model: undefined }),
      { equipmentRecordNo: 20004, equipmentMake: null, equipmentModel: null },
    ],
    [
      'a contact and a priority picked',
      base({
        contact: { RecordNo: 77, ContactName: 'Jo Hale', Phone: '0100 999', ContactEmail: 'jo@example.com' },
        picked: { RecordNo: 1, Description: 'Emergency', Prioritycode: '1' },
      }),
      {
        contactName: 'Jo Hale',
        contactNumber: '0100 999',
        contactEmail: 'jo@example.com',
        contactRecordNo: 77,
        priority: '1',
        priorityRecordNo: 1,
      },
    ],
    [
      'a service of a chosen type',
      base({ jobType: 'service', serviceTypeRecordNo: 12 }),
      { jobType: 'Service', serviceTypeRecordNo: 12 },
    ],
  ])('%s', (_what, input, fields) => {
    const task = buildNewJobTask(input);
    // What holds for each row stands first and the row's own fields are spread after it, so a row
    // could override a shared value. Fields named in neither are not compared.
    expect(task).toMatchObject({
      RecordNo: -NOW,
      jobId: -NOW,
      jobRecordNo: -NOW,
      jobNumber: `T${NOW}`,
      TaskNumber: `T${NOW}`,
      jobStatus: 'Incomplete',
      EngineerJobStatus: 'Accepted',
      IsPDAJob: true,
      raiseJobType: 'NewJob',
      creationDate: NOW,
      reasonForCall: 'Leak',
      notes: 'Side door',
      orderRef: 'PO-1',
      siteRecordNo: 102,
      siteAddress: '4 River Lane',
      ...fields,
    });
    // Checks for the key itself, not its value: the builder adds it only for a service, so a
    // repair or a job without a kind must not carry it even as undefined.
    if (input.jobType !== 'service') expect(task).not.toHaveProperty('serviceTypeRecordNo');
  });

  // The counter runs downwards from -1, and its size becomes the number: -1 is kept as "T1" and -2
  // as "T2".
  it.each([
    [-1, 'T1'],
    [-2, 'T2'],
  ])(
    'the device keeps it numbered from its counter %i as %s, its task number unchanged, the problem its reason',
    (counter, number) => {
      const task = buildNewJobTask(base({ jobType: 'repair' }));
      // The screens show a task's own description as its reason for call; the message carries none.
      expect(task).not.toHaveProperty('taskDescription');
      // The full comparison shows that a repair's copy differs from the sent task in just two
      // fields, the job number and the added description. Its type stays "Repair"; only "Service"
      // is renamed.
      expect(localCopy(task, counter)).toEqual({ ...task, jobNumber: number, taskDescription: 'Leak' });
      // The task number must stay the one that was sent, so that the copy and the message still
      // carry a common number.
      expect(localCopy(task, counter).TaskNumber).toBe(`T${NOW}`);
    },
  );

  // The first row has no job kind at all, yet it must come out as a service just like the explicit
  // one, since the builder treats whatever is not a repair as "Service".
  it.each([
    ['the site alone', base()],
    [
      'a service of an equipment',
      base({ jobType: 'service', serviceTypeRecordNo: 12, equipment: EQUIPMENT }),
    ],
  ])(
    'a service job on %s is sent as "Service" and kept as a service task the job list shows',
    (_c, input) => {
      const task = buildNewJobTask(input);
      expect(task.jobType).toBe('Service');
      const kept = localCopy(task, -1);
      expect(kept.jobType).toBe('PM Service');
      // Runs the real grouping of the job list over the copy, so a change to the type text on
      // either side that would drop the job from the service group fails here.
      expect(splitByJobType([kept]).service).toEqual([kept]);
      // Asked again after localCopy: the renaming must touch the copy only and leave the task
      // object that was sent unchanged.
      expect(task.jobType).toBe('Service');
    },
  );
});
