import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { createEventBus } from '@/core/events';
import type { ExpenseClaimRecord, ListedClaim } from '@/services/engineer/expenseReads';
import { shownStatus } from '@/services/engineer/expenseReads';
import { createScreenLife } from '../kit/life';
import type { WhereNextJobListView } from '../shared/whereNext/whereNextJobList';
import type { ExpensesContext } from './expensesContext';
import { createExpensesScope, installExpenses } from './expensesScreen';

const TYPES = [
  { RecordNo: 1, Type: 'Fuel', Description: 'Fuel for the van', Per: 'Item' },
  { RecordNo: 5, Type: 'Accommodation', Description: 'Overnight stay', Per: 'Day' },
];
const STATUSES = [
  { RecordNo: 1, Description: 'Not Submitted' },
  { RecordNo: 2, Description: 'Submitted' },
];
const DESCRIPTIONS = [{ RecordNo: 6, Description: 'Hotel', CostPrice: 95 }];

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

function open(claims: ExpenseClaimRecord[], answer = true) {
  let stored = claims.map((c) => ({ ...c }));
  const bus = createEventBus();
  const sent: [string, Record<string, unknown>][] = [];
  const reads = { count: 0 };
  const listed = (): ListedClaim[] =>
    stored.map((c) => ({ ...c, select: false, Status: shownStatus(c.Status) }));
  const ctx: ExpensesContext = {
    bus,
    ui: { modal: vi.fn(async () => undefined), choose: vi.fn(async () => undefined) },
    db: {
      saveRecord: vi.fn(async (_file: string, record: unknown) => {
        const r = record as ExpenseClaimRecord;
        stored = [...stored.filter((s) => s.RecordNo !== r.RecordNo), r];
      }),
      deleteRecordByRecordNo: vi.fn(async (_file: string, recordNo: unknown) => {
        stored = stored.filter((s) => s.RecordNo !== recordNo);
      }),
    },
    gateway: {
      sendMessage: vi.fn(
        async (action: string, payload: Record<string, unknown>) => void sent.push([action, payload]),
      ),
    },
    alertService: { alert: vi.fn(async () => undefined), yesNo: vi.fn(async () => answer) },
    engineerService: {
      getEngineerExpenses: async () => {
        reads.count++;
        return listed();
      },
      getExpenseTypes: async () => TYPES,
      getExpenseTypeByRecordNo: async (n) => TYPES.find((t) => t.RecordNo === n) ?? [],
      getEngineerExpensesByRecordNo: async (n) => stored.find((c) => c.RecordNo === n) ?? [],
      getExpenseStatus: async () => STATUSES,
    },
    partsService: {
      getExpenseDescription: async (n) => {
        const found = DESCRIPTIONS.find((d) => d.RecordNo === Number(n));
        if (!found) throw "Parts couldn't be found in your database!";
        return found;
      },
      listExpenseDescriptions: async () => DESCRIPTIONS,
    },
    navigation: { goTo: vi.fn(async () => true) },
    appState: reactive({ expenseEnquiry: false, expenseDetails: null }),
    attachments: {
      ui: { popup: vi.fn() },
      imageService: { handleMediaDialog: vi.fn() },
      fileService: { saveBase64ImageToDisk: vi.fn(), savebase64AsPDF: vi.fn(), dataFolder: '' },
      files: { download: vi.fn() },
      pickFile: vi.fn(),
    },
    jobSearch: {
      jobsService: {
        listAllJobsExceptDeletedJob: async () => [],
        listAllIncompleteAndWaitingSignaturedJobs: async () => [],
        getCostCodes: async () => [],
      },
      getConfigValue: (_name, fallback) => fallback ?? 'No',
      menuService: { getFilter: () => 'jobNumber' },
      bus,
      appState: reactive({ searchQuery: { searchText: '' }, showDescIcon: false, downLoadFileCheck: false }),
      ui: { showLoading: vi.fn() },
      storage: { setItem: vi.fn() },
      clock: { now: () => 0 },
    },
    translate: (key) => key,
    getDefaultId: () => -77,
    today: () => new Date(2026, 2, 10),
    pages: { claimDialog: {}, descriptionList: {}, taskPicker: {} },
    stateData: () => ({ engineerExpenses: listed(), expenseTypes: TYPES, expenseStatus: STATUSES }),
    showExpenseModal: () => false,
  };
  const scope = createExpensesScope(ctx);
  installExpenses(scope, ctx, createScreenLife());
  return { scope, ctx, sent, reads, stored: () => stored };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const find = (scope: ReturnType<typeof open>['scope'], recordNo: number) =>
  scope.claims.find((c) => c.RecordNo === recordNo)!;

describe('the claim list', () => {
  it('reloads on a change of the claims, and not on every other file a refresh writes', async () => {
    const { ctx, reads } = open([claim(1, 2)]);
    for (let i = 0; i < 50; i++) ctx.bus.emit('datachanged', 'jobs');
    await settle();
    expect(reads.count).toBe(0);
    ctx.bus.emit('datachanged', 'engineerExpenses');
    ctx.bus.emit('claimListChanged', undefined);
    await settle();
    expect(reads.count).toBe(2);
  });

  it('ticking a raised claim locks the others; a "Not Submitted" and a "Raised" claim tick together', () => {
    const { scope } = open([
      claim(1, 2),
      claim(2, 3, { Status: 'Raised' }),
      claim(3, 4, { Status: 'Submitted', StatusRecordNo: 2 }),
    ]);
    scope.tick(find(scope, 1), true);
    expect([1, 2, 3].map((n) => scope.tickDisabled(find(scope, n)))).toEqual([false, false, true]);
    scope.tick(find(scope, 2), true);
    expect(scope.actions()).toEqual(['submit', 'delete']);
    scope.tick(find(scope, 1), false);
    scope.tick(find(scope, 2), false);
    expect(scope.selectionStatus).toBeUndefined();
    expect(scope.tickDisabled(find(scope, 3))).toBe(false);
  });

  it('withdrawing one claim stores and sends "Not Submitted" with its record', async () => {
    const { scope, sent, stored } = open([claim(3, 4, { Status: 'Submitted', StatusRecordNo: 2 })]);
    scope.tick(find(scope, 3), true);
    await scope.changeStatus('withdraw');
    expect(sent).toEqual([
      ['editExpense', expect.objectContaining({ RecordNo: 3, Status: 'Not Submitted', StatusRecordNo: 1 })],
    ]);
    await settle();
    expect(stored()[0]).toMatchObject({
      Status: 'Not Submitted',
      StatusRecordNo: 1,
      Date: '2026-03-04T00:00:00',
    });
    expect(scope.claims[0]).toMatchObject({ Status: 'Raised', select: false });
    expect(scope.selected).toEqual([]);
  });

  it('submitting two claims sends one list, and keeps their stored days', async () => {
    const { scope, sent, stored } = open([claim(1, 2), claim(2, 3)]);
    scope.tick(find(scope, 1), true);
    scope.tick(find(scope, 2), true);
    await scope.changeStatus('submit');
    expect(sent.map(([action]) => action)).toEqual(['editExpense']);
    const list = sent[0]![1].expenseArray as ExpenseClaimRecord[];
    expect(list.map((c) => [c.RecordNo, c.Date, c.Status])).toEqual([
      [1, '2026-3-2', 'Submitted'],
      [2, '2026-3-3', 'Submitted'],
    ]);
    await settle();
    expect(stored().map((c) => c.Date)).toEqual(['2026-03-02T00:00:00', '2026-03-03T00:00:00']);
    expect(stored()[0]).not.toHaveProperty('select');
  });

  it.each([
    [true, [], [['deleteExpense', { RecordNoArray: [{ RecordNo: 1 }] }]]],
    [false, [1], []],
  ])('answering %s to the delete question', async (answer, left, messages) => {
    const { scope, sent, stored } = open([claim(1, 2)], answer);
    scope.tick(find(scope, 1), true);
    await scope.deleteClaims();
    await settle();
    expect(stored().map((c) => c.RecordNo)).toEqual(left);
    expect(sent).toEqual(messages);
    expect(scope.selected).toEqual([]);
  });
});

describe('the claim dialog', () => {
  it('an edit of a typed description shows the typed text, and saved keeps the claim’s other fields', async () => {
    const typed = claim(8, 5, { Description: 'Taxi from the station', OfficeRef: 'X-1', SubJobNumber: '2' });
    const { scope, sent, stored } = open([typed]);
    scope.tick(find(scope, 8), true);
    await scope.viewClaim(find(scope, 8));
    expect(scope.form).toMatchObject({
      Description: 'Taxi from the station',
      ExpenseDescriptionsRecordNo: '',
      Type: 'Fuel',
      Status: 'Raised',
      Date: '2026-03-05T00:00:00',
      DateSelected: '05/03/2026',
    });
    expect(await scope.submitClaim()).toBe(true);
    expect(sent[0]).toEqual([
      'editExpense',
      expect.objectContaining({
        RecordNo: 8,
        Description: 'Taxi from the station',
        Date: '2026-3-5',
        Status: 'Raised',
      }),
    ]);
    await settle();
    expect(stored()[0]).toMatchObject({ OfficeRef: 'X-1', SubJobNumber: '2', Date: '2026-03-05T00:00:00' });
  });

  it('a new claim takes its type, description and amount, and stops at the first missing field', async () => {
    const { scope, ctx, sent, stored } = open([]);
    await scope.addexpenseclaim();
    expect(scope.showsDays()).toBe(false);
    expect(await scope.submitClaim()).toBe(false);
    expect(ctx.alertService.alert).toHaveBeenCalledWith('error', 'Expense Type is Required');
    vi.mocked(ctx.ui.choose).mockResolvedValueOnce(TYPES[1]);
    await scope.chooseType();
    expect(scope.showsDays()).toBe(true);
    scope.setValue('20');
    vi.mocked(ctx.ui.modal).mockResolvedValueOnce(DESCRIPTIONS[0]);
    await scope.openDescriptions();
    expect(scope.form).toMatchObject({
      Description: 'Hotel',
      ExpenseDescriptionsRecordNo: 6,
      ExpenseValue: 95,
    });
    scope.setValue('95.8');
    expect(await scope.submitClaim()).toBe(true);
    expect(sent[0]![0]).toBe('saveExpense');
    expect(sent[0]![1]).toMatchObject({
      RecordNo: -77,
      ExpenseValue: 95,
      Status: 'Not Submitted',
      Date: '2026-3-10',
    });
    await settle();
    expect(stored()[0]).toMatchObject({
      RecordNo: -77,
      Status: 'Raised',
      ExpenseValue: 95,
      Date: '2026-03-10T00:00:00',
    });
    expect(stored()[0]).not.toHaveProperty('SubJobNumber');
    // The next new claim starts without the days field.
    await scope.addexpenseclaim();
    expect(scope.showsDays()).toBe(false);
  });

  it('an approved claim does not open; a claim under a temporary number offers no documents', async () => {
    const { scope, ctx } = open([claim(4, 2, { Status: 'Approved' }), claim(-5, 3)]);
    scope.tick(find(scope, 4), true);
    await scope.viewClaim(find(scope, 4));
    expect(ctx.alertService.alert).toHaveBeenCalledWith('error', 'The expense item is already Approved');
    expect(ctx.ui.modal).not.toHaveBeenCalled();
    scope.clearSelection();
    scope.tick(find(scope, -5), true);
    await scope.viewClaim(find(scope, -5));
    await scope.viewDocuments();
    expect(ctx.navigation.goTo).not.toHaveBeenCalled();
  });

  it('a tapped task names the claim; a task the office has not numbered is not offered', async () => {
    const { scope, ctx } = open([]);
    await scope.addexpenseclaim();
    await scope.openTaskPicker();
    const { view } = vi.mocked(ctx.ui.modal).mock.calls.at(-1)![0].props as { view: WhereNextJobListView };
    const group = {
      tasks: [
        { jobId: 1, jobNumber: 58, TaskNumber: '2', SubJobRecordNo: '7002', jobStatus: 'Incomplete' },
        { jobId: -9, jobNumber: 'T9', TaskNumber: 'T9', jobStatus: 'Incomplete' },
        { jobId: 3, jobNumber: 58, TaskNumber: '3', SubJobRecordNo: 7003, jobStatus: 'Complete' },
      ],
    } as unknown as Parameters<typeof view.tasksOf>[0];
    expect(view.tasksOf(group).map((t) => t.jobId)).toEqual([1]);
    await view.pick(group.tasks[0]!);
    expect(scope.form).toMatchObject({ JobNumber: '58-2', SubJobRecordNumber: 7002 });
  });

  it('back from the claim’s documents, the kept claim opens again as an edit without receipts', async () => {
    const { scope, ctx } = open([claim(12, 5, { ExpenseTypeRecordNo: 5 })]);
    await scope.addexpenseclaim();
    scope.expenseFiles.push({ fileName: 'a.jpg', imageUrl: 'data:image/jpeg;base64,AA', fileExt: 'jpg' });
    scope.tick(find(scope, 12), true);
    await scope.viewClaim(find(scope, 12));
    expect(scope.expenseFiles).toEqual([]);
    await scope.viewDocuments();
    expect(ctx.navigation.goTo).toHaveBeenCalledWith('enquiry', {
      enquiryParams: {
        enquiryType: 'documentList',
        page: 1,
        isManual: true,
        expenseRecordNo: 12,
        docType: 'expense',
      },
      previousPage: 0,
    });
    expect(ctx.appState.expenseEnquiry).toBe(true);
    scope.form = { ...scope.form, Description: 'changed' };
    await scope.reopenKept();
    expect(scope.mode).toBe('edit');
    expect(scope.form).toMatchObject({ RecordNo: 12, Description: 'Diesel for the van' });
    expect(scope.showsDays()).toBe(true);
    expect(ctx.appState.expenseDetails).toBeNull();
  });
});
