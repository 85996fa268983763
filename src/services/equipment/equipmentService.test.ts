/*
 * Covers the equipment services as they are wired together, along with the pure helpers for IDs,
 * CO2 tonnes, the fill gauge and the copy of equipment onto a task. Cases that need data seed a
 * harness database and call the wired services; the helpers are called directly with plain values.
 * Settings are passed in per case, because the F-Gas setting changes both the site's equipment
 * list and what is copied onto a task. Saved tasks and store notices are collected in arrays for
 * checking.
 */
import { describe, expect, it } from 'vitest';
import { createLookupHarness } from '@/services/site/lookupTestHarness';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { createEquipmentServices } from './wiring';
import { withGauge } from './tools';
import {
  checkEquipId,
  co2TonnesText,
  copyEquipmentOntoTask,
  shownEquipmentId,
  TO_BE_CONFIRMED,
} from './taskEquipment';

/**
 * Builds a fresh database and services per call, so cases share no records. `settings` overrides
 * configuration by name, and `watched` names the bus events to be collected in `h.events`.
 */
function services(settings: Record<string, string> = {}, watched: string[] = []) {
  const h = createLookupHarness(watched);
  const saved: TaskRecord[] = [];
  const built = createEquipmentServices({
    db: h.db,
    bus: h.bus,
    // A setting the case leaves out falls back to the default the caller passes, then to ''.
    getConfigValue: (name, d) => settings[name] ?? d ?? '',
    // Stores a shallow copy, so later changes to the task's own fields cannot alter what was
    // recorded as saved.
    saveJob: async (task) => void saved.push({ ...task }),
  });
  return { h, saved, ...built };
}

describe('the equipment ID as shown', () => {
  // The columns are the stored ID, the text on the tab and whether the ID is listed as stored. A
  // negative number counts as unconfirmed even with spaces before it or letters after it, as in '
  // -7x'; '0' shows as nothing; '+3' passes unchanged.
  it.each([
    ['-42', TO_BE_CONFIRMED, false],
    ['0', '', false],
    ['AB-12', 'AB-12', true],
    ['  -7x', TO_BE_CONFIRMED, false],
    ['12', '12', true],
    ['+3', '+3', true],
  ])('%j shows %j on the tab; listed as stored: %s', (id, onTab, listed) => {
    expect(shownEquipmentId(id)).toBe(onTab);
    expect(checkEquipId(id)).toBe(listed);
  });
});

describe('CO2 tonnes', () => {
  // Tonnes are kilograms times GWP over 1000, with two decimals: 4 × 2088 = 8352 gives 8.35, and 2
  // × 143 = 286 gives 0.29. The double nearest 0.285 lies just below it, so a plain toFixed(2)
  // would give 0.28 for that row. An empty charge or a null GWP counts as zero.
  it.each([
    [10, 675, '6.75'],
    [2, 143, '0.29'],
    [4, 2088, '8.35'],
    // 0.285 exactly: a half rounds up
    [0.5, 570, '0.29'],
    ['', 675, '0.00'],
    [3, null, '0.00'],
  ])('%j kg at GWP %j gives %s', (charge, gwp, tonnes) => expect(co2TonnesText(charge, gwp)).toBe(tonnes));
});

describe('duplicate look-ups', () => {
  it('models: the typed name upper-cased, with the same type and make, number or text', async () => {
    const { h, equipmentService } = services();
    await h.seed({
      equipmentModel: [
        { RecordNo: 1, Model: 'X200', EquipmentTypeRecordNo: 3, EquipmentMakeRecordNo: 9 },
        { RecordNo: 2, Model: 'x300', EquipmentTypeRecordNo: 3, EquipmentMakeRecordNo: 9 },
        { RecordNo: 3, Model: 'Y1', EquipmentTypeRecordNo: 3, EquipmentMakeRecordNo: 8 },
      ],
    });
    // Only the typed name is upper-cased, not the stored one: 'x200' matches 'X200', but the
    // stored 'x300' is missed however the name is typed. 'y1' fails on its type, 4 against 3.
    const cases: [string, unknown, unknown, boolean][] = [
      ['x200', 3, 9, true],
      ['X200', '3', '9', true],
      ['x200', 3, 8, false],
      ['x300', 3, 9, false],
      ['X300', 3, 9, false],
      ['y1', 4, 8, false],
    ];
    // The name is passed as the assertion message, so a failure in the loop shows which model it
    // was.
    for (const [name, type, make, found] of cases)
      expect(await equipmentService.getEquipementModelWithModelName(name, type, make), name).toBe(found);
  });

  it('makes and types by their tag; a device record without a tag is not found', async () => {
    const { h, equipmentService } = services();
    await h.seed({
      equipmentMake: [
        { RecordNo: -5, Make: 'Coldline' },
        { RecordNo: 4, Make: 'Airflow', Tag: 'AIRFLOW' },
      ],
      equipmentType: [{ RecordNo: 6, EquipmentTypeName: 'Chiller', Tag: 'CHILLER' }],
    });
    expect(await equipmentService.getEquipementMakeWithMakeName('airFlow')).toMatchObject({
      status: true,
      result: { RecordNo: 4 },
    });
    // The Coldline record exists but has no Tag, and the search goes by Tag, so even its exact
    // name is not found.
    expect(await equipmentService.getEquipementMakeWithMakeName('Coldline')).toEqual({ status: false });
    expect(await equipmentService.getEquipementMakeWithMakeName('')).toEqual({ status: false });
    expect(await equipmentService.getEquipementTypeWithTypeName('chiller')).toMatchObject({ status: true });
    expect(await equipmentService.getEquipementTypeWithTypeName('boiler')).toEqual({ status: false });
  });

  it('locations at the site only; equipment IDs by tag, active or not; a failed read finds nothing', async () => {
    const { h, equipmentService } = services();
    await h.seed({
      customerSiteLocations: [{ RecordNo: 1, CustomerSiteRecordNo: 7, LocationId: 'B1' }],
      equipmentsV2: [{ RecordNo: 2, EquipID: 'ab-1', Tag: 'AB-1', IsActive: 0 }],
    });
    // The typed location is matched as B1, and the site number may come as a number or as text.
    expect(await equipmentService.getCustomerLocationWithLocationId('b1', 7)).toBe(true);
    expect(await equipmentService.getCustomerLocationWithLocationId('b1', '7')).toBe(true);
    expect(await equipmentService.getCustomerLocationWithLocationId('b1', 8)).toBe(false);
    // The record is inactive and still found, so an ID held by inactive equipment counts as taken.
    expect(await equipmentService.getEquipementWithEquipmentId('Ab-1')).toMatchObject({
      status: true,
      result: { RecordNo: 2 },
    });
    expect(await equipmentService.getEquipementWithEquipmentId('AB 1')).toEqual({ status: false });
    const broken = createEquipmentServices({
      db: h.droppedConnection(),
      bus: h.bus,
      getConfigValue: () => 'No',
      saveJob: async () => undefined,
    }).equipmentService;
    expect(await broken.getEquipementWithEquipmentId('AB-1')).toEqual({ status: false });
    expect(await broken.getCustomerLocationWithLocationId('B1', 7)).toBe(false);
  });
});

describe('equipment of a site', () => {
  it('active only, refrigerant systems only while the F-Gas setting allows them', async () => {
    // Record 3 carries `true` rather than 1 for IsActive, and both count as active. It is also the
    // only one with a refrigerant type, so it alone depends on the setting.
    const seed = {
      equipmentsV2: [
        { RecordNo: 1, SiteRNo: 7, IsActive: 1 },
        { RecordNo: 2, SiteRNo: 7, IsActive: 0 },
        { RecordNo: 3, SiteRNo: 7, IsActive: true, RefrigerantTypeRecordNo: 4 },
        { RecordNo: 4, SiteRNo: 8, IsActive: 1 },
      ],
    };
    const off = services();
    await off.h.seed(seed);
    // No setting is given, so the default 'No' applies and record 3 is left out.
    expect((await off.equipmentsV2Service.getEquipments('7')).map((e) => e.RecordNo)).toEqual([1]);
    expect(await off.equipmentsV2Service.getEquipments(0)).toEqual([]);
    const on = services({ PDAAllowEngineerToAddFGASSystemInMobile: 'Yes' });
    await on.h.seed(seed);
    expect((await on.equipmentsV2Service.getEquipments(7)).map((e) => e.RecordNo)).toEqual([1, 3]);
  });

  it('announces one list change per equipment write', async () => {
    const { h } = services({}, ['equipmentListChanged', 'equipmentTypeListChanged']);
    await h.db.saveRecord('equipmentsV2', { RecordNo: 1 });
    await h.db.saveRecord('equipmentType', { RecordNo: 1 });
    expect(h.events).toEqual(['equipmentListChanged', 'equipmentTypeListChanged']);
  });
});

describe('the fill gauge', () => {
  // The first three levels fit 11 + 67 × actual / design: half full gives 44.5, full gives 78, and
  // 12 of 10 gives 91.4 without being cut at full. A RECLAIM cylinder is blue whatever its charge.
  it.each([
    [{ DesignCharge: 10, ActualCharge: 5 }, '44.5%', 'orange'],
    [{ DesignCharge: 10, ActualCharge: 10 }, '78%', 'green'],
    [{ DesignCharge: 10, ActualCharge: 12 }, '91.4', 'green'],
    [{ DesignCharge: 10, ActualCharge: 1, CylinderType: 'RECLAIM' }, 'blue', 'blue'],
  ])('%j', (charges, level, colour) => {
    const style = withGauge({ RecordNo: 1, ...charges }).style ?? '';
    expect(style).toContain(level);
    expect(style).toContain(colour);
  });
  it('no gauge without a design charge', () =>
    expect(withGauge({ RecordNo: 1, DesignCharge: 0 }).style).toBeUndefined());
});

describe('the task copy', () => {
  const equipment = {
    RecordNo: 5,
    EquipID: 'E5',
    SiteRNo: 7,
    SiteLocId: '',
    Status: null,
    RefrigerantTypeRecordNo: 2,
    GWP: 675,
  };
  const site = { RecordNo: 7, SiteName: 'Depot Yard', Phone: '', PostCode: 'AB1 2CD' };

  it('without a model the model fields are null; a task with a site keeps it; F-Gas only when allowed', () => {
    // The task already names site 3, so the details of site 7 must not overwrite it; with the
    // setting at 'No' its old equipmentGWP of 1 stays as well.
    const task: TaskRecord = { jobId: 1, siteRecordNo: 3, siteName: 'Own', equipmentGWP: 1 };
    const next = copyEquipmentOntoTask(task, equipment, undefined, site, () => 'No');
    expect(next).toMatchObject({
      equipmentRecordNo: 5,
      equipmentMake: null,
      EquipmentModelRecordNo: null,
      Location: '',
      EquipmentStatus: '',
      siteName: 'Own',
      equipmentGWP: 1,
    });
    // With no site on the task, the site passed in fills the gap, and 'Yes' lets the refrigerant
    // fields through.
    const noSite = copyEquipmentOntoTask({ jobId: 1 }, equipment, undefined, site, () => 'Yes');
    expect(noSite).toMatchObject({
      siteRecordNo: 7,
      siteName: 'Depot Yard',
      contactNumber: '',
      equipmentGWP: 675,
      equipmentHasRefrigerant: true,
    });
  });

  it('taking equipment off and moving site: empty text for missing codes, the F-Gas copy stays', async () => {
    const { taskEquipmentService, saved } = services();
    const task: TaskRecord = { jobId: 1, equipmentRecordNo: 5, equipmentId: 'E5', equipmentGWP: 675 };
    taskEquipmentService.removeEquipmentAndAddNewsite(
      { RecordNo: 9, SiteName: 'New', PriorityRecordNo: 0 },
      task,
    );
    // The call above is not awaited, so one microtask turn is given before the saved copy is read.
    await Promise.resolve();
    // A priority of 0 and a cost code the site lacks both become '', while the GWP of the
    // equipment taken off remains.
    expect(saved[0]).toMatchObject({
      equipmentRecordNo: undefined,
      equipmentId: undefined,
      siteRecordNo: 9,
      priorityRecordNo: '',
      siteRepairCostCodeRecordNo: '',
      equipmentGWP: 675,
    });
  });
});
