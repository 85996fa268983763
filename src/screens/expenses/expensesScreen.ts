// The expense claims screen: the engineer's claims ten a page, newest first, a search over the page,
// ticking claims of one status, and moving them on (Submit, Re-Submit, Withdraw) or deleting them.
import { reactive, toRaw } from 'vue';
import type { ExpenseClaimRecord, ExpenseTypeRecord, ListedClaim } from '@/services/engineer/expenseReads';
import { createJobSearchOperations, startJobSearch } from '../shared/jobSearch/jobSearchController';
import { createJobSearchState, type JobSearchScope } from '../shared/jobSearch/jobSearchState';
import type { ScreenLife } from '../kit/life';
import { createClaimDialog, type ClaimDialogOperations, type ClaimDialogState } from './claimDialog';
import {
  actionsFor,
  claimMatches,
  claimsPage,
  PAGE_SIZE,
  severalClaimsPayload,
  statusChangePayload,
  targetOf,
  withStatus,
  workflowStatuses,
  type ClaimAction,
  type WorkflowStatuses,
} from './expenseRules';
import type { ExpensesContext } from './expensesContext';
import { listOf } from '@/screens/kit/lists';

/**
 * The local store that claim saves and deletes go to, and the name a datachanged event must carry
 * before the list is read again.
 */
const CLAIMS_FILE = 'engineerExpenses';

export interface ExpensesScope extends ClaimDialogState, ClaimDialogOperations {
  claims: ListedClaim[];
  /** The claims of the current page. */
  shown: ListedClaim[];
  /**
   * The count of all the claims read, not of the current page or of the search matches.
   */
  totalItems: number;
  page: number;
  searchText: string;
  types: ExpenseTypeRecord[];
  statuses: WorkflowStatuses;
  today: Date;
  /**
   * The ticked claims, on whatever page they stand. The first tick fixes selectionStatus, and tick
   * does not compare statuses itself, so the view has to honour tickDisabled to keep the selection
   * to one status.
   */
  selected: ListedClaim[];
  /** The shown status of the first claim ticked; none while nothing is ticked. */
  selectionStatus: string | undefined;
  /** The page's claims that hold the search text. */
  visible(): ListedClaim[];
  pagerShown(): boolean;
  setPage(page: number): Promise<void>;
  reload(): Promise<void>;
  tick(claim: ListedClaim, on: boolean): void;
  tickDisabled(claim: ListedClaim): boolean;
  /** The edit button and the status tap open the claim. */
  canEdit(claim: ListedClaim): boolean;
  actions(): ClaimAction[];
  clearSelection(): void;
  changeStatus(action: Exclude<ClaimAction, 'delete'>): Promise<void>;
  deleteClaims(): Promise<void>;
}

/**
 * Returns the handler for a catch. The error ends in the console, so work started without an await
 * leaves no unhandled rejection.
 */
function logFailure(what: string) {
  return (error: unknown) => console.error(`${what} failed`, error);
}

/** A claim as it is stored: the tick mark is the list's, not the claim's. */
function asStored(claim: ExpenseClaimRecord): ExpenseClaimRecord {
  // The rest copy holds every field but select and leaves the list's own claim untouched.
  const { select: _select, ...record } = claim;
  return record;
}

export function createExpensesScope(ctx: ExpensesContext): ExpensesScope {
  const t = ctx.translate;
  const data = ctx.stateData();
  // The dialog gets a function because scope is declared further down; calling it before that
  // constant is set would throw.
  const host = () => scope;
  const dialog = createClaimDialog(host, ctx);

  /** Claims read afresh keep the ticks of the selection, so the buttons and the ticks agree. */
  function show(claims: ListedClaim[], page: number): void {
    // Ticks are matched by record number because a new read brings other objects. The set has to
    // be built before scope.selected is replaced.
    const ticked = new Set(scope.selected.map((claim) => claim.RecordNo));
    for (const claim of claims) claim.select = ticked.has(claim.RecordNo);
    // The filter runs over all the claims, so ticks on other pages survive, while a ticked claim
    // missing from the new read drops out. With 5 and 8 ticked and only 5 read, the selection
    // becomes 5 alone.
    scope.selected = claims.filter((claim) => claim.select);
    if (scope.selected.length === 0) scope.selectionStatus = undefined;
    scope.claims = claims;
    scope.totalItems = claims.length;
    scope.page = page;
    scope.shown = claimsPage(claims, page);
  }

  const tasks: JobSearchScope = reactive({
    ...createJobSearchState(),
    ...createJobSearchOperations(() => tasks, ctx.jobSearch),
  });

  const scope: ExpensesScope = reactive({
    ...dialog.state,
    ...dialog.operations,
    tasks,
    claims: [],
    shown: [],
    totalItems: 0,
    page: 1,
    searchText: '',
    types: listOf<ExpenseTypeRecord>(data.expenseTypes),
    statuses: workflowStatuses(listOf(data.expenseStatus)),
    today: ctx.today(),
    selected: [],
    selectionStatus: undefined,

    visible: () => scope.shown.filter((claim) => claimMatches(claim, scope.searchText)),
    // A full page may have another after it, and a later page needs the way back. With ten to a
    // page, 7 claims on page 1 show no pager, but 7 on page 2 do.
    pagerShown: () => scope.shown.length === PAGE_SIZE || scope.page > 1,

    // Turning a page reads the claims again instead of slicing those held. If the read fails, show
    // is not reached and the old page stays.
    async setPage(page) {
      show(await ctx.engineerService.getEngineerExpenses(), page);
    },
    async reload() {
      show(await ctx.engineerService.getEngineerExpenses(), 1);
    },

    tick(claim, on) {
      claim.select = on;
      if (on) {
        // This has to come before the push, while the list is still empty: only the first tick
        // sets the status the others are held to.
        if (scope.selected.length === 0) scope.selectionStatus = claim.Status;
        scope.selected.push(claim);
      } else {
        const at = scope.selected.findIndex((c) => c.RecordNo === claim.RecordNo);
        if (at >= 0) scope.selected.splice(at, 1);
      }
      if (scope.selected.length === 0) scope.selectionStatus = undefined;
    },
    tickDisabled: (claim) => scope.selected.length > 0 && claim.Status !== scope.selectionStatus,
    // Without the length check, a claim lacking a status would match the undefined selectionStatus
    // of an empty selection.
    canEdit: (claim) => scope.selected.length > 0 && scope.selectionStatus === claim.Status,
    actions: () => actionsFor(scope.selectionStatus),

    clearSelection() {
      // Goes over all the claims, since ticks may also stand on pages not shown.
      for (const claim of scope.claims) claim.select = false;
      scope.selected = [];
      scope.selectionStatus = undefined;
    },

    async changeStatus(action) {
      const target = targetOf(action, scope.statuses);
      // Plain copies are taken before the first await, so unticking or a new read in the meantime
      // does not change what is stored and sent.
      const chosen = toRaw(scope.selected).map((claim) => ({ ...toRaw(claim) }));
      if (chosen.length === 1) {
        const [claim] = chosen;
        const stored = await ctx.engineerService.getEngineerExpensesByRecordNo(claim.RecordNo);
        if (stored !== undefined) {
          // The write is not awaited: the message goes out even when it fails, and the failure is
          // only logged.
          ctx.db
            .saveRecord(CLAIMS_FILE, withStatus(stored, target))
            .catch(logFailure(`storing claim ${claim.RecordNo}`));
        }
        // When the device holds no such record, the list's copy is sent and nothing is stored.
        const sent = stored ?? claim;
        void ctx.gateway.sendMessage('editExpense', statusChangePayload(sent, target));
      } else {
        // Several claims are stored straight from the list's copies, without the tick mark and
        // without reading each one again. One message then carries them all.
        for (const claim of chosen)
          ctx.db
            .saveRecord(CLAIMS_FILE, asStored(withStatus(claim, target)))
            .catch(logFailure(`storing claim ${claim.RecordNo}`));
        void ctx.gateway.sendMessage('editExpense', severalClaimsPayload(chosen, target));
      }
      scope.clearSelection();
      ctx.bus.emit('claimListChanged', undefined);
    },

    async deleteClaims() {
      // Only a plain true deletes; any other answer counts as No.
      const yes = (await ctx.alertService.yesNo(t('confirmation'), t('confirmExpenseDelete'))) === true;
      if (yes) {
        // The numbers are gathered before the selection is cleared, and the same array serves the
        // local deletes and the message.
        const RecordNoArray = scope.selected.map((claim) => ({ RecordNo: claim.RecordNo }));
        for (const { RecordNo } of RecordNoArray)
          ctx.db
            .deleteRecordByRecordNo(CLAIMS_FILE, RecordNo)
            .catch(logFailure(`deleting claim ${RecordNo}`));
        void ctx.gateway.sendMessage('deleteExpense', { RecordNoArray });
      }
      // Runs after a No as well, so the ticks go and the list is read again either way.
      scope.clearSelection();
      ctx.bus.emit('claimListChanged', undefined);
    },
  });
  // The first list comes from the state's data without a new read. It has to wait until here
  // because show writes to scope.
  show(listOf<ListedClaim>(data.engineerExpenses), 1);
  return scope;
}

export function installExpenses(scope: ExpensesScope, ctx: ExpensesContext, life: ScreenLife): void {
  const reload = () => void scope.reload().catch(logFailure('reading the expense claims'));
  // Only a change of the claims themselves: a full refresh writes thousands of other records.
  life.onLeave(
    ctx.bus.on('datachanged', (file) => {
      if (file === CLAIMS_FILE) reload();
    }),
  );
  life.onLeave(ctx.bus.on('claimListChanged', reload));
  startJobSearch(scope.tasks, ctx.jobSearch, life);
  if (ctx.showExpenseModal()) void scope.reopenKept().catch(logFailure('reopening the claim'));
}
