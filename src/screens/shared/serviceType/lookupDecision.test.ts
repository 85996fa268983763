/*
 * Checks the barcode lookup's pure decisions with tables: which outcome the two match counts lead
 * to, which service types an STR links to, and whether a new task asks about one type or opens the
 * picker.
 */
import { describe, expect, it } from 'vitest';
import { decideLookup, linkedServiceTypes, serviceTypeRoad } from './lookupDecision';

// Only zero or more than zero matters for either count, so 3 and 2 decide like 1 and 1.
describe('barcode decision table', () => {
  it.each([
    [1, 1, 'stockThenEquipment'],
    [3, 2, 'stockThenEquipment'],
    [1, 0, 'stockOnly'],
    [0, 1, 'equipment'],
    [0, 2, 'equipment'],
    [0, 0, 'notRecognised'],
  ] as const)('%i stock item(s) and %i equipment: %s', (stock, equipment, outcome) => {
    expect(decideLookup(stock, equipment)).toBe(outcome);
  });
});

describe('service-type rule', () => {
  it.each([
    ['missing', undefined, []],
    ['null', null, []],
    ['empty', '', []],
    ['zero as number', 0, []],
    ['zero as text', '0', []],
    ['one', '12', [12]],
    ['one as number', 12, [12]],
    ['two', '12,15', [12, 15]],
    ['two with blanks', ' 12 , 15 ', [12, 15]],
    ['a stray comma', '12,', [12]],
  ])('STR %s reads as its linked service types', (_what, str, linked) => {
    expect(linkedServiceTypes(str)).toEqual(linked);
  });

  // The row '12,' differs from the reading above: there it gives [12], but here the split makes
  // two entries, so the picker opens.
  it.each([
    ['12', 'Yes', { kind: 'ask', serviceTypeRecordNo: 12 }],
    ['12', 'No', { kind: 'picker' }],
    ['12,15', 'Yes', { kind: 'picker' }],
    ['12,', 'Yes', { kind: 'picker' }],
    [' 12 ', 'Yes', { kind: 'ask', serviceTypeRecordNo: 12 }],
    ['0', 'Yes', { kind: 'picker' }],
    ['', 'Yes', { kind: 'picker' }],
  ] as const)('STR "%s" with the prompt setting "%s"', (str, setting, road) => {
    expect(serviceTypeRoad(str, setting)).toEqual(road);
  });
});
