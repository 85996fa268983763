// The new-equipment dialog's road with references created on the spot: a model or site location made in
// its picker is stored under a temporary number and announced before the equipment that uses it.
import { describe, expect, it } from 'vitest';
import { createJobDetailBed, detailTask } from '../../jobDetail/jobDetailTestbed';
import { createTestLife } from '@/test/screenLife';
import { createNewEquipmentDialog } from './newEquipment';
import { raiseTaskContext } from './raiseTaskContext';
import { createRaiseTaskScope, installRaiseTask } from './raiseTaskScreen';

// Repair tasks only, so the dialog needs no service type.
const SETTINGS = [
  { Name: 'PDARaiseRepairTaskAgainstEquipmentSetting', Value: 'Yes' },
  { Name: 'PDARaiseServiceTaskAgainstEquipmentSetting', Value: 'No' },
];

/**
 * Opens a dialog on task 11 at site 101, with one make, type, model and location on the device.
 * The raise-task screen is installed and settled first, because the dialog shares its scope and
 * context.
 */
async function dialogOnTask(keptLocation?: string) {
  const task = detailTask(11, 900, { siteRecordNo: 101, siteRepairCostCodeRecordNo: 9 });
  const t = await createJobDetailBed([task], {
    configSettings: SETTINGS,
    equipmentMake: [{ RecordNo: 4, Make: 'Airflow' }],
    equipmentType: [{ RecordNo: 2, EquipmentTypeName: 'Chiller', ServiceTypeRecordNo: '' }],
    equipmentModel: [
      { RecordNo: 3, Model: 'X200', Make: 'Airflow', EquipmentTypeName: 'Chiller', EquipmentTypeRecordNo: 2 },
    ],
    customerSiteLocations: [{ RecordNo: 1, CustomerSiteRecordNo: 101, LocationId: 'PR1', Description: '' }],
  });
  // A hand-made navigation that already stands on the raise-task screen, so the life below counts
  // it as in front. Only goTo is the test bed's own.
  const navigation = {
    currentName: 'raiseNewTask' as const,
    params: { job: '11', action: 'Incomplete', rootCause: '0' },
    goTo: t.navigation.goTo,
    takeHandedOver: () => undefined,
  };
  const ctx = raiseTaskContext(t.bed.services, navigation, () => ({ job: task }));
  const scope = createRaiseTaskScope(ctx);
  const life = createTestLife({ bus: t.bed.bus, inFront: () => navigation.currentName === 'raiseNewTask' });
  installRaiseTask(scope, ctx, life);
  await t.bed.settle();
  // The location must be in storage before the dialog is made, since the form reads it just once,
  // while it is being built.
  if (keptLocation !== undefined) t.bed.platform.storage.setItem('LastKnownUsedLocation', keptLocation);
  // Nothing is rendered: one empty object serves as both picker components, and the tests act for
  // the engineer through answerOverlay.
  const component = {};
  const dialog = createNewEquipmentDialog(t.bed.services, scope, ctx, task, [], {
    referenceList: component,
    referenceCreate: component,
  });
  await dialog.setEquipmentId('CH-9');
  return { t, dialog, life };
}

describe('references created from the new-equipment dialog', () => {
  it('a model made in the model list goes to the office before the equipment, which carries its number', async () => {
    // The two answers below are registered before anything opens and are used in order: the first
    // serves the model list, the second the create form that the first one opens.
    const { t, dialog } = await dialogOnTask();
    // The model list opens, its create button opens the new-model form, which is saved.
    t.bed.platform.ui.answerOverlay(async () => void (await dialog.openReferenceCreate('model')));
    t.bed.platform.ui.answerOverlay(async () => {
      // Fills in what the engineer would enter, with make 4 and type 2 taken from the records the
      // test bed was given.
      Object.assign(dialog.newModel, {
        make: 'Airflow',
        makeRecordNo: 4,
        model: 'Z9',
        type: 'Chiller',
        typeRecordNo: 2,
      });
      expect(await dialog.saveNewReference('model')).toBe(true);
    });
    await dialog.openModelListModal();
    expect(t.bed.platform.ui.overlays.map((o) => o.name)).toEqual(['modelList', 'modelCreate']);

    const [announced] = t.sent('addEquipmentModel') as { EquipmentModel: Record<string, unknown> }[];
    // The number given on the device is not known beforehand, so it is read from the announcement.
    // It must be below 0, and the form, the stored model and the equipment message are then all
    // checked against it.
    const modelNo = announced!.EquipmentModel.EquipmentModelRecordNo as number;
    expect(modelNo).toBeLessThan(0);
    expect(announced!.EquipmentModel).toMatchObject({ JobId: 11, Model: 'Z9', EquipmentMakeRecordNo: 4 });
    expect(dialog.form).toMatchObject({ Model: 'Z9', Make: 'Airflow', ModelRecordNo: modelNo });
    expect(await t.bed.db.getRecordByKey('equipmentModel', modelNo)).toMatchObject({ Model: 'Z9' });

    expect(await dialog.saveNewEquipmentData()).toBe(true);
    await t.bed.settle();
    // Other messages may be sent in between, so only these three actions are kept and their order
    // compared. An equipment sent before its model would name a number not yet announced.
    const order = t.bed
      .sent()
      .map((m) => String(m.action))
      .filter((a) => ['addEquipmentModel', 'addEquipment', 'raiseTaskForJob'].includes(a));
    expect(order).toEqual(['addEquipmentModel', 'addEquipment', 'raiseTaskForJob']);
    const [added] = t.sent('addEquipment') as { Equipment: Record<string, unknown> }[];
    expect(added!.Equipment).toMatchObject({ EquipmentId: 'CH-9', EquipmentModelRecordNo: modelNo });
    // The new task takes the model the screen read again once it was created.
    const [raised] = t.sent('raiseTaskForJob') as { NewTask: { RecordNo: number } }[];
    // The task is looked up by the number in its own message, which ties the stored task to the
    // one announced.
    expect(await t.stored(raised!.NewTask.RecordNo)).toMatchObject({
      equipmentModel: 'Z9',
      equipmentMake: 'Airflow',
      jobStatus: 'Incomplete',
    });
  });

  it('a site location made in the location list is on the task’s site, sent first and remembered', async () => {
    const { t, dialog } = await dialogOnTask();
    t.bed.platform.ui.answerOverlay(async () => {
      // The list offers location 1, the record whose CustomerSiteRecordNo is the task's site 101.
      expect(dialog.shownEntries('location').map((l) => l.RecordNo)).toEqual([1]);
      await dialog.openReferenceCreate('location');
    });
    t.bed.platform.ui.answerOverlay(async () => {
      // The site already has PR1, so this id differs from an existing one only in case.
      await dialog.setNewLocation('pr1');
      expect(await dialog.saveNewReference('location')).toBe(false);
      await t.bed.settle();
      return undefined;
    });
    // The opening is not awaited yet: the refusal raises a warning that has to be checked and
    // answered with Ok before the opening can be waited for.
    const opening = dialog.openCustomerSiteLocationListModal();
    await t.bed.settle();
    // An id the site already has (in any case) is refused.
    expect(t.bed.openPopup()).toEqual({ title: 'Warning', text: expect.any(String) });
    await t.bed.press('Ok');
    await opening;
    // The refused location must leave no message behind, so the one read further down can only
    // come from the second attempt.
    expect(t.sent('addCustomerSiteLocation')).toEqual([]);

    t.bed.platform.ui.answerOverlay(async () => void (await dialog.openReferenceCreate('location')));
    t.bed.platform.ui.answerOverlay(async () => {
      // The second attempt uses an id the site does not have, so it is saved and goes out under a
      // temporary number.
      await dialog.setNewLocation('Roof');
      expect(await dialog.saveNewReference('location')).toBe(true);
    });
    await dialog.openCustomerSiteLocationListModal();
    const [sent] = t.sent('addCustomerSiteLocation') as { CustomerSiteLocation: Record<string, unknown> }[];
    const locationNo = sent!.CustomerSiteLocation.CustomerSiteLocationRecordNo as number;
    expect(locationNo).toBeLessThan(0);
    expect(sent!.CustomerSiteLocation).toMatchObject({ CustomerSiteRecordNo: 101, LocationId: 'Roof' });
    // The form's Location holds the text and its LocationId the record number. Model is still
    // empty, so picking a location has not filled in anything else.
    expect(dialog.form).toMatchObject({ Location: 'Roof', LocationId: locationNo, Model: '' });

    // The model is still required; the location is kept while the engineer picks one.
    t.bed.platform.ui.answerOverlay(async () => dialog.pickEntry('model', dialog.shownEntries('model')[0]!));
    await dialog.openModelListModal();
    expect(await dialog.saveNewEquipmentData()).toBe(true);
    await t.bed.settle();
    const [added] = t.sent('addEquipment') as { Equipment: Record<string, unknown> }[];
    // Both numbers travel together: the temporary one of the new location and 3, the model that
    // was already on the device.
    expect(added!.Equipment).toMatchObject({
      CustomerSiteLocationRecordNo: locationNo,
      EquipmentModelRecordNo: 3,
    });
    // The remembered record keeps the temporary number below 0 as it is. Here LocationId is the
    // text and RecordNo the number, the reverse of the form's naming.
    expect(JSON.parse(t.bed.platform.storage.getItem('LastKnownUsedLocation') ?? '{}')).toEqual({
      siteRecordNo: 101,
      LocationId: 'Roof',
      RecordNo: locationNo,
    });
  });

  // Only the first row matches site 101. The others cover each way out of the reading: a different
  // site, a number, a list without a siteRecordNo, a null, and text that makes JSON.parse throw.
  it.each([
    ['of this site, is taken up', '{"siteRecordNo":101,"LocationId":"Roof","RecordNo":-5}', 'Roof', -5],
    ['of another site, is not', '{"siteRecordNo":102,"LocationId":"Roof","RecordNo":-5}', undefined],
    ['kept as a number, is not', '7', undefined],
    ['kept as a list, is not', '[101]', undefined],
    ['kept as null, is not', 'null', undefined],
    ['kept as text that is not JSON, is not', '{siteRecordNo', undefined],
  ])('the location last used, %s', async (_case, kept, location?: string, locationNo?: number) => {
    // A dialog opened with nothing kept shows what an untouched form holds, so the rejected rows
    // are compared with that and not with fixed values.
    const blank = (await dialogOnTask()).dialog.form;
    const { dialog } = await dialogOnTask(kept);
    expect([dialog.form.Location, dialog.form.LocationId]).toEqual(
      location === undefined ? [blank.Location, blank.LocationId] : [location, locationNo],
    );
  });
});
