// The demo back office's side of expense claims: a new claim booked under a real number over the
// device's temporary one, status moves kept, refusals left unanswered, and deletions of raised claims.
import { describe, expect, it } from 'vitest';
import { officeBed } from './officeBed';

/**
 * Each call of `claims` asks the store again, so a test can look before and after `send`.
 */
function backOffice() {
  const { data, send, answers } = officeBed({ batchSize: 100 });
  const claims = () => data.records('engineerExpenses') as Record<string, unknown>[];
  return { send, answers, claims };
}

/**
 * A claim the office accepts as it stands. `over` is spread last, so a case replaces single fields
 * and keeps the rest valid. The negative RecordNo is the device's temporary number, and the date
 * is unpadded on purpose: 2026-3-5 has to come back as 2026-03-05T00:00:00.
 */
const newClaim = (over: Record<string, unknown> = {}) => ({
  action: 'saveExpense',
  RecordNo: -1767000000000,
  Description: 'Hotel',
  ExpenseDescriptionsRecordNo: 6,
  ExpenseTypeRecordNo: 5,
  SubJobRecordNo: 7003,
  Date: '2026-3-5',
  ExpenseValue: 110,
  NoOfDays: 2,
  Note: 'Two nights',
  Status: 'Not Submitted',
  StatusRecordNo: 1,
  Docs: [{ fileName: 'Hotel bill.jpg', imageUrl: 'data:image/jpeg;base64,AA', fileExt: 'jpg' }],
  ...over,
});

describe('expense claims at the demo back office', () => {
  it('books a new claim under its own number and answers over the temporary one', () => {
    const office = backOffice();
    // Kept as a number, so the later comparison holds even if the list itself changes in place.
    const before = office.claims().length;
    office.send(newClaim());
    const [answer] = office.answers();
    // The answer is addressed to the temporary number, while the record inside it carries the new
    // one.
    expect(answer).toMatchObject({
      action: 'updateFileRecord',
      fileName: 'engineerExpenses',
      recordNo: -1767000000000,
    });
    // The message holds just the numbers 7003 and 5, so the job number and the type's name must
    // come from the office's own records. DocumentCount follows from the single entry in Docs.
    expect(answer!.data).toMatchObject({
      JobNumber: '30011-3',
      SubJobRecordNumber: 7003,
      ExpenseType: 'Accommodation',
      Date: '2026-03-05T00:00:00',
      ExpenseValue: 110,
      Status: 'Not Submitted',
      DocumentCount: 1,
    });
    expect(Number((answer!.data as { RecordNo: number }).RecordNo)).toBeGreaterThan(0);
    expect(office.claims()).toHaveLength(before + 1);
  });

  // Each row spoils one field of a valid claim, so the silence can have no other cause.
  it.each([
    ['no type it knows', { ExpenseTypeRecordNo: 99 }],
    ['a day it cannot read', { Date: '05/03/2026' }],
    ['no value', { ExpenseValue: 0 }],
    ['a number that is not temporary', { RecordNo: 12 }],
  ])('leaves a claim with %s unanswered', (_name, over) => {
    const office = backOffice();
    office.send(newClaim(over));
    expect(office.answers()).toEqual([]);
  });

  it('keeps a status move of one or several claims, and answers each', () => {
    const office = backOffice();
    const [first, second] = office.claims() as { RecordNo: number }[];
    office.send({
      action: 'editExpense',
      expenseArray: [first, second].map((c) => ({ ...c, Status: 'Submitted', StatusRecordNo: 2 })),
    });
    expect(office.answers().map((a) => (a.data as { Status: string }).Status)).toEqual([
      'Submitted',
      'Submitted',
    ]);
    // The first two places are compared, so the edit must also keep the order of the claims.
    expect(
      office
        .claims()
        .slice(0, 2)
        .map((c) => c.StatusRecordNo),
    ).toEqual([2, 2]);
  });

  it('removes only raised or rejected claims', () => {
    const office = backOffice();
    const all = office.claims() as { RecordNo: number; Status: string }[];
    office.send({ action: 'deleteExpense', RecordNoArray: all.map((c) => ({ RecordNo: c.RecordNo })) });
    // The expected statuses come from the list read before the deletion, in its order, so what is
    // left must not be reordered.
    expect(office.claims().map((c) => c.Status)).toEqual(
      all.filter((c) => !['Not Submitted', 'Rejected'].includes(c.Status)).map((c) => c.Status),
    );
  });
});
