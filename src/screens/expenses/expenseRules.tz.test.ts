/*
 * Checks the pure claim rules against fixed inputs, without a screen, a database or a clock. Two
 * small builders supply a form that passes the save checks and a listed claim, and a test
 * overrides just the fields it is about. The form cases go through the checks and then the record
 * and message builders, while the claim cases go through the status moves, paging and search. Days
 * are built from local parts and compared as plain text, so the expected values hold in whatever
 * zone the run uses.
 */
import { describe, expect, it } from 'vitest';
import type { ListedClaim } from '@/services/engineer/expenseReads';
import { blankClaimForm } from './claimDialog';
import {
  actionsFor,
  claimMatches,
  claimRecord,
  claimRefusal,
  claimsPage,
  dialogEditPayload,
  saveExpensePayload,
  sentDay,
  severalClaimsPayload,
  shownDay,
  statusChangePayload,
  storedDay,
  typedValue,
  workflowStatuses,
  type ClaimForm,
} from './expenseRules';

/**
 * A status record, not the text constant of the same name that the rules export. Its Description
 * is the text `workflowStatuses` looks for, and it differs from the 'Raised' that the device
 * shows.
 */
const RAISED = { RecordNo: 1, Description: 'Not Submitted' };
const SUBMITTED = { RecordNo: 2, Description: 'Submitted' };
/**
 * Passes `claimRefusal` as it stands, so an override alone decides a refusal. The month argument
 * counts from 0, which makes 2 March, and 12.75 has a fraction so that the cut to whole units can
 * be seen.
 */
const form = (over: Partial<ClaimForm> = {}): ClaimForm => ({
  ...blankClaimForm(new Date(2026, 2, 5)),
  Type: 'Fuel',
  ExpenseTypeRecordNo: 3,
  Description: 'Diesel',
  ExpenseDescriptionsRecordNo: 4,
  ExpenseValue: 12.75,
  ...over,
});
/**
 * Holds few fields on purpose: the exact comparison of `severalClaimsPayload` further down can
 * then name the whole record.
 */
const claim = (RecordNo: number, Date: string, over: Partial<ListedClaim> = {}): ListedClaim => ({
  RecordNo,
  Date,
  Status: 'Raised',
  select: false,
  ...over,
});

describe('the claim day, in any zone', () => {
  // Columns are the input, then the day as sent, stored and shown. The bare '2026-01-01' matters
  // because JavaScript's own parser takes a date-only text as UTC, which is still 31 December in
  // zones west of it; `claimDay` takes the three numbers as a local day instead.
  it.each([
    // A day near midnight is where a universal-time reading would move it by one.
    ['2026-03-05T00:00:00', '2026-3-5', '2026-03-05T00:00:00', '05/03/2026'],
    ['2026-3-5', '2026-3-5', '2026-03-05T00:00:00', '05/03/2026'],
    ['2026-12-31T00:00:00', '2026-12-31', '2026-12-31T00:00:00', '31/12/2026'],
    ['2026-01-01', '2026-1-1', '2026-01-01T00:00:00', '01/01/2026'],
  ])('%s is sent as %s, stored as %s and shown as %s', (text, sent, stored, shown) => {
    expect(sentDay(text)).toBe(sent);
    expect(storedDay(text)).toBe(stored);
    expect(shownDay(text)).toBe(shown);
  });

  it('a new form starts on today, shown with a two-digit year', () => {
    // The value starts at 0, which `claimRefusal` turns down, so an untouched new form cannot be
    // saved.
    expect(blankClaimForm(new Date(2026, 2, 5))).toMatchObject({
      Date: '2026-3-5',
      DateSelected: '05/03/26',
      NoOfDays: 1,
      ExpenseValue: 0,
      Status: '',
    });
  });

  it('an untouched stored day is stored again as it was', () => {
    const record = claimRecord(form({ Date: '2026-03-05T00:00:00' }), 7, {
      Status: 'Raised',
      StatusRecordNo: 1,
    });
    expect(record.Date).toBe('2026-03-05T00:00:00');
  });
});

describe('the claim form’s checks', () => {
  // The first six rows each spoil one field of a passing form. The row with two faults pins the
  // order of the checks: the type is tested before the description, so its key is the one
  // returned. A description of two blanks counts as empty because it is trimmed.
  it.each([
    ['no type', form({ Type: '' }), 'Expense Type is Required'],
    ['no day', form({ Date: '' }), 'Date is required'],
    ['no day shown', form({ DateSelected: '' }), 'Date is required'],
    ['a value left at 0', form({ ExpenseValue: 0 }), 'Claim Value is Required'],
    ['a value the field refused', form({ ExpenseValue: '' }), 'Claim Value is Required'],
    ['no description', form({ Description: '  ' }), 'descriptionRequired'],
    [
      'no type and no description: the first check',
      form({ Type: '', Description: '' }),
      'Expense Type is Required',
    ],
    ['everything given', form(), undefined],
    ['a typed description without its record', form({ ExpenseDescriptionsRecordNo: '' }), undefined],
  ])('%s', (_name, f, refusal) => expect(claimRefusal(f)).toBe(refusal));

  // A fraction survives here, as 12.75 does; it is cut only when a record or message is built.
  // '0.5' is a number but below 1, and 'abc' becomes NaN, so both end as the empty text.
  it.each([
    ['12.75', 12.75],
    ['1', 1],
    ['0.5', ''],
    ['0', ''],
    ['-3', ''],
    ['', ''],
    ['abc', ''],
  ])('the value field keeps %j as %j', (typed, kept) => expect(typedValue(typed)).toBe(kept));
});

describe('what is stored and sent', () => {
  it('a new claim keeps whole units, stores "Raised" and sends "Not Submitted", fields in order', () => {
    const f = form({ JobNumber: '58-2', SubJobRecordNumber: 7002, Note: 'Receipt attached' });
    const docs = [{ fileName: 'Taxi.jpg', imageUrl: 'data:image/jpeg;base64,AA', fileExt: 'jpg' }];
    // Comparing entries rather than the object makes the order of the fields part of the check,
    // which a plain object comparison would ignore.
    expect(Object.entries(saveExpensePayload(f, -5, RAISED, docs))).toEqual([
      ['RecordNo', -5],
      ['Description', 'Diesel'],
      ['ExpenseDescriptionsRecordNo', 4],
      ['ExpenseTypeRecordNo', 3],
      ['SubJobRecordNo', 7002],
      ['Date', '2026-3-5'],
      ['ExpenseValue', 12],
      ['NoOfDays', 1],
      ['Note', 'Receipt attached'],
      ['Status', 'Not Submitted'],
      ['StatusRecordNo', 1],
      ['Docs', docs],
    ]);
    // The same form gives a different status here because `claimRecord` takes it from its
    // argument, while the message takes it from the status record.
    expect(claimRecord(f, -5, { Status: 'Raised', StatusRecordNo: 1 })).toMatchObject({
      RecordNo: -5,
      JobNumber: '58-2',
      SubJobRecordNumber: 7002,
      ExpenseType: 'Fuel',
      Date: '2026-03-05T00:00:00',
      ExpenseValue: 12,
      Notes: 'Receipt attached',
      Status: 'Raised',
    });
  });

  it('the dialog’s edit says Notes and keeps the shown status; a status move says SubJobRecordNumber', () => {
    const edit = dialogEditPayload(form({ RecordNo: 9, Status: 'Raised', StatusRecordNo: 1, Note: 'n' }), []);
    expect(edit).toMatchObject({ RecordNo: 9, Notes: 'n', Status: 'Raised', StatusRecordNo: 1, Docs: [] });
    // `toMatchObject` lets extra fields pass, so the absence of `Note` needs a check of its own.
    expect(edit).not.toHaveProperty('Note');
    // The value 12.9 must become 12, which tells cutting from rounding, and the claim names no
    // expense type, so the message falls back to 0.
    const moved = statusChangePayload(
      { RecordNo: 9, Date: '2026-03-05T00:00:00', SubJobRecordNumber: 7002, ExpenseValue: 12.9 },
      SUBMITTED,
    );
    expect(moved).toMatchObject({
      SubJobRecordNumber: 7002,
      Date: '2026-3-5',
      ExpenseValue: 12,
      Status: 'Submitted',
      StatusRecordNo: 2,
      ExpenseTypeRecordNo: 0,
    });
  });

  it('several claims travel whole, each with the new status and its day as sent', () => {
    // `Extra` is a field the rules know nothing of; it arrives only because the claim is spread
    // whole. The sent day is written after the spread, or the stored text would win.
    const { expenseArray } = severalClaimsPayload(
      [claim(1, '2026-03-05T00:00:00', { Extra: 'kept' }), claim(2, '2026-03-06T00:00:00')],
      SUBMITTED,
    );
    expect(expenseArray).toEqual([
      { RecordNo: 1, Date: '2026-3-5', Status: 'Submitted', StatusRecordNo: 2, select: false, Extra: 'kept' },
      { RecordNo: 2, Date: '2026-3-6', Status: 'Submitted', StatusRecordNo: 2, select: false },
    ]);
  });
});

describe('the list', () => {
  // Record number and day of the month are the same, so newest first means descending numbers. The
  // day is padded because the sort compares text, where '9' would come after '10'. Keep n within
  // the 31 days of January.
  const days = (n: number) =>
    Array.from({ length: n }, (_, i) => claim(i + 1, `2026-01-${String(i + 1).padStart(2, '0')}T00:00:00`));

  // Page 3 of 25 claims takes positions 20 to 30 of the sorted list and finds just the last five,
  // numbers 5 to 1.
  it.each([
    [7, 1, [7, 6, 5, 4, 3, 2, 1]],
    [25, 1, [25, 24, 23, 22, 21, 20, 19, 18, 17, 16]],
    [25, 2, [15, 14, 13, 12, 11, 10, 9, 8, 7, 6]],
    [25, 3, [5, 4, 3, 2, 1]],
  ])('%i claims, page %i: newest first', (count, page, expected) => {
    expect(claimsPage(days(count), page).map((c) => c.RecordNo)).toEqual(expected);
  });

  it('the search holds any field, numbers by their digits, whatever the case', () => {
    // '48' is found in a numeric field, 'raised' in the status that the builder sets, and the
    // empty text lets the claim through without looking.
    const c = claim(1, '2026-03-05T00:00:00', { Description: 'Car Park', ExpenseValue: 48 });
    expect(['car p', '48', '2026-03', 'raised', ''].map((text) => claimMatches(c, text))).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
    expect(claimMatches(c, 'hotel')).toBe(false);
  });

  // A status outside the three known ones, or none, falls to the default case and offers no
  // buttons.
  it.each([
    ['Raised', ['submit', 'delete']],
    ['Submitted', ['withdraw']],
    ['Rejected', ['resubmit', 'delete']],
    ['Approved', []],
    [undefined, []],
  ])('a selection of %s offers %j', (status, actions) => expect(actionsFor(status)).toEqual(actions));

  it('the raised and submitted statuses are the last records of their texts; either may be missing', () => {
    // Comes after record 2 with the same text, so record 8 must replace it.
    const again = { RecordNo: 8, Description: 'Submitted' };
    expect(workflowStatuses([RAISED, SUBMITTED, again])).toEqual({
      raisedStatus: RAISED,
      submittedStatus: again,
    });
    expect(workflowStatuses([])).toEqual({});
  });
});
