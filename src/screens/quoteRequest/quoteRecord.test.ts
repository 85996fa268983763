/*
 * Checks the quote record functions on plain data, with no services, screen or mocks. Small tables
 * cover the refusals and number rules. The payload tests then build a request with the same
 * helpers the screen uses and inspect what is left after the pass through JSON, including key
 * order. The last table contrasts the two ways of putting equipment on a request. Each test starts
 * from a new blank request where it needs one, as several of the functions change the request they
 * are given.
 */
import { describe, expect, it } from 'vitest';
import {
  acceptedQuantity,
  applyEquipment,
  blankQuoteRequest,
  catalogueLine,
  checkedMinutes,
  miscQuantityRefusal,
  newItemLine,
  prefillEquipment,
  quotePayload,
  sendRefusal,
  stockLine,
} from './quoteRecord';

/**
 * Months count from 0, so 5 is June. Building it in UTC makes the expected ISO text the same in
 * each time zone.
 */
const OPENED = new Date(Date.UTC(2026, 5, 3, 8, 15, 30, 250));
/**
 * Location and status are null on purpose, to show which default each function writes for them.
 * `ModelRNo` equals the `RecordNo` of `MODEL`.
 */
const EQUIPMENT = {
  RecordNo: 20001,
  EquipID: 'EQ00001',
  Description: 'Roof unit',
  SerialNo: 'SN-1',
  YOM: 2019,
  ModelRNo: 31,
  SiteLocId: null,
  SiteLocRNo: null,
  Status: null,
};
/**
 * Its type number 4 reaches a request only through `applyEquipment`; `prefillEquipment` leaves
 * that member alone.
 */
const MODEL = {
  RecordNo: 31,
  Make: 'Daikin',
  Model: 'FTXM',
  EquipmentTypeName: 'Air con',
  EquipmentTypeRecordNo: 4,
};

// The order of the checks decides the text. '2,5' converts to NaN, so it is neither 0 nor negative
// and falls to the special character check. 'abc' passes that one too and is stopped by the
// digits-only test.
describe('miscellaneous quantity checks', () => {
  it.each`
    typed     | title        | text
    ${''}     | ${'error'}   | ${'Quantity is Required'}
    ${'0'}    | ${'error'}   | ${'Quantity is Required'}
    ${'-2'}   | ${'warning'} | ${'Negative values are not allowed'}
    ${'1.5'}  | ${'warning'} | ${'quantity: specialCharactersAreNotAllowed'}
    ${'2,5'}  | ${'warning'} | ${'quantity: specialCharactersAreNotAllowed'}
    ${'abc'}  | ${'error'}   | ${'Quantity is Required'}
    ${'3'}    | ${undefined} | ${undefined}
    ${' 12 '} | ${undefined} | ${undefined}
  `('"$typed" → $title $text', ({ typed, title, text }) => {
    const refusal = miscQuantityRefusal(typed as string);
    expect(refusal?.title).toBe(title);
    // The parts are joined untranslated, so the expected texts show the keys themselves.
    expect(refusal?.texts.join('')).toBe(text);
  });
});

describe('quantity popups', () => {
  // These two repeat the rules that `selectSku` and `editPart` pass in; a change there does not
  // reach this table by itself.
  const adding = (n: number) => n > 0;
  const editing = (n: number) => n >= 1;
  // 1.5 is taken when adding, while 0.5 fails the editing rule. Blank text is refused before
  // conversion, since `Number('  ')` would be 0.
  it.each`
    value    | accept     | taken
    ${''}    | ${adding}  | ${undefined}
    ${'0'}   | ${adding}  | ${undefined}
    ${'-1'}  | ${adding}  | ${undefined}
    ${'1.5'} | ${adding}  | ${1.5}
    ${'0.5'} | ${editing} | ${undefined}
    ${'1'}   | ${editing} | ${1}
    ${'  '}  | ${editing} | ${undefined}
  `('$value gives $taken', ({ value, accept, taken }) => {
    expect(acceptedQuantity(value, accept as (n: number) => boolean)).toBe(taken);
  });

  // 59 is the last value kept. Anything above becomes 0, not 59.
  it.each`
    minutes      | kept
    ${undefined} | ${0}
    ${75}        | ${0}
    ${59}        | ${59}
    ${0}         | ${0}
  `('minutes $minutes become $kept', ({ minutes, kept }) => {
    expect(checkedMinutes(minutes as number | undefined)).toBe(kept);
  });
});

describe('checks before sending', () => {
  // Passes each check as it stands, so a row's change alone causes its refusal. It is a function,
  // so each row gets its own request.
  const filled = () => ({
    ...blankQuoteRequest(-1, OPENED),
    ContactName: 'Jamie Meyer',
    CostCodeRecordNo: 2,
    WorkDone: 'Replace the fan',
  });
  // Only the first failure is reported, hence the contact in the last row. Work done made of
  // spaces passes because the text is not trimmed.
  it.each`
    change                               | costCodeRequired | refusal
    ${{}}                                | ${true}          | ${undefined}
    ${{ ContactName: '' }}               | ${true}          | ${'mandatoryContact'}
    ${{ ContactName: null }}             | ${true}          | ${'mandatoryContact'}
    ${{ CostCodeRecordNo: null }}        | ${true}          | ${'mandatoryCostCode'}
    ${{ CostCodeRecordNo: null }}        | ${false}         | ${undefined}
    ${{ WorkDone: '' }}                  | ${true}          | ${'Work done is mandatory'}
    ${{ WorkDone: '   ' }}               | ${true}          | ${undefined}
    ${{ ContactName: '', WorkDone: '' }} | ${true}          | ${'mandatoryContact'}
  `('$change (cost code required: $costCodeRequired) → $refusal', ({ change, costCodeRequired, refusal }) => {
    expect(sendRefusal({ ...filled(), ...change }, costCodeRequired as boolean)).toBe(refusal);
  });
});

describe('the saveQuoteRequest payload', () => {
  it('carries every member in order, the date in universal time, and no member without a value', () => {
    const request = blankQuoteRequest(-100, OPENED);
    // With no model, make, model and type name become undefined and JSON drops them. The type
    // number keeps its initial null, which JSON retains.
    prefillEquipment(request, { ...EQUIPMENT }, undefined);
    request.jobRecordNo = '3001';
    const [sent] = quotePayload(request).QuoteRequestArray;
    // `Object.keys` follows insertion order, so moving a member in `blankQuoteRequest` fails here.
    // `jobRecordNo` comes last because it was added after the blank was built.
    expect(Object.keys(sent!)).toEqual([
      'Id',
      'CustomerName',
      'CustomerAccountRecordNo',
      'RecordNo',
      'SiteRecordNo',
      'SiteName',
      'SiteID',
      'ContactName',
      'ContactPhoneNo',
      'ContactEmail',
      'ContactRecordNo',
      'CostCode',
      'CostCodeRecordNo',
      'WorkDone',
      'Notes',
      'AgreedVisitDate',
      'EquipmentDescription',
      'EquipmentID',
      // No model on the device: make, model and type name have no value and are left out.
      'EquipmentModelRecordNo',
      'EquipmentRecordNo',
      'EquipmentSerialNumber',
      'EquipmentYearOfManufacture',
      'EquipmentTypeRecordNo',
      'EquipmentStatus',
      'SiteLocationID',
      'SiteLocationRecordNo',
      'StockParts',
      'NonStockParts',
      'Labour',
      'Photos',
      'jobRecordNo',
    ]);
    // The null location ID turns into '' but the null location number into 0, as
    // `prefillEquipment` treats the two differently.
    expect(sent).toMatchObject({
      AgreedVisitDate: '2026-06-03T08:15:30.250Z',
      EquipmentTypeRecordNo: null,
      EquipmentStatus: null,
      SiteLocationID: '',
      SiteLocationRecordNo: 0,
      Labour: { LabourHours: 0, LabourMinutes: 0, TravelHours: 0, TravelMinutes: 0 },
      jobRecordNo: '3001',
    });
  });

  it('sends emptied labour as 0 and every line in its own shape', () => {
    const request = blankQuoteRequest(-100, OPENED);
    // Two emptied fields beside two filled ones: only the undefined ones may turn into 0.
    request.Labour = { LabourHours: undefined, LabourMinutes: 30, TravelHours: 1, TravelMinutes: undefined };
    request.StockParts.push(
      stockLine(
        -101,
        { RecordNo: 4001, SKU: 'SKU-0001', Description: 'Valve', PartNo: 'P1', DefaultBinNumber: 'D1-B01' },
        2,
      ),
    );
    const form = { RecordNo: 3 as const, Description: 'Hire charge', Quantity: '1', SupplierName: 'Apex' };
    request.NonStockParts.push(catalogueLine(-102, form, 3));
    // -103 numbers the line and -104 the new item. The catalogue line above instead carries the
    // existing item number 3.
    request.NonStockParts.push(newItemLine(-103, { ...form, RecordNo: '', Description: 'Scaffold' }, -104));
    const [sent] = quotePayload(request).QuoteRequestArray;
    expect(sent!.Labour).toEqual({ LabourHours: 0, LabourMinutes: 30, TravelHours: 1, TravelMinutes: 0 });
    expect(sent!.StockParts).toEqual([
      {
        RecordNo: -101,
        description: 'Valve',
        partNo: 'P1',
        quantity: 2,
        stockItemRecordNo: 4001,
        BinNumber: 'D1-B01',
      },
    ]);
    const [catalogue, typed] = sent!.NonStockParts as Record<string, unknown>[];
    // A catalogue line has `Reason` and no prices; the typed line below has three prices and no
    // `Reason`. The exact key lists keep the two shapes apart.
    expect(Object.keys(catalogue!)).toEqual([
      'RecordNo',
      'Description',
      'SupplierName',
      'PartNo',
      'Quantity',
      'Reason',
      'StockItemRecordNo',
      'PARecordNo',
      'SARecordNo',
      'SupplierAccountRecordNo',
      'MiscItemRecordNo',
    ]);
    expect(catalogue).toMatchObject({ PartNo: '', Quantity: 1, Reason: '', MiscItemRecordNo: 3 });
    expect(Object.keys(typed!)).toEqual([
      'RecordNo',
      'Description',
      'SupplierName',
      'PartNo',
      'CostPrice',
      'SellingPrice',
      'ListPrice',
      'Quantity',
      'StockItemRecordNo',
      'PARecordNo',
      'SARecordNo',
      'SupplierAccountRecordNo',
      'MiscItemRecordNo',
    ]);
    // -104, not the line's own -103, has to arrive as the item number.
    expect(typed).toMatchObject({ Description: 'Scaffold', CostPrice: 0, MiscItemRecordNo: -104 });
  });
});

describe('equipment on the request', () => {
  // Model number 31 has two sources: pre-filling takes it from the equipment, choosing from the
  // model. So in the last row it is null although the equipment still names 31. Missing status and
  // location number stay null and 0 when pre-filled but become '' when chosen.
  it.each`
    how             | model        | expected
    ${'pre-filled'} | ${MODEL}     | ${{ EquipmentMake: 'Daikin', EquipmentTypeName: 'Air con', EquipmentModelRecordNo: 31, EquipmentTypeRecordNo: null, EquipmentStatus: null, SiteLocationRecordNo: 0 }}
    ${'chosen'}     | ${MODEL}     | ${{ EquipmentMake: 'Daikin', EquipmentTypeName: 'Air con', EquipmentModelRecordNo: 31, EquipmentTypeRecordNo: 4, EquipmentStatus: '', SiteLocationRecordNo: '' }}
    ${'chosen'}     | ${undefined} | ${{ EquipmentMake: null, EquipmentTypeName: null, EquipmentModelRecordNo: null, EquipmentTypeRecordNo: null, EquipmentStatus: '', SiteLocationRecordNo: '' }}
  `('$how with model $model.Model', ({ how, model, expected }) => {
    const request = blankQuoteRequest(-1, OPENED);
    // The equipment is copied for each row, so the shared constant is never handed over itself.
    (how === 'chosen' ? applyEquipment : prefillEquipment)(request, { ...EQUIPMENT }, model as typeof MODEL);
    expect(request).toMatchObject({
      EquipmentID: 'EQ00001',
      EquipmentRecordNo: 20001,
      SiteLocationID: '',
      ...expected,
    });
  });
});
