/*
 * Calls the site, equipment, barcode and tool filters directly, without the registry. The
 * equipment tests share one table of models keyed by record number, through which an item is found
 * by its model's make, name or type. The searches give new lists, whereas `toolInclude` writes its
 * marks into the tools it is handed, so its tests build fresh tools each time.
 */
import { describe, expect, it } from 'vitest';
import { convertObejectAraryWithAkey } from './listTransforms';
import {
  equipmentBarcodeListFilter,
  equipmentSearchListFilter,
  siteSearchListFilter,
  toolInclude,
} from './siteEquipmentFilters';
import type { FilterEquipment, FilterTool } from './types';

describe('siteSearchListFilter', () => {
  const noAddress = { SiteID: 'S-100', SiteName: 'North Depot' };
  const withAddress = { SiteID: 'S-200', SiteName: 'Harbour', SiteLocation: '1 Quay St, Northam' };
  const sites = [noAddress, withAddress];
  // "north" finds the first site by its name and the second through "Northam" in its location. A
  // lone "(" is not a valid regular expression, so its row requires the text to be taken
  // literally.
  it.each([
    ['s-1', [noAddress]],
    ['north', [noAddress, withAddress]],
    ['quay', [withAddress]],
    ['(', []],
    ['', sites],
  ])('searched with %j', (text, expected) => {
    expect(siteSearchListFilter(text, sites)).toEqual(expected);
  });

  it('gives an empty list for no sites', () => {
    expect(siteSearchListFilter('x', undefined)).toEqual([]);
    expect(siteSearchListFilter('x', [])).toEqual([]);
  });
});

describe('equipmentSearchListFilter', () => {
  // Keyed by the text of RecordNo, so ModelRNo 5 and "5" lead to the same Acme entry.
  const models = convertObejectAraryWithAkey(
    [
      { RecordNo: 5, Make: 'Acme', Model: 'X200', EquipmentTypeName: 'Boiler' },
      { RecordNo: 6, Make: 'Zeta', Model: 'Q1', EquipmentTypeName: '' },
    ],
    'RecordNo',
  );
  // Each row gives the case, the item's fields, the text and whether it is found. "1712" is part
  // of the temporary id, but the leading "-" rules that id out. With the empty text an item is
  // found only through a usable id, a model entry or a filled field; a barcode does not count,
  // because it is compared as a whole.
  it.each<[string, FilterEquipment, string, boolean]>([
    ['its equipment id', { EquipID: 'EQ-47' }, 'eq-4', true],
    ['a temporary id', { EquipID: '-1712000000000' }, '1712', false],
    ['its barcode, exactly', { BarcodeReading: 'ABC123' }, 'ABC123', true],
    ['its barcode in another case', { BarcodeReading: 'ABC123' }, 'abc123', false],
    ['part of its barcode', { BarcodeReading: 'ABC123' }, 'ABC', false],
    ["its model's make", { ModelRNo: 5 }, 'acm', true],
    ["its model's name", { ModelRNo: '5' }, 'x2', true],
    ["its model's type", { ModelRNo: 5 }, 'boil', true],
    ['a model it does not have', { ModelRNo: 7 }, 'acm', false],
    ['its serial number', { SerialNo: 'SN-9' }, 'sn-9', true],
    ['its description', { Description: 'Roof chiller' }, 'chill', true],
    ['its site location id', { SiteLocId: 'L3' }, 'l3', true],
    ['a field it lacks', { Other: 'chiller' }, 'chill', false],
    ['the empty text, with a usable id', { EquipID: 'EQ1' }, '', true],
    ['the empty text, with a model entry', { ModelRNo: 6 }, '', true],
    ['the empty text, with only a temporary id', { EquipID: '-5' }, '', false],
    ['the empty text, with only empty fields', { SerialNo: '', Description: '', SiteLocId: '' }, '', false],
    ['the empty text, with only a barcode', { BarcodeReading: 'ABC' }, '', false],
  ])('by %s: %j with %j found %s', (_, item, text, found) => {
    // The empty selection excludes nothing, so the item's RecordNo of 1 plays no part in the
    // result.
    expect(equipmentSearchListFilter([{ RecordNo: 1, ...item }], '', text, models)).toHaveLength(
      found ? 1 : 0,
    );
  });

  it('never gives the selected item, whether selected by number or by text', () => {
    // 120 contains the digits 12 but must stay in the list: the selected item is recognised by its
    // whole number.
    const list = [
      { RecordNo: 12, EquipID: 'EQ-1' },
      { RecordNo: 120, EquipID: 'EQ-1' },
    ];
    expect(equipmentSearchListFilter(list, 12, 'eq', models)).toEqual([list[1]]);
    expect(equipmentSearchListFilter(list, '12', 'eq', models)).toEqual([list[1]]);
    // Null means that nothing is selected, so both items remain.
    expect(equipmentSearchListFilter(list, null, 'eq', models)).toEqual(list);
  });

  it('lists the other equipment carrying a scanned barcode', () => {
    const current = { RecordNo: 1, BarcodeReading: 'B-7' };
    const other = { RecordNo: 2, BarcodeReading: 'B-7' };
    // The current item carries the barcode too and is left out only because it is the selected
    // one.
    expect(equipmentSearchListFilter([current, other, { RecordNo: 3 }], 1, 'B-7', models)).toEqual([other]);
  });

  it('copes with no list and no models', () => {
    expect(equipmentSearchListFilter(undefined, 1, 'x', models)).toEqual([]);
    expect(equipmentSearchListFilter([{ RecordNo: 1, ModelRNo: 5 }], '', 'acme', undefined)).toEqual([]);
    // "constructor" is a name that plain objects inherit, so the model lookup must accept own keys
    // only.
    expect(equipmentSearchListFilter([{ RecordNo: 1, ModelRNo: 'constructor' }], '', '', {})).toEqual([]);
  });
});

describe('equipmentBarcodeListFilter', () => {
  const a = { RecordNo: 1, BarcodeReading: 'B-7' };
  // Differs from the first barcode in letter case alone, so the rows below show that each spelling
  // finds only its own item.
  const b = { RecordNo: 2, BarcodeReading: 'b-7' };
  const noBarcode = { RecordNo: 3 };
  it.each([
    ['B-7', [a]],
    ['b-7', [b]],
    ['B-', []],
    ['', []],
    [undefined, []],
  ])('with the barcode %j', (barcode, expected) => {
    // An empty or absent barcode gives no items, where the empty text in the site search gives the
    // whole list.
    expect(equipmentBarcodeListFilter([a, b, noBarcode], barcode)).toEqual(expected);
  });

  it('gives an empty list for no equipment', () => {
    expect(equipmentBarcodeListFilter(undefined, 'B-7')).toEqual([]);
  });
});

describe('toolInclude', () => {
  // A function, because the filter changes the tools: a shared list would carry marks from one
  // test into the next.
  const tools = (): FilterTool[] => [{ RecordNo: 1 }, { RecordNo: 2 }, { RecordNo: 3 }];

  it('marks every tool, assigned or not, and gives back the same list', () => {
    const list = tools();
    const result = toolInclude(list, [{ EquipmentRecordNo: 3 }, { EquipmentRecordNo: '1' }]);
    expect(result).toBe(list);
    // Tool 1 is matched by the text "1" and tool 3 by the number 3. Tool 2 gets an explicit false,
    // not a missing mark.
    expect(list.map((tool) => tool.select)).toEqual([true, false, true]);
  });

  // The inner arrays are argument lists, so the first row passes an empty list. A null number is
  // dropped, which leaves nothing assigned.
  it.each([[[]], [undefined], [[{ EquipmentRecordNo: null }]]])(
    'leaves the tools unmarked with assigned tools %j',
    (assigned) => {
      const list = tools();
      expect(toolInclude(list, assigned)).toBe(list);
      // Checks that the property is absent, since a mark of false would mean "not assigned" and
      // not "unmarked".
      expect(list.every((tool) => !('select' in tool))).toBe(true);
    },
  );
});
