/*
 * Pins down which cylinders a field rule lets through. The table hands passesRules one candidate
 * and one rule at a time, so a wrong row points at a single state and a single way of reading the
 * two sides; the test after it gives a list of rules. The last group calls filterCylinders with an
 * empty rule list, which leaves the form's refrigerant as the condition under test. Expectations
 * say whether a candidate passes, the opposite of what ruleDrops returns.
 */
import { describe, expect, it } from 'vitest';
import { filterCylinders } from './cylinderPicks';
import { passesRules } from './filterRules';
import type { CylinderFilterRule } from './records';

/**
 * The default type 'text' is neither 'decimal' nor 'int', so such a rule compares the candidate's
 * value as held: a number against the operand as a number, anything else as text.
 */
const rule = (FieldName: string, State: string, Value = '', FieldType = 'text'): CylinderFilterRule => ({
  FieldName,
  FieldType,
  State,
  Value,
});

/**
 * The charge of 10.7 tells the readings apart: 'int' cuts it to 10, 'decimal' keeps it. Serial is
 * text on purpose: '9' sorts after '10' by character code, so Less Than drops it.
 */
const full = { RecordNo: 1, Status: 'Full', ActualCharge: 10.7, ReturnDate: null, Serial: '9' };
const empty = { RecordNo: 2, Status: 'Empty', ActualCharge: 0, ReturnDate: '2027-01-01T00:00:00Z' };
/**
 * Has no ActualCharge at all, which the rules treat like null: In drops it, while Not In and the
 * comparisons let it pass.
 */
const lacking = { RecordNo: 3, Status: 'Active' };

describe('cylinder field rules', () => {
  // candidate, rule, passes
  it.each([
    ['null return date, Is Empty', full, rule('ReturnDate', 'Is Empty'), true],
    ['null return date, Is Filled', full, rule('ReturnDate', 'Is Filled'), false],
    ['0 kg, Is Empty', empty, rule('ActualCharge', 'Is Empty'), true],
    ['0 kg, Is Filled', empty, rule('ActualCharge', 'Is Filled'), false],
    ['10.7, int Is Equal To 10', full, rule('ActualCharge', 'Is Equal To', '10', 'int'), true],
    ['10.7, decimal Is Equal To 10', full, rule('ActualCharge', 'Is Equal To', '10', 'decimal'), false],
    [
      '10.7, decimal Is Equal To 10.7kg',
      full,
      rule('ActualCharge', 'Is Equal To', ' 10.7kg', 'decimal'),
      true,
    ],
    ['Full, Not Equal To Full', full, rule('Status', 'Not Equal To', 'Full'), false],
    ['Empty, Not Equal To Full', empty, rule('Status', 'Not Equal To', 'Full'), true],
    ['Full, In Full,Active', full, rule('Status', 'In', 'Full,Active'), true],
    ['Active, In Full,Active', lacking, rule('Status', 'In', 'Full,Active'), true],
    ['Empty, In Full,Active', empty, rule('Status', 'In', 'Full,Active'), false],
    [
      'Active, In "Full, Active" (blank belongs to the item)',
      lacking,
      rule('Status', 'In', 'Full, Active'),
      false,
    ],
    ['field missing, In', lacking, rule('ActualCharge', 'In', '0,1'), false],
    ['Full, Not In Full,Active', full, rule('Status', 'Not In', 'Full,Active'), false],
    ['field missing, Not In', lacking, rule('ActualCharge', 'Not In', '0'), true],
    ['10.7, decimal Less Than 11', full, rule('ActualCharge', 'Less Than', '11', 'decimal'), true],
    ['10.7, decimal Less Than 10.7', full, rule('ActualCharge', 'Less Than', '10.7', 'decimal'), false],
    [
      '10.7, decimal Less Than Or Equals 10.7',
      full,
      rule('ActualCharge', 'Less Than Or Equals', '10.7', 'decimal'),
      true,
    ],
    ['0, decimal Greater Than 0', empty, rule('ActualCharge', 'Greater Than', '0', 'decimal'), false],
    [
      '0, decimal Greater Than Or Equals 0',
      empty,
      rule('ActualCharge', 'Greater Than Or Equals', '0', 'decimal'),
      true,
    ],
    [
      'not a number, decimal Greater Than',
      full,
      rule('ActualCharge', 'Greater Than', 'lots', 'decimal'),
      true,
    ],
    [
      'not a number, decimal Is Equal To',
      full,
      rule('ActualCharge', 'Is Equal To', 'lots', 'decimal'),
      false,
    ],
    ['number held, blank value reads as 0', empty, rule('ActualCharge', 'Is Equal To', ' '), true],
    ['text 9 is not less than text 10', full, rule('Serial', 'Less Than', '10'), false],
    ['field missing, Less Than', lacking, rule('ActualCharge', 'Less Than', '1', 'decimal'), true],
    ['unknown state', empty, rule('Status', 'Looks Like', 'Full'), true],
    ['state matched case and all', empty, rule('Status', 'is equal to', 'Full'), true],
    ['date text compared as text', empty, rule('ReturnDate', 'Greater Than', '2026'), true],
  ])('%s', (_, candidate, r, passes) => {
    // An operand such as 'lots' makes each comparison false. Greater Than drops on a true 'le', so
    // the candidate passes; Is Equal To drops on a false 'eq', so it does not.
    expect(passesRules(candidate, [r])).toBe(passes);
  });

  it('the first rule that drops a candidate ends its test, and no rules pass everyone', () => {
    // The empty cylinder falls at the first rule. The full one passes that and falls at the
    // second, because a field it does not have is never filled.
    const rules = [rule('Status', 'Is Equal To', 'Full'), rule('Nowhere', 'Is Filled')];
    expect(passesRules(empty, rules)).toBe(false);
    expect(passesRules(full, rules)).toBe(false);
    expect(passesRules(full, [])).toBe(true);
    expect(passesRules(full, undefined)).toBe(true);
  });
});

describe('the refrigerant condition', () => {
  const r32 = { RecordNo: 1, RefrigerantType: 'R32', CylinderType: 'Virgin' };
  const bare = { RecordNo: 2, CylinderType: 'Virgin' };
  const reclaim = { RecordNo: 3, RefrigerantType: 'R410A', CylinderType: 'Reclaim' };
  const all = [r32, bare, reclaim];

  it('keeps only the form refrigerant on the F-Gas screen, and lets reclaim cylinders through on the Tests tab', () => {
    const form = { RefrigerantType: 'R32' };
    // The cylinder without a RefrigerantType is dropped under both settings; the option changes
    // the result for the reclaim cylinder alone, whose R410A differs from the form's R32.
    expect(filterCylinders(form, all, [], { reclaimPassesRefrigerant: false })).toEqual([r32]);
    expect(filterCylinders(form, all, [], { reclaimPassesRefrigerant: true })).toEqual([r32, reclaim]);
    expect(filterCylinders({ RefrigerantType: '' }, all, [], { reclaimPassesRefrigerant: false })).toEqual(
      all,
    );
  });
});
