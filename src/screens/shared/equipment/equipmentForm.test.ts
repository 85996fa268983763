/*
 * Checks the form's rules as tables: each row changes a few fields of a form that passes, runs
 * `addRefusal` or `editRefusal`, and compares the text of the first refusal, where `undefined`
 * means the form is accepted. Rows with two faults at once pin the order of the checks. The last
 * group covers the charge arithmetic and the shape of the edit message built by
 * `editEquipmentPayload`.
 */
import { describe, expect, it } from 'vitest';
import { addRefusal, applyCharge, blankForm, editRefusal, type NewEquipmentData } from './equipmentForm';
import { editEquipmentPayload } from './equipmentWrites';

/**
 * A setting missing from `values` takes the default its check passes in. With `{}` the year and
 * model checks are therefore on ('Yes') and the F-Gas checks off ('No').
 */
const settingsOf =
  (values: Record<string, string>) =>
  (name: string, defaultValue: string): boolean =>
    (values[name] ?? defaultValue) === 'Yes';

/**
 * The smallest form both checks accept. It is a function, so each row starts from a new object and
 * no test sees another's changes.
 */
const valid = (): NewEquipmentData => ({
  ...blankForm({ jobId: 1, siteRecordNo: 7 }),
  EquipmentId: 'E1',
  Model: 'X200',
  YearOfMenufacture: '2015',
});
/**
 * The charges agree with each other: 4 + 2 = 6 actual, and a design charge of 6 is the lowest that
 * is accepted for it.
 */
const fGasValid = (): NewEquipmentData => ({
  ...valid(),
  ContainsRefrigerant: true,
  RefrigerantType: { RecordNo: 1, RefrigerantName: 'R32', GWP: 675 },
  InitialCharge: 4,
  TrimCharge: 2,
  ActualCharge: 6,
  DesignCharge: 6,
  SetupDate: '2026-01-01T00:00:00.000Z',
});

/**
 * This setting defaults to 'No', so without it the refrigerant rows would pass unchecked.
 */
const FGAS = { PDAAllowEngineerToAddFGASSystemInMobile: 'Yes' };

describe('the checks of Save on the add form, in order', () => {
  // '-2010' with a taken ID yields the year's message, which shows that the digit check runs
  // before the taken-ID check. A year of '12' is all digits, so it is refused only once the form
  // contains refrigerant.
  it.each<[string, Partial<NewEquipmentData>, Record<string, string>, string | undefined]>([
    ['all fine', {}, {}, undefined],
    ['no ID', { EquipmentId: '' }, {}, 'equipmentIdRequired'],
    ['no ID, to be confirmed', { EquipmentId: '', EquipmentIdStatus: true }, {}, undefined],
    [
      'a negative year before a taken ID',
      { YearOfMenufacture: '-2010', EquipmentIdExitStatus: true },
      {},
      'Year of Manufactur should be a numeric value',
    ],
    ['a fractional year', { YearOfMenufacture: '20.5' }, {}, 'Year of Manufactur should be a numeric value'],
    [
      'a taken ID before the model',
      { EquipmentIdExitStatus: true, Model: '' },
      {},
      'equipmentIdAlreadyExist',
    ],
    ['no model', { Model: '' }, {}, 'modelRequired'],
    ['no model, not asked for', { Model: '' }, { PDAAddModelOnNewEquipmentAddSetting: 'No' }, undefined],
    ['a year of 12 without refrigerant', { YearOfMenufacture: '12' }, {}, undefined],
    [
      'a year of 12 with refrigerant',
      { YearOfMenufacture: '12', ContainsRefrigerant: true },
      {},
      'validYearOfManufacturRequired',
    ],
    [
      'years not checked',
      { YearOfMenufacture: 'abc' },
      { PDAAddYearOfManufactureOnNewEquipmentAddSetting: 'No' },
      undefined,
    ],
  ])('%s', (_case, change, settings, refused) =>
    expect(addRefusal({ ...valid(), ...change }, settingsOf(settings))?.text).toBe(refused),
  );

  // The rows set `ActualCharge` themselves because the checks do not recompute it. In the last one
  // -1 + 2 = 1, so design, actual and trim are all positive and only the pre charge can cause the
  // refusal.
  it.each<[string, Partial<NewEquipmentData>, string | undefined]>([
    ['all fine, design equal to actual', {}, undefined],
    [
      'no refrigerant type',
      { RefrigerantType: { RecordNo: '', RefrigerantName: '', GWP: 0 } },
      'refrigerantTyperequired',
    ],
    ['no design charge', { DesignCharge: 0 }, 'designChargeRequire'],
    ['design below actual', { DesignCharge: 5 }, 'designChargeshldBeGreaterThanActualCharge'],
    ['no setup date', { SetupDate: '' }, 'setupDateRequired'],
    ['a negative pre charge', { InitialCharge: -1, TrimCharge: 2, ActualCharge: 1 }, 'negativeValuesAlert'],
  ])('F-Gas: %s', (_case, change, refused) => {
    const refusal = addRefusal({ ...fGasValid(), ...change }, settingsOf(FGAS));
    expect(refusal?.text).toBe(refused);
    // F-Gas refusals carry the title 'alert', the other checks 'warning'. An accepted row has no
    // refusal and so no title to compare.
    if (refused) expect(refusal?.title).toBe('alert');
  });
});

describe('the checks of Save on the edit form, in order', () => {
  // The edit form differs from the add form in two ways shown here: '85' is refused even without
  // refrigerant, and a pre charge of -1 passes as long as the actual charge is not negative. With
  // trim 0 the actual charge is itself -1, and that is what gets refused.
  it.each<[string, Partial<NewEquipmentData>, Record<string, string>, string | undefined]>([
    ['all fine', {}, {}, undefined],
    ['no ID', { EquipmentId: '' }, {}, 'equipmentIdRequired'],
    ['a year of 85', { YearOfMenufacture: '85' }, {}, 'validYearOfManufacturRequired'],
    ['a year of -2010', { YearOfMenufacture: '-2010' }, {}, 'Year of Manufactur should be a numeric value'],
    ['an emptied year', { YearOfMenufacture: '' }, {}, undefined],
    [
      'years not checked',
      { YearOfMenufacture: '85' },
      { PDAEditYearOfManufactureOnEquipmentEditSetting: 'No' },
      undefined,
    ],
    ['no model', { Model: '' }, {}, 'modelRequired'],
    ['no model, not asked for', { Model: '' }, { PDAEditModelOnEquipmentEditSetting: 'No' }, undefined],
    [
      'F-Gas: a pre charge of -1 with trim 2',
      { ...fGasValid(), InitialCharge: -1, ActualCharge: 1 },
      FGAS,
      undefined,
    ],
    [
      'F-Gas: actual -1',
      { ...fGasValid(), InitialCharge: -1, TrimCharge: 0, ActualCharge: -1 },
      FGAS,
      'negativeValuesAlert',
    ],
    [
      'F-Gas: design 5, actual 6',
      { ...fGasValid(), DesignCharge: 5 },
      FGAS,
      'designChargeshldBeGreaterThanActualCharge',
    ],
  ])('%s', (_case, change, settings, refused) =>
    expect(editRefusal({ ...valid(), ...change }, settingsOf(settings))?.text).toBe(refused),
  );
});

describe('charges and the edit message', () => {
  it('pre 4 and trim 2 at GWP 675 give 6 kg and 4.05 tonnes', () => {
    // Both results start at 0, so the expected values can come only from `applyCharge`, which
    // writes into the form: 4 + 2 = 6 kg, and 6 × 675 = 4050 kg, or 4.05 tonnes.
    const form = { ...fGasValid(), ActualCharge: 0, CO2Tonne: 0 };
    applyCharge(form);
    expect([form.ActualCharge, form.CO2Tonne]).toEqual([6, 4.05]);
  });

  it('without F-Gas the refrigerant members are null and no actual charge travels', () => {
    // The last argument switches F-Gas off. The record number is negative, as temporary numbers
    // are, and must reach the message unchanged.
    const { Equipment } = editEquipmentPayload(
      { ...valid(), EquipmentRecordNo: -9 },
      { jobId: 3, siteRecordNo: 7 },
      false,
    ) as {
      Equipment: Record<string, unknown>;
    };
    // The form holds 0 and empty text for the charge and the setup date, yet the message must
    // carry null for them.
    expect(Equipment).toMatchObject({
      EquipmentRecordNo: -9,
      InitialCharge: null,
      SetUpDate: null,
      HasRefrigerant: null,
    });
    // `toMatchObject` ignores extra members, so absence needs its own check; `in` would also catch
    // a key present with the value `undefined`.
    expect('ActualCharge' in Equipment).toBe(false);
    // The position of the keys matters here, not only their values: `TrimCharge` must stand
    // directly before `SerialNumber`.
    expect(Object.keys(Equipment).indexOf('TrimCharge')).toBe(
      Object.keys(Equipment).indexOf('SerialNumber') - 1,
    );
  });
});
