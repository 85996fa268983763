/*
 * Checks the list reshaping helpers, above all which of them change the list they are given and
 * which build a new one. The removals must return the very list they received, shortened in place,
 * so those cases compare identity as well as contents. The other cases look at how key values are
 * compared, since numbers and texts such as 12 and "12" are equal for some helpers and different
 * for others. Missing, null and empty input is covered throughout, because each helper has a set
 * answer for it instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import {
  arrayUnique,
  convertObejectAraryWithAkey,
  jsonObjectToArray,
  parentLookUps,
  removeAlreadySelected,
  removeObjectByKeyFromArray,
} from './listTransforms';

describe('jsonObjectToArray', () => {
  it.each([
    [
      'a JSON text',
      '{"Voltage":"230V","Phase":1}',
      [
        { lableName: 'Voltage', value: '230V' },
        { lableName: 'Phase', value: 1 },
      ],
    ],
    [
      'a record',
      { Size: { w: 2 }, Ok: true, Gone: null },
      [
        { lableName: 'Size', value: { w: 2 } },
        { lableName: 'Ok', value: true },
        { lableName: 'Gone', value: null },
      ],
    ],
    [
      'whole-number names first, rising, then the others as written',
      '{"b":1,"2":"two","a":2,"0":"zero"}',
      [
        { lableName: '0', value: 'zero' },
        { lableName: '2', value: 'two' },
        { lableName: 'b', value: 1 },
        { lableName: 'a', value: 2 },
      ],
    ],
    [
      'a list',
      ['x', 'y'],
      [
        { lableName: '0', value: 'x' },
        { lableName: '1', value: 'y' },
      ],
    ],
    ['an empty record', {}, []],
    ['an empty JSON record', '{}', []],
    ['a text that is no JSON', '{Voltage: 230', []],
    ['JSON of a plain value', '"230V"', []],
    ['JSON null', 'null', []],
    ['the empty text', '', []],
    ['no value', undefined, []],
    ['null', null, []],
    ['0', 0, []],
    ['false', false, []],
  ])('%s', (_, value, expected) => {
    // toEqual also checks row order, which matters for the whole-number names: "0" and "2" come
    // before "b" and "a" although "b" was written first. JSON of a plain value parses well but
    // gives no record, so it ends with no rows, just like broken JSON.
    expect(jsonObjectToArray(value)).toEqual(expected);
  });

  it('gives a new list each time', () => {
    // Even the empty result is a fresh array, so rows pushed onto one cannot turn up in another.
    expect(jsonObjectToArray(undefined)).not.toBe(jsonObjectToArray(undefined));
  });
});

describe('convertObejectAraryWithAkey', () => {
  it('files each element under the text of its key, a later equal key replacing an earlier one', () => {
    const first = { RecordNo: 12, Make: 'A' };
    const later = { RecordNo: '12', Make: 'B' };
    const temporary = { RecordNo: -1712, Make: 'C' };
    // The element without a RecordNo and the null have no key text, so they are skipped and not
    // filed under "undefined".
    const lookup = convertObejectAraryWithAkey(
      [first, temporary, later, { Make: 'no key' }, null],
      'RecordNo',
    );
    // Indexing with the number 12 reads the member "12", where the later element has replaced the
    // first.
    expect(lookup[12]).toBe(later);
    expect(lookup['-1712']).toBe(temporary);
    expect(Object.keys(lookup)).toEqual(['12', '-1712']);
  });

  it('keeps key values that are names of object members as ordinary keys', () => {
    const element = { RecordNo: '__proto__' };
    const lookup = convertObejectAraryWithAkey([element, { RecordNo: 'constructor' }], 'RecordNo');
    // On an ordinary object, assigning to "__proto__" would set the prototype and leave no such
    // key. The lookup has no prototype, so both names are listed.
    expect(Object.keys(lookup)).toEqual(['__proto__', 'constructor']);
    expect(lookup['__proto__']).toBe(element);
  });

  // it.each spreads a row into arguments, so the extra brackets pass the empty list itself as one
  // argument.
  it.each([[[]], [undefined], [{ RecordNo: 1 }]])('gives an empty lookup for %j', (list) => {
    expect(Object.keys(convertObejectAraryWithAkey(list as never, 'RecordNo'))).toEqual([]);
  });
});

describe('removeAlreadySelected', () => {
  it.each([
    ['the text 12', '12', [7, 12]],
    ['the number 12', 12, [7, 12]],
    ['a number in no element', 99, [7, 12, 12]],
    ['the empty text', '', [7, 12, 12]],
    ['no value', undefined, [7, 12, 12]],
  ])('with %s removes at most the first equal element from the list itself', (_, selected, remaining) => {
    // Built anew for every row, because a removal shortens this very array.
    const sites = [{ RecordNo: 7 }, { RecordNo: 12 }, { RecordNo: 12 }];
    const secondTwelve = sites[2];
    const result = removeAlreadySelected(sites, 'RecordNo', selected);
    expect(result).toBe(sites);
    expect(sites.map((site) => site.RecordNo)).toEqual(remaining);
    // Two elements remain only when one was removed. The survivor must be the original third
    // object, which proves the first 12 was taken and not the second.
    if (remaining.length === 2) expect(sites[1]).toBe(secondTwelve);
  });

  it.each([[[]], [undefined]])('gives back %j as it is', (list) => {
    expect(removeAlreadySelected(list, 'RecordNo', 12)).toBe(list);
  });
});

describe('removeObjectByKeyFromArray', () => {
  it.each([
    ['an identical number', { key: 'EngineerNo', value: 12 }, [7, '12', 12]],
    ['a text never equal to a number', { key: 'EngineerNo', value: '12' }, [7, 12, 12]],
    ['a value no element holds', { key: 'EngineerNo', value: 99 }, [7, 12, '12', 12]],
    ['a key no element has', { key: 'Other', value: 12 }, [7, 12, '12', 12]],
  ])('with %s removes at most the first identical element from the list itself', (_, pair, remaining) => {
    // The list holds both 12 and "12" to show strict comparison: the number 12 removes the second
    // element, while the text "12" passes over it and removes the third.
    const engineers = [7, 12, '12', 12].map((EngineerNo) => ({ EngineerNo }));
    expect(removeObjectByKeyFromArray(engineers, pair)).toBe(engineers);
    expect(engineers.map((e) => e.EngineerNo)).toEqual(remaining);
  });

  it('narrows the same list further with each call', () => {
    const depotEngineers = [1, 2, 3].map((EngineerNo) => ({ EngineerNo }));
    // The return value is ignored on purpose: each pass shortens depotEngineers itself, from 1, 2,
    // 3 to 1, 2 and then to 2.
    for (const jobEngineer of [3, 1])
      removeObjectByKeyFromArray(depotEngineers, { key: 'EngineerNo', value: jobEngineer });
    expect(depotEngineers).toEqual([{ EngineerNo: 2 }]);
  });

  it('gives back no list or no pair unchanged', () => {
    const list = [{ EngineerNo: 1 }];
    expect(removeObjectByKeyFromArray(undefined, { key: 'EngineerNo', value: 1 })).toBeUndefined();
    // Without a pair there is nothing to compare by, so the list keeps its element.
    expect(removeObjectByKeyFromArray(list, undefined)).toEqual([{ EngineerNo: 1 }]);
  });
});

describe('arrayUnique', () => {
  it.each([
    [
      'keeps the first of equal record numbers and every one without',
      [{ RecordNo: 5, n: 1 }, { RecordNo: 5, n: 2 }, { n: 3 }],
      undefined,
      [1, 3],
    ],
    [
      'compares key values as text',
      [
        { RecordNo: 5, n: 1 },
        { RecordNo: '5', n: 2 },
      ],
      'RecordNo',
      [1],
    ],
    [
      'keeps all with a key of 0, null, false or the empty text',
      [0, null, false, '', 0].map((RecordNo, n) => ({ RecordNo, n })),
      '',
      [0, 1, 2, 3, 4],
    ],
    [
      'uses the key it is given',
      [
        { TestId: 'a', RecordNo: 1, n: 1 },
        { TestId: 'a', RecordNo: 2, n: 2 },
      ],
      'TestId',
      [1],
    ],
  ])('%s', (_, list, key, kept) => {
    // A deep copy taken beforehand, so the last check would notice a change to the list or to its
    // elements.
    const before = structuredClone(list);
    const result = arrayUnique(list, key);
    expect(result).not.toBe(list);
    // The n values tell apart elements with equal keys. In the row of 0, null, false and empty
    // text both zeros survive, since such values count as no key, and the empty key name falls
    // back to RecordNo.
    expect(result.map((element) => element.n)).toEqual(kept);
    expect(list).toEqual(before);
  });

  it('gives back an empty list or a non-list as it is', () => {
    const empty: unknown[] = [];
    // An empty list comes back as the same array, unlike a filled one, which is always rebuilt.
    expect(arrayUnique(empty)).toBe(empty);
    expect(arrayUnique(undefined)).toBeUndefined();
  });
});

describe('parentLookUps', () => {
  // 120 and 512 both contain the digits 12, so a substring match would wrongly put them under
  // parent 12. Null, 0, a missing field and the empty text are four ways of naming no parent.
  const notes = [
    { RecordNo: 1, ParentRecordNo: null },
    { RecordNo: 2, ParentRecordNo: 12 },
    { RecordNo: 3, ParentRecordNo: 120 },
    { RecordNo: 4, ParentRecordNo: 512 },
    { RecordNo: 5, ParentRecordNo: '12' },
    { RecordNo: 6, ParentRecordNo: 0 },
    { RecordNo: 7 },
    { RecordNo: 8, ParentRecordNo: '' },
  ];
  it.each([
    [12, [2, 5]],
    ['12', [2, 5]],
    [120, [3]],
    [99, []],
    [undefined, [1, 6, 7, 8]],
    [null, [1, 6, 7, 8]],
    [0, [1, 6, 7, 8]],
    ['', [1, 6, 7, 8]],
  ])('under the parent %j', (parent, expected) => {
    const result = parentLookUps(notes, parent);
    expect(result.map((note) => note.RecordNo)).toEqual(expected);
    // toContain compares objects by identity, so the result holds the caller's notes, not copies.
    // Parent 99 has no notes, hence the guard.
    if (result.length) expect(notes).toContain(result[0]);
  });

  it('gives an empty list for no notes', () => {
    expect(parentLookUps(undefined, 12)).toEqual([]);
  });
});
