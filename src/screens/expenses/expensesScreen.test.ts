/*
 * Drives the expense screen's scope through whole user actions on a test bed, with no component
 * rendered. `open` fills the database, fixes the clock and the temporary number, builds the
 * context and installs the screen; a test then ticks claims or opens the dialog through the scope.
 * Results are checked in up to three places, namely the scope, the stored records and the messages
 * sent. Overlays and choosers must be scripted before the action that opens them, while popups are
 * answered automatically.
 */
import { describe, expect, it, vi } from 'vitest';
import { en } from '@/i18n/en';
import type { ExpenseClaimRecord } from '@/services/engineer/expenseReads';
import { createRecordingNavigation } from '@/test/recordingNavigation';
import { createScreenTestbed } from '@/test/screenBed';
import { createTestLife } from '@/test/screenLife';
import type { WhereNextJobListView } from '../shared/whereNext/whereNextJobList';
import { expensesContext } from './expensesContext';
import { createExpensesScope, installExpenses } from './expensesScreen';

/**
 * `Per` is what sets the two types apart for the dialog: the days field is expected for the 'Day'
 * type and not for the 'Item' one.
 */
const TYPES = [
  { RecordNo: 1, Type: 'Fuel', Description: 'Fuel for the van', Per: 'Item' },
  { RecordNo: 5, Type: 'Accommodation', Description: 'Overnight stay', Per: 'Day' },
];
const STATUSES = [
  { RecordNo: 1, Description: 'Not Submitted' },
  { RecordNo: 2, Description: 'Submitted' },
];
/**
 * The cost price differs from the amount typed in the new claim test, so that taking over the
 * price can be seen.
 */
const DESCRIPTIONS = [{ RecordNo: 6, Description: 'Hotel', CostPrice: 95 }];

/**
 * Defaults to a claim as the office words it, 'Not Submitted', which the screen shows as 'Raised'.
 * The tests rely on that difference to tell stored text from shown text.
 */
const claim = (
  RecordNo: number,
  day: number,
  over: Partial<ExpenseClaimRecord> = {},
): ExpenseClaimRecord => ({
  RecordNo,
  JobNumber: '',
  ExpenseTypeRecordNo: 1,
  ExpenseDescriptionsRecordNo: '',
  StatusRecordNo: 1,
  ExpenseType: 'Fuel',
  Description: 'Diesel for the van',
  Date: `2026-03-${String(day).padStart(2, '0')}T00:00:00`,
  ExpenseValue: 40,
  NoOfDays: 1,
  Notes: '',
  Status: 'Not Submitted',
  ...over,
});

/**
 * Built from local parts, so the day is 10 March in whatever zone the run uses, and a new claim's
 * date can be compared as text.
 */
const NOW = new Date(2026, 2, 10, 9, 30).getTime();

/** The screen on the bed over these stored claims; popups answered Yes (or No) at once. */
async function open(claims: ExpenseClaimRecord[], answer = true) {
  // The records have to be in the database before the loaders below read them.
  const bed = await createScreenTestbed();
  await bed.db.saveRecords('engineerExpenses', claims);
  await bed.db.saveRecords('engineerExpenseType', TYPES);
  await bed.db.saveRecords('ExpenseStatus', STATUSES);
  await bed.db.saveRecords('expenseDescriptions', DESCRIPTIONS);
  bed.platform.clock.set(NOW);
  bed.platform.ui.autoAnswer = answer ? 'confirm' : 'cancel';
  // A fixed number lets a test recognise the new claim both in the message and in the store.
  vi.spyOn(bed.customisation, 'getDefaultId').mockReturnValue(-77);
  const { engineerService } = bed.services;
  const navigation = createRecordingNavigation('expenses');
  // What the state's loaders give the page before entry.
  const loaded = {
    engineerExpenses: await engineerService.getEngineerExpenses(),
    expenseTypes: await engineerService.getExpenseTypes(),
    expenseStatus: await engineerService.getExpenseStatus(),
  };
  // Set only after the loaders have read the claims, so the count starts at zero with the screen's
  // own reads.
  const reads = vi.spyOn(engineerService, 'getEngineerExpenses');
  // Empty objects are enough, because overlays are answered by name and nothing is drawn.
  const pages = { claimDialog: {}, descriptionList: {}, taskPicker: {} };
  const ctx = expensesContext(bed.services, navigation, vi.fn(), pages, () => loaded);
  const scope = createExpensesScope(ctx);
  // Installed on a finished scope and then left to settle, so that work begun on entry is over
  // before a test acts.
  installExpenses(scope, ctx, createTestLife({ bus: bed.bus }));
  await bed.settle();
  return {
    scope,
    bed,
    navigation,
    reads,
    /** The next overlay must be this one; the test answers for it. */
    answerOverlay(name: string, result?: unknown) {
      // Scripts one answer ahead of time. Leaving out the result stands for a dialog that closes
      // without a value.
      bed.platform.ui.answerOverlay((shown) => {
        expect(shown.name).toBe(name);
        return result;
      });
    },
    /** What reached the office, without the envelope's stamps. */
    async sent() {
      // Sending goes on after the action returns, so the bed has to settle before the messages are
      // read. The timestamp is dropped to allow exact comparisons.
      await bed.settle();
      return bed.sent().map(({ action, timestamp: _timestamp, ...message }) => [action, message] as const);
    },
    popups: () => bed.platform.ui.popups.map((p) => [p.options.header, p.options.message]),
    // Reads the database directly, so a change made only in the scope's list does not pass for a
    // saved one.
    stored: async () => (await bed.db.listRecords('engineerExpenses')) as ExpenseClaimRecord[],
  };
}

type Screen = Awaited<ReturnType<typeof open>>;
/**
 * Looks in the scope's current list at the time of the call; call it again after a change rather
 * than keep the claim, as a reload may replace the list. A number that is not listed gives
 * undefined despite the `!`.
 */
const find = (scope: Screen['scope'], recordNo: number) => scope.claims.find((c) => c.RecordNo === recordNo)!;

describe('the claim list', () => {
  it('reloads on a change of the claims, and not on every other file a refresh writes', async () => {
    const { bed, reads } = await open([claim(1, 2)]);
    // Fifty events for another file must cause no read at all. The zero below also shows that the
    // screen took its first list from `stateData` instead of reading it again.
    for (let i = 0; i < 50; i++) bed.bus.emit('datachanged', 'jobs');
    await bed.settle();
    expect(reads).toHaveBeenCalledTimes(0);
    // Two different events, one read for each: the database's own change notice and the screen's
    // request to reload.
    bed.bus.emit('datachanged', 'engineerExpenses');
    bed.bus.emit('claimListChanged', undefined);
    await bed.settle();
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it('ticking a raised claim locks the others; a "Not Submitted" and a "Raised" claim tick together', async () => {
    const { scope } = await open([
      claim(1, 2),
      claim(2, 3, { Status: 'Raised' }),
      claim(3, 4, { Status: 'Submitted', StatusRecordNo: 2 }),
    ]);
    scope.tick(find(scope, 1), true);
    // The ticked claim itself must stay enabled, or it could not be unticked. Claim 2 stays open
    // because both stored texts are shown as the same status, and only the submitted claim is
    // locked.
    expect([1, 2, 3].map((n) => scope.tickDisabled(find(scope, n)))).toEqual([false, false, true]);
    scope.tick(find(scope, 2), true);
    expect(scope.actions()).toEqual(['submit', 'delete']);
    // The lock has to last until the final tick is gone; then the selection has no status and
    // claim 3 is free again.
    scope.tick(find(scope, 1), false);
    scope.tick(find(scope, 2), false);
    expect(scope.selectionStatus).toBeUndefined();
    expect(scope.tickDisabled(find(scope, 3))).toBe(false);
  });

  it('withdrawing one claim stores and sends "Not Submitted" with its record', async () => {
    const { scope, sent, stored } = await open([claim(3, 4, { Status: 'Submitted', StatusRecordNo: 2 })]);
    scope.tick(find(scope, 3), true);
    await scope.changeStatus('withdraw');
    // One claim travels as a message of its own fields, not inside `expenseArray`.
    expect(await sent()).toEqual([
      ['editExpense', expect.objectContaining({ RecordNo: 3, Status: 'Not Submitted', StatusRecordNo: 1 })],
    ]);
    // The store takes the office's wording and keeps the day with its midnight, although the
    // message wrote it as a short day.
    expect((await stored())[0]).toMatchObject({
      Status: 'Not Submitted',
      StatusRecordNo: 1,
      Date: '2026-03-04T00:00:00',
    });
    // The same claim reads 'Raised' in the list, and its tick is gone, so a second press cannot
    // act on it again.
    expect(scope.claims[0]).toMatchObject({ Status: 'Raised', select: false });
    expect(scope.selected).toEqual([]);
  });

  it('submitting two claims sends one list, and keeps their stored days', async () => {
    const { scope, sent, stored } = await open([claim(1, 2), claim(2, 3)]);
    scope.tick(find(scope, 1), true);
    scope.tick(find(scope, 2), true);
    await scope.changeStatus('submit');
    const messages = await sent();
    // Exactly one message is expected for the two claims; one for each would fail here.
    expect(messages.map(([action]) => action)).toEqual(['editExpense']);
    const list = messages[0]![1].expenseArray as ExpenseClaimRecord[];
    expect(list.map((c) => [c.RecordNo, c.Date, c.Status])).toEqual([
      [1, '2026-3-2', 'Submitted'],
      [2, '2026-3-3', 'Submitted'],
    ]);
    const claims = await stored();
    // The short day belongs to the message alone. If it reached the store, the list's order by
    // date text would break, since '2026-3-2' does not compare properly with padded dates.
    expect(claims.map((c) => c.Date)).toEqual(['2026-03-02T00:00:00', '2026-03-03T00:00:00']);
    // `select` is the list's own mark for a tick and must be taken off before a claim is saved.
    expect(claims[0]).not.toHaveProperty('select');
  });

  // Columns are the answer, the record numbers left in the store and the messages. Answering No
  // keeps the claim and sends nothing, but the selection is emptied in both cases.
  it.each([
    [true, [], [['deleteExpense', { RecordNoArray: [{ RecordNo: 1 }] }]]],
    [false, [1], []],
  ])('answering %s to the delete question', async (answer, left, messages) => {
    const { scope, sent, stored } = await open([claim(1, 2)], answer);
    scope.tick(find(scope, 1), true);
    await scope.deleteClaims();
    expect(await sent()).toEqual(messages);
    expect((await stored()).map((c) => c.RecordNo)).toEqual(left);
    expect(scope.selected).toEqual([]);
  });
});

describe('the claim dialog', () => {
  it('an edit of a typed description shows the typed text, and saved keeps the claim’s other fields', async () => {
    // `OfficeRef` has no place in the form, so it can survive a save only if the new record is
    // laid over the stored claim.
    const typed = claim(8, 5, { Description: 'Taxi from the station', OfficeRef: 'X-1', SubJobNumber: '2' });
    const { scope, sent, stored, answerOverlay } = await open([typed]);
    scope.tick(find(scope, 8), true);
    answerOverlay('expenseClaim');
    await scope.viewClaim(find(scope, 8));
    // `Date` keeps the stored text for saving, while `DateSelected` is only what the field shows.
    expect(scope.form).toMatchObject({
      Description: 'Taxi from the station',
      ExpenseDescriptionsRecordNo: '',
      Type: 'Fuel',
      Status: 'Raised',
      Date: '2026-03-05T00:00:00',
      DateSelected: '05/03/2026',
    });
    expect(await scope.submitClaim()).toBe(true);
    // The message carries the form's shown status, 'Raised', as an edit from the dialog does not
    // move the claim.
    expect((await sent())[0]).toEqual([
      'editExpense',
      expect.objectContaining({
        RecordNo: 8,
        Description: 'Taxi from the station',
        Date: '2026-3-5',
        Status: 'Raised',
      }),
    ]);
    expect((await stored())[0]).toMatchObject({
      OfficeRef: 'X-1',
      SubJobNumber: '2',
      Date: '2026-03-05T00:00:00',
    });
  });

  it('a new claim takes its type, description and amount, and stops at the first missing field', async () => {
    const { scope, bed, sent, stored, popups, answerOverlay } = await open([]);
    answerOverlay('expenseClaim');
    await scope.addexpenseclaim();
    expect(scope.showsDays()).toBe(false);
    // Type, value and description are still missing, yet just one alert appears, as `claimRefusal`
    // returns at the first failed check. The false result tells that nothing was saved.
    expect(await scope.submitClaim()).toBe(false);
    expect(popups()).toEqual([[en.error, 'Expense Type is Required']]);
    bed.platform.ui.answerChoose((chooser) => {
      expect(chooser.labels()).toEqual(['Fuel', 'Accommodation']);
      return chooser.pick('Accommodation');
    });
    await scope.chooseType();
    expect(scope.showsDays()).toBe(true);
    // Typed before the description is picked, so that the price of 95 has something to replace.
    scope.setValue('20');
    bed.platform.ui.answerOverlay((shown) => {
      expect(shown.name).toBe('expenseDescriptionList');
      return (shown.props.descriptions as unknown[])[0];
    });
    await scope.openDescriptions();
    expect(scope.form).toMatchObject({
      Description: 'Hotel',
      ExpenseDescriptionsRecordNo: 6,
      ExpenseValue: 95,
    });
    // The fraction shows that the amount is cut and not rounded: 95.8 is sent and stored as 95,
    // never 96.
    scope.setValue('95.8');
    expect(await scope.submitClaim()).toBe(true);
    const [[action, message]] = (await sent()) as [readonly [string, Record<string, unknown>]];
    expect(action).toBe('saveExpense');
    expect(message).toMatchObject({
      RecordNo: -77,
      ExpenseValue: 95,
      Status: 'Not Submitted',
      Date: '2026-3-10',
    });
    // The stored status is 'Raised' where the message said 'Not Submitted'; the two are set
    // separately for a new claim.
    const [saved] = await stored();
    expect(saved).toMatchObject({
      RecordNo: -77,
      Status: 'Raised',
      ExpenseValue: 95,
      Date: '2026-03-10T00:00:00',
    });
    // `claimRecord` writes this key even when its value is undefined, so the check shows that an
    // unset field leaves no key in the store.
    expect(saved).not.toHaveProperty('SubJobNumber');
    // The next new claim starts without the days field.
    answerOverlay('expenseClaim');
    // The claim before used a type paid by the day; the fresh form must not inherit its days
    // field.
    await scope.addexpenseclaim();
    expect(scope.showsDays()).toBe(false);
  });

  it('an approved claim does not open; a claim under a temporary number offers no documents', async () => {
    const { scope, bed, navigation, popups, answerOverlay } = await open([
      claim(4, 2, { Status: 'Approved' }),
      claim(-5, 3),
    ]);
    scope.tick(find(scope, 4), true);
    // Unscripted, the claim's dialog would be refused: it must not open.
    await scope.viewClaim(find(scope, 4));
    expect(popups()).toEqual([[en.error, 'The expense item is already Approved']]);
    expect(bed.platform.ui.overlays).toEqual([]);
    // The approved claim is unticked first, because a selection holds claims of one status only.
    scope.clearSelection();
    scope.tick(find(scope, -5), true);
    answerOverlay('expenseClaim');
    await scope.viewClaim(find(scope, -5));
    await scope.viewDocuments();
    // Asking for documents under the negative number must lead nowhere, even with the claim open.
    expect(navigation.went).toEqual([]);
  });

  it('a tapped task names the claim; a task the office has not numbered is not offered', async () => {
    const { scope, bed, answerOverlay } = await open([]);
    answerOverlay('expenseClaim');
    await scope.addexpenseclaim();
    answerOverlay('jobNofetch');
    await scope.openTaskPicker();
    const { view } = bed.platform.ui.overlays.at(-1)!.props as { view: WhereNextJobListView };
    // Three tasks, one to keep: the second has no `SubJobRecordNo`, which `claimableTask` turns
    // down as NaN, and the third is numbered but already complete. The first has its number as
    // text, which still counts.
    const group = {
      tasks: [
        { jobId: 1, jobNumber: 58, TaskNumber: '2', SubJobRecordNo: '7002', jobStatus: 'Incomplete' },
        { jobId: -9, jobNumber: 'T9', TaskNumber: 'T9', jobStatus: 'Incomplete' },
        { jobId: 3, jobNumber: 58, TaskNumber: '3', SubJobRecordNo: 7003, jobStatus: 'Complete' },
      ],
    } as unknown as Parameters<typeof view.tasksOf>[0];
    expect(view.tasksOf(group).map((t) => t.jobId)).toEqual([1]);
    await view.pick(group.tasks[0]!);
    // The name joins job and task number with a dash, and the text '7002' has become a number.
    expect(scope.form).toMatchObject({ JobNumber: '58-2', SubJobRecordNumber: 7002 });
  });

  it('back from the claim’s documents, the kept claim opens again as an edit without receipts', async () => {
    // The type number says 5 while the type text still says 'Fuel'. The days field expected at the
    // end therefore follows the number.
    const { scope, navigation, answerOverlay } = await open([claim(12, 5, { ExpenseTypeRecordNo: 5 })]);
    answerOverlay('expenseClaim');
    await scope.addexpenseclaim();
    // A receipt left from the new claim; opening another claim must empty the list, or it would be
    // sent with the wrong one.
    scope.expenseFiles.push({ fileName: 'a.jpg', imageUrl: 'data:image/jpeg;base64,AA', fileExt: 'jpg' });
    scope.tick(find(scope, 12), true);
    answerOverlay('expenseClaim');
    await scope.viewClaim(find(scope, 12));
    expect(scope.expenseFiles).toEqual([]);
    await scope.viewDocuments();
    expect(navigation.went).toEqual([
      {
        state: 'enquiry',
        params: {
          enquiryParams: {
            enquiryType: 'documentList',
            page: 1,
            isManual: true,
            expenseRecordNo: 12,
            docType: 'expense',
          },
          previousPage: 0,
          expenseDetails: expect.any(Number),
        },
      },
    ]);
    // The documents take the claim and hand it back on their way back.
    const handed = navigation.takeHandedOver(navigation.went[0]!.params!.expenseDetails);
    // The parameter is only a numeric key, and the claim is fetched with it. Handing the claim
    // over again yields a fresh key for the way back.
    expect(handed).toMatchObject({ RecordNo: 12 });
    navigation.params = { showExpenseModal: 'true', expenseDetails: navigation.handOver(handed) };
    // Spoils the form so that a reopening can be told from a form that was simply left alone.
    scope.form = { ...scope.form, Description: 'changed' };
    answerOverlay('expenseClaim');
    await scope.reopenKept();
    expect(scope.mode).toBe('edit');
    expect(scope.form).toMatchObject({ RecordNo: 12, Description: 'Diesel for the van' });
    expect(scope.showsDays()).toBe(true);
    // Taken once: a step back to this entry reopens nothing.
    scope.form = { ...scope.form, Description: 'changed' };
    // No overlay is scripted for this call, and the changed text must stay as it is.
    await scope.reopenKept();
    expect(scope.form.Description).toBe('changed');
  });
});
