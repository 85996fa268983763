/*
 * Drives the tab's scope without a rendered page. The helper fills a test bed with one task and
 * its tables, makes that task the open one, then creates and installs the scope as the screen
 * would. A test starts an action without awaiting it, lets the bed settle so that the popup is
 * open, presses buttons by their caption, and only then awaits the result. Outcomes are checked on
 * the scope's task, on the stored task and in the messages sent, because an action can succeed in
 * one of these and fail in another.
 */
import { setOpenTask } from '@/services/openTask';
import { describe, expect, it, vi } from 'vitest';
import { createTestLife } from '@/test/screenLife';
import { createJobDetailBed, detailTask } from '../jobDetailTestbed';
import { equipmentTabContext } from '../../shared/equipment/equipmentContext';
import { createEquipmentTabScope, installEquipmentTab } from './equipmentTab';

const SETTINGS = [{ Name: 'PDAEnableBarcodeForEquipmentSetting', Value: 'Yes' }];
/**
 * Both records share site 101 and model 3, so a change between them alters neither. Only record 6
 * has a Status, which lets a test see that the status follows the equipment.
 */
const EQUIPMENT = [
  { RecordNo: 5, EquipID: 'E5', Tag: 'E5', SiteRNo: 101, IsActive: 1, ModelRNo: 3, BarcodeReading: '111' },
  { RecordNo: 6, EquipID: 'E6', Tag: 'E6', SiteRNo: 101, IsActive: 1, ModelRNo: 3, Status: 'Working' },
];
/**
 * Record 3 is the one both ModelRNo values point to; the make and model texts expected on the task
 * come from here.
 */
const MODELS = [
  { RecordNo: 3, Model: 'X200', Make: 'Airflow', EquipmentTypeName: 'Chiller', EquipmentTypeRecordNo: 2 },
];

/**
 * The given fields are spread last and so replace the defaults: passing equipmentRecordNo -77
 * gives a task on temporary equipment instead of record 5.
 */
async function tab(fields = {}) {
  const t = await createJobDetailBed(
    [detailTask(11, 900, { equipmentRecordNo: 5, equipmentId: 'E5', ...fields })],
    {
      equipmentsV2: EQUIPMENT,
      equipmentModel: MODELS,
      sites: [{ RecordNo: 101, SiteName: 'Harbour Office' }],
      configSettings: SETTINGS,
    },
  );
  const task = await t.bed.services.jobsService.getJob(11);
  // Has to come before the scope is created, because the scope takes its task from the app state
  // at that moment.
  setOpenTask(t.bed.appState, task ?? null);
  t.navigation.currentName = 'jobDetail.equipments';
  t.navigation.params = { job: '11' };
  // The tests work on the scope and the popups and never look inside a dialog, so one empty object
  // can fill every component slot.
  const component = {};
  const ctx = equipmentTabContext(
    t.bed.services,
    t.navigation,
    component,
    {
      change: component,
      form: component,
      referenceList: component,
      referenceCreate: component,
      sites: component,
    },
    () => ({ equipemntStatusList: [] }),
  );
  const life = createTestLife({
    bus: t.bed.bus,
    // Compared on each call, so a test that changes the current name also changes whether the
    // screen counts as being in front.
    inFront: () => t.navigation.currentName === 'jobDetail.equipments',
    // Handlers are kept by priority: a second one with the same priority would replace the first,
    // and unregistering removes whichever is there.
    registerBack(priority, handler) {
      t.backActions.set(priority, handler);
      return { unregister: () => void t.backActions.delete(priority) };
    },
  });
  const scope = createEquipmentTabScope(ctx);
  installEquipmentTab(scope, ctx, life);
  // Installing starts its loads without awaiting them. Settling here lets them land, so that they
  // don't write to the scope in the middle of a test.
  await t.bed.settle();
  return { t, scope, life };
}

const model = MODELS[0]!;

describe('changing the equipment', () => {
  it('stores the task, then tells the back office; a failed store is told and nothing is sent', async () => {
    const { t, scope } = await tab();
    // Not awaited here: the promise stays open until the question is answered, so awaiting it at
    // once would hang the test.
    const change = scope.selectEquipment(EQUIPMENT[1]!, model);
    await t.bed.settle();
    await t.bed.press('Yes');
    expect(await change).toBe(true);
    // The make comes from the model passed in and the status from record 6 itself.
    expect(scope.job).toMatchObject({
      equipmentRecordNo: 6,
      equipmentMake: 'Airflow',
      EquipmentStatus: 'Working',
    });
    expect(await t.stored(11)).toMatchObject({ equipmentRecordNo: 6 });
    // equipID carries the record number 6, not the readable ID 'E6'.
    expect(t.sent('changeEquip')).toEqual([expect.objectContaining({ equipID: 6, jobID: 11 })]);

    // Only the next save is rejected, and it comes after the first change has gone through, so one
    // message has already been sent.
    vi.spyOn(t.bed.services.jobsService, 'saveJob').mockRejectedValueOnce(new Error('quota'));
    const failing = scope.selectEquipment(EQUIPMENT[0]!, model);
    await t.bed.settle();
    await t.bed.press('Yes');
    await t.bed.settle();
    expect(t.bed.openPopup()?.text).toBe(
      'The equipment could not be saved on this device. Nothing was sent.',
    );
    await t.bed.press('Ok');
    expect(await failing).toBe(false);
    // Still the one message of the first change; the failed change added none.
    expect(t.sent('changeEquip')).toHaveLength(1);
  });
});

describe("the back office's equipment records while the tab is shown", () => {
  it('moves a task from its temporary equipment to the real record; other equipment leaves it alone', async () => {
    // The temporary record number and the temporary ID are different numbers. The later match is
    // made on -77, the record number.
    const { t, scope } = await tab({ equipmentRecordNo: -77, equipmentId: '-78' });
    const saves = vi.spyOn(t.bed.services.jobsService, 'saveJob');
    // Nothing links record 6 to -77 at this point, so the event must pass without the task being
    // saved.
    t.bed.services.bus.emit('updateEquipmentV2', { ...EQUIPMENT[1]!, RecordNo: 6 });
    await t.bed.settle();
    expect(saves).not.toHaveBeenCalled();

    // The link has to be stored before the event, since it is what tells the tab that -77 has
    // become 90.
    await t.bed.db.saveRecord('tempToReal', {
      RecordNo: -77,
      RealRecordNo: 90,
      Action: 'Add',
      FileName: 'equipmentsV2',
    });
    t.bed.services.bus.emit('updateEquipmentV2', {
      RecordNo: 90,
      EquipID: 'EQ90',
      ModelRNo: 3,
      SiteRNo: 101,
    });
    await t.bed.settle();
    // The event carries only ModelRNo 3; the model text X200 was read from the model table on the
    // way.
    expect(scope.job).toMatchObject({ equipmentRecordNo: 90, equipmentId: 'EQ90', equipmentModel: 'X200' });
    expect(await t.stored(11)).toMatchObject({ equipmentRecordNo: 90, equipmentId: 'EQ90' });
    // Asked without an action name, so this covers messages of every kind: a change that came from
    // the back office is not reported back to it.
    expect(t.bed.sent()).toEqual([]);
  });
});

describe('adding equipment and its model', () => {
  it('an ID to be confirmed travels as null, the record carries a temporary ID, and the task follows', async () => {
    const { t, scope } = await tab();
    // A rejected opening is ignored, because the test fills in the form data itself and needs no
    // dialog.
    await scope.openCreateNewEquipemntModal().catch(() => undefined);
    scope.autoIncrementEquipmentId();
    Object.assign(scope.newEquipmentData, {
      Model: 'X200',
      Make: 'Airflow',
      ModelRecordNo: 3,
      SerialNumber: 'S1',
    });
    const saving = scope.saveEquipment();
    await t.bed.settle();
    // Saving asks twice. The second question opens only after the first is answered, hence the
    // settling between the two presses.
    await t.bed.press('Yes');
    await t.bed.settle();
    await t.bed.press('Yes');
    expect(await saving).toBe(true);
    const [added] = t.sent('addEquipment') as { Equipment: Record<string, unknown> }[];
    expect(added!.Equipment).toMatchObject({
      EquipmentId: null,
      EquipmentModelRecordNo: 3,
      SerialNumber: 'S1',
    });
    const temporary = added!.Equipment.EquipmentRecordNo as number;
    const stored = await t.bed.db.getRecordByKey('equipmentsV2', temporary);
    // A missing record would give NaN, which is not less than 0, so this line also proves that the
    // record was stored.
    expect(Number(stored?.EquipID)).toBeLessThan(0);
    expect(scope.shownId(scope.job === undefined ? '' : scope.job.equipmentId)).toBe('To Be Confirmed');
    // The order matters: changeEquip refers to equipment that the back office first learns of
    // through addEquipment.
    const order = t.bed.sent().map((m) => m.action);
    expect(order.slice(-2)).toEqual(['addEquipment', 'changeEquip']);
  });

  it('a model whose write fails is told, and nothing is announced', async () => {
    const { t, scope } = await tab();
    Object.assign(scope.newModel, {
      make: 'Airflow',
      makeRecordNo: 4,
      model: 'Z9',
      type: 'Chiller',
      typeRecordNo: 2,
    });
    // The failure is put on the database service, as a new model is written there and not through
    // the jobs service.
    vi.spyOn(t.bed.services.dbService, 'saveRecord').mockRejectedValueOnce(new Error('quota'));
    const saving = scope.saveNewReference('model');
    await t.bed.settle();
    expect(t.bed.openPopup()?.text).toBe(
      'The new entry could not be saved on this device. Nothing was sent.',
    );
    await t.bed.press('Ok');
    expect(await saving).toBe(false);
    expect(t.sent('addEquipmentModel')).toEqual([]);
  });
});

describe('not present', () => {
  it('sends deactivateEquipment, takes the equipment off and leaves the internal note', async () => {
    const { t, scope } = await tab();
    const removing = scope.notPresentEquipment();
    await t.bed.settle();
    await t.bed.press('Yes');
    await removing;
    await t.bed.settle();
    // The message still names equipment 5 although the task ends without any, so the number has to
    // be read before the task is cleared.
    expect(t.sent('deactivateEquipment')).toEqual([
      expect.objectContaining({ JobId: 11, EquipmentRecordNo: 5 }),
    ]);
    expect(scope.hasEquipment()).toBe(false);
    expect(await t.stored(11)).toMatchObject({ equipmentRecordNo: undefined });
    expect(t.sent('saveWorkDoneNote')).toEqual([
      expect.objectContaining({ workDoneNote: 'Engineer removed equipment : E5', internalUseOnly: true }),
    ]);
  });
});

describe('the reference creators and lists', () => {
  // Each change is laid over a complete new model, so a row breaks only what it names. The first
  // two rows also fix the order of the checks: make before model, and an existing model before a
  // missing type.
  it.each<[string, Record<string, unknown>, string]>([
    ['neither make nor model', { make: '', model: '' }, 'Make is required'],
    ['an existing model before the type', { model: 'x200', type: '' }, 'Model is already exist'],
    ['no model', { model: '' }, 'Model is required'],
    ['no type', { model: 'Z9', type: '', typeRecordNo: '' }, 'Type is required'],
  ])('a new model with %s is refused', async (_case, change, text) => {
    const { t, scope } = await tab();
    // Stored under make 4, the make of the new model. The second row's 'x200' has to be found here
    // in spite of its case.
    await t.bed.db.saveRecord('equipmentModel', {
      RecordNo: 8,
      Model: 'X200',
      EquipmentTypeRecordNo: 2,
      EquipmentMakeRecordNo: 4,
    });
    Object.assign(
      scope.newModel,
      { make: 'Airflow', makeRecordNo: 4, model: 'Z9', type: 'Chiller', typeRecordNo: 2 },
      change,
    );
    const saving = scope.saveNewReference('model');
    await t.bed.settle();
    expect(t.bed.openPopup()).toEqual({ title: 'Warning', text });
    await t.bed.press('Ok');
    expect(await saving).toBe(false);
    expect(t.sent('addEquipmentModel')).toEqual([]);
  });

  it('a new make is stored, announced with its temporary number and put into the new model', async () => {
    const { t, scope } = await tab();
    await scope.setNewMake('Coldline');
    scope.newMake.description = 'Cold rooms';
    expect(await scope.saveNewReference('make')).toBe(true);
    const [sent] = t.sent('addEquipmentMake') as { jobId: number; EquipmentMake: Record<string, unknown> }[];
    expect(sent).toMatchObject({
      jobId: 11,
      EquipmentMake: { JobId: 11, Make: 'Coldline', Description: 'Cold rooms' },
    });
    const temporary = sent!.EquipmentMake.EquipmentMakeRecordNo as number;
    expect(temporary).toBeLessThan(0);
    // The same temporary number appears in the message, in the new model and in the stored record;
    // a model saved next would point to this make.
    expect(scope.newModel).toMatchObject({ make: 'Coldline', makeRecordNo: temporary });
    expect(await t.bed.db.getRecordByKey('equipmentMake', temporary)).toEqual({
      RecordNo: temporary,
      Make: 'Coldline',
      Description: 'Cold rooms',
    });
  });

  it('lists match the search text literally in any case; the location list keeps to the task’s site', async () => {
    const { t, scope } = await tab();
    // The third location has the same ID as the first and a similar description, so only its site,
    // 102, can keep it out.
    await t.bed.db.saveRecords('customerSiteLocations', [
      { RecordNo: 1, CustomerSiteRecordNo: 101, LocationId: 'PR1', Description: 'Plant room (north)' },
      { RecordNo: 2, CustomerSiteRecordNo: 101, LocationId: 'R1', Description: 'Roof' },
      { RecordNo: 3, CustomerSiteRecordNo: 102, LocationId: 'PR1', Description: 'Plant room' },
    ]);
    t.bed.platform.ui.answerOverlay(() => undefined);
    await scope.openReferenceList('location');
    expect(scope.shownEntries('location').map((l) => l.RecordNo)).toEqual([1, 2]);
    // '(NORTH' would be an invalid regular expression, and '.' would match everything as one;
    // taken literally, the dot finds nothing. 'r1' finds both PR1 and R1, so the ID is searched as
    // well as the description, and inside the text too.
    for (const [search, found] of [
      ['(NORTH', [1]],
      ['r1', [1, 2]],
      ['.', []],
    ] as const) {
      scope.lists.location.search = search;
      expect(
        scope.shownEntries('location').map((l) => l.RecordNo),
        search,
      ).toEqual(found);
    }
  });
});

describe('a change of site', () => {
  it('rewrites every incomplete task of the job and sends changeJobSiteID once', async () => {
    const { t, scope } = await tab();
    // Both tasks belong to job 900 like the open one. Task 12 has to move along with it, while
    // task 13 is complete and has to stay.
    await t.bed.db.saveRecords('jobs', [
      detailTask(12, 900, { equipmentRecordNo: 6 }),
      detailTask(13, 900, { jobStatus: 'Complete', equipmentRecordNo: 6 }),
    ]);
    const moving = scope.selectedSite({ RecordNo: 102, SiteName: 'Quay Stores', PostCode: 'QS1 1AA' });
    await t.bed.settle();
    await t.bed.press('Yes');
    await moving;
    await t.bed.settle();
    // Two tasks are rewritten but one message goes out, since it names the job 900 and not a task.
    expect(t.sent('changeJobSiteID')).toEqual([
      expect.objectContaining({ siteRecordNo: 102, jobRecordNo: 900 }),
    ]);
    for (const jobId of [11, 12])
      expect(await t.stored(jobId)).toMatchObject({
        siteRecordNo: 102,
        siteName: 'Quay Stores',
        equipmentRecordNo: undefined,
        priorityRecordNo: '',
      });
    // The complete task keeps both its old site and its equipment.
    expect(await t.stored(13)).toMatchObject({ siteRecordNo: 101, equipmentRecordNo: 6 });
  });
});

describe('equipment photos', () => {
  it('a model photo is kept on the task and sent under the model; a delete goes under the current numbers', async () => {
    const { t, scope } = await tab({ EquipmentModelRecordNo: 3 });
    vi.spyOn(t.bed.services.imageService, 'handleMediaDialog').mockResolvedValue({
      name: 'plate.jpg',
      base64: 'AAAA',
    });
    const adding = scope.openSelectionPopup();
    // Three popups follow one another, each opened by the answer to the one before, so every press
    // waits for the bed to settle first.
    for (const button of ['Model', 'Take a Photo', 'Skip']) {
      await t.bed.settle();
      await t.bed.press(button);
    }
    await adding;
    expect(await t.stored(11)).toMatchObject({
      JobDocs: 1,
      equipmentImages: [
        expect.objectContaining({
          attachType: 'Model',
          imageName: 'plate.jpg',
          imageUrl: 'data:image/jpeg;base64,AAAA',
        }),
      ],
    });
    // RecordNo is the model's 3, not the equipment's 5, because the photo was attached to the
    // model.
    expect(t.sent('SaveFileDetails')).toEqual([
      expect.objectContaining({
        jobId: 11,
        RecordNo: 3,
        AttachmentType: 'Model',
        FileName: 'plate.jpg',
        FileExt: 'jpg',
      }),
    ]);

    // Changes the model number after the photo was added under 3. The delete below then has to go
    // out under 4, read from the task at that time.
    scope.job = { ...(scope.job as object), EquipmentModelRecordNo: 4 } as typeof scope.job;
    await scope.deleteImage(scope.photos()[0]!);
    expect(scope.photos()).toEqual([]);
    expect(t.sent('DeleteFileDetails')).toEqual([
      expect.objectContaining({ RecordNo: 4, FileName: 'plate.jpg' }),
    ]);
  });
});
