import { describe, expect, it } from 'vitest';
import { matchesSearchText, sameRecordNumber } from './matchText';

describe('matchesSearchText', () => {
  it.each([
    // letter case is ignored on both sides
    ['SMITH J', 'smith', true],
    ['j smith', 'SMITH', true],
    // characters that mean something to a regular expression stand for themselves
    ['Boiler (main)', '(', true],
    ['Boiler main', '(', false],
    ['a.c ltd', 'a.c', true],
    ['abc ltd', 'a.c', false],
    ['2*3', '*', true],
    ['23', '*', false],
    ['C:\\temp', '\\', true],
    ['x[1]+y?', '[1]+y?', true],
    ['$^|{}', '^|{', true],
    ['ab', 'a+', false],
    // leading and trailing spaces are part of the search
    ['A47', ' 47', false],
    ['Unit 47', ' 47', true],
    ['abc', 'abc ', false],
    // numbers compare as their decimal text, temporary numbers with their sign
    [0, '0', true],
    [1470, 47, true],
    [-1712000000000, '-1712', true],
    [1712, '-1712', false],
    [2.5, '2.5', true],
    [true, 'tru', true],
    // absent fields match only the empty search
    [null, '0', false],
    [undefined, 'x', false],
    [undefined, '', true],
    [null, undefined, true],
    [null, null, true],
    // a field holding a record is no text to search
    [{ name: 'smith' }, 'smith', false],
  ] as const)('%j searched with %j gives %s', (value, search, expected) => {
    expect(matchesSearchText(value, search)).toBe(expected);
  });
});

describe('sameRecordNumber', () => {
  it.each([
    [47, 47, true],
    [47, '47', true],
    ['-1712', -1712, true],
    [47, 147, false],
    [147, 47, false],
    [47, 470, false],
    [12, 12.5, false],
    ['abc', 'abc', true],
    [null, null, false],
    [undefined, 47, false],
  ] as const)('%j and %j: %s', (a, b, expected) => {
    expect(sameRecordNumber(a, b)).toBe(expected);
  });
});
