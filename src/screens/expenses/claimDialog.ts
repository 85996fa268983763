// The claim dialog of the expense screen: a new claim or an edit, its type, day, description with its
// usual amount, task and receipts; Save or Submit checks the form, sends the claim and stores it at once.
import { toRaw } from 'vue';
import { textSearches } from '@/filters/searchFilters';
import type { ExpenseClaimRecord, ExpenseTypeRecord, ListedClaim } from '@/services/engineer/expenseReads';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { createAttachmentViewer, type ViewerScope } from '../shared/attachment/attachmentViewer';
import {
  createRequestAttachments,
  type RequestAttachmentsScope,
} from '../shared/attachment/requestAttachments';
import type { JobGroup } from '../shared/jobSearch/jobGroups';
import type { JobSearchScope } from '../shared/jobSearch/jobSearchState';
import type { WhereNextJobListView } from '../shared/whereNext/whereNextJobList';
import {
  claimableTask,
  claimRecord,
  claimRefusal,
  dialogEditPayload,
  jobNumberOf,
  RAISED,
  saveExpensePayload,
  shownDay,
  typedValue,
  type ClaimForm,
  type ExpenseDocument,
  type WorkflowStatuses,
} from './expenseRules';
import type { ExpensesContext } from './expensesContext';
import { openDialog, scopeView, type OpenDialog } from '../kit/dialog';

/**
 * Runs the expense claim dialog from opening to storing. Each way in, be it a new claim, an edit
 * or the return from a claim's documents, first sets the form, mode, type and receipts on the host
 * and then shows the dialog, which works on those same fields. Submitting checks the form, passes
 * one message to the gateway, stores the record and closes. The returned state and operations are
 * both parts of the host, so the operations reach their fields through host() at the time of the
 * call.
 */
const CLAIMS_FILE = 'engineerExpenses';

export interface ClaimDialogState extends RequestAttachmentsScope, ViewerScope {
  form: ClaimForm;
  /**
   * Decides what submitClaim does: 'new' takes a fresh record number and sends saveExpense, 'edit'
   * keeps the form's number and sends editExpense.
   */
  mode: 'new' | 'edit';
  /** The chosen type: the days field shows while it is claimed per day. */
  typeOfExpense: ExpenseTypeRecord | undefined;
  /**
   * Receipts added since the dialog was opened; an edit starts with none too.
   */
  expenseFiles: ExpenseDocument[];
  /** The edited claim as the list held it: fields the office added are stored again with the edit. */
  editedClaim: ExpenseClaimRecord | undefined;
  /** The engineer's tasks for the task picker, built when the screen opens and on each search. */
  tasks: JobSearchScope;
}

export interface ClaimDialogOperations {
  addexpenseclaim(): Promise<void>;
  viewClaim(claim: ListedClaim): Promise<void>;
  /** True when the claim was sent and the dialog may close. */
  submitClaim(): Promise<boolean>;
  chooseType(): Promise<void>;
  pickDay(day: Date): void;
  setValue(text: unknown): void;
  openDescriptions(): Promise<void>;
  openTaskPicker(): Promise<void>;
  removeDocument(index: number): void;
  viewDocuments(): Promise<void>;
  showsDays(): boolean;
  /** The return from the claim's documents: the kept claim in the dialog again, without receipts. */
  reopenKept(): Promise<void>;
}

/** What the dialog needs of its host, the claim list. */
export interface ClaimHost extends ClaimDialogState, ClaimDialogOperations {
  types: ExpenseTypeRecord[];
  statuses: WorkflowStatuses;
  /** The day the screen opened: no earlier day can be picked. */
  today: Date;
  canEdit(claim: ListedClaim): boolean;
  clearSelection(): void;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * Date is written without padding and DateSelected with two digits throughout, year included.
 * getMonth counts from 0, hence the added 1: March is 2 there, and becomes 3 in Date and 03 in
 * DateSelected.
 */
export function blankClaimForm(today: Date): ClaimForm {
  return {
    Type: '',
    Date: `${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}`,
    DateSelected: `${twoDigits(today.getDate())}/${twoDigits(today.getMonth() + 1)}/${twoDigits(today.getFullYear() % 100)}`,
    Description: '',
    ExpenseDescriptionsRecordNo: '',
    ExpenseValue: 0,
    NoOfDays: 1,
    JobNumber: '',
    Note: '',
    Status: '',
  };
}

/**
 * Null and the empty text are caught separately because Number turns both into 0. A claim with
 * empty NoOfDays therefore falls back to 1 in filledForm, while a real 0 stays 0.
 */
const numberOrUndefined = (value: unknown): number | undefined => {
  const n = Number(value);
  return value === undefined || value === null || value === '' || !Number.isFinite(n) ? undefined : n;
};

/**
 * "12" passes; 0, -1, 1.5 and the empty text, which Number reads as 0, do not.
 */
const positiveInteger = (value: unknown): boolean => {
  const n = Number(value);
  return Number.isInteger(n) && n > 0;
};

/** What the claim dialog shows and calls of its host. */
const CLAIM_DIALOG_MEMBERS = [
  'form',
  'mode',
  'today',
  'expenseFiles',
  'viewedPicture',
  'closeModal',
  'showsDays',
  'chooseType',
  'openDescriptions',
  'pickDay',
  'setValue',
  'openTaskPicker',
  'requestAttachments',
  'viewDocuments',
  'showImage',
  'removeDocument',
  'submitClaim',
] as const satisfies readonly (keyof ClaimHost)[];

/**
 * Derived from the list above, so a member the dialog is to use has to be named there first.
 */
export type ClaimDialogProps = { claim: Pick<ClaimHost, (typeof CLAIM_DIALOG_MEMBERS)[number]> };

/**
 * The host is passed as a function because the state and operations made here are parts of it, so
 * it may not exist yet while this runs. Nothing in the body may call host() directly, only inside
 * callbacks and operations.
 */
export function createClaimDialog(host: () => ClaimHost, ctx: ExpensesContext) {
  const t = ctx.translate;
  let shownDialog: OpenDialog<boolean> | undefined;
  // Does nothing while no dialog is shown.
  const closeDialog = () => shownDialog?.close(true);
  const tell = (key: string, title = 'notification') => ctx.alertService.alert(t(title), t(key));
  const shared = { ...ctx.attachments, translate: t, tell };

  // Resolves only once the dialog has closed, so the operations that await it last as long as the
  // dialog does. The handle is dropped afterwards, which keeps closeDialog from reaching a dialog
  // already gone.
  async function showDialog(): Promise<void> {
    shownDialog = openDialog(ctx.ui, {
      name: 'expenseClaim',
      component: ctx.pages.claimDialog,
      props: { claim: scopeView(host, CLAIM_DIALOG_MEMBERS) },
    });
    await shownDialog.result;
    shownDialog = undefined;
  }

  /** The claim's own description when its description record cannot be read (a typed one, say). */
  async function descriptionOf(claim: ExpenseClaimRecord): Promise<string> {
    const own = typeof claim.Description === 'string' ? claim.Description : '';
    // Without a positive record number there is nothing to look up, and the claim's own text is
    // used at once.
    if (!positiveInteger(claim.ExpenseDescriptionsRecordNo)) return own;
    try {
      const record = await ctx.partsService.getExpenseDescription(claim.ExpenseDescriptionsRecordNo);
      return typeof record.Description === 'string' ? record.Description : own;
    } catch (error) {
      console.info(`the description record of claim ${claim.RecordNo} is not on the device`, error);
      return own;
    }
  }

  // Builds the form without touching the host, so the fields shown change only after both reads
  // are done.
  async function filledForm(claim: ListedClaim): Promise<{ form: ClaimForm; type?: ExpenseTypeRecord }> {
    const type = await ctx.engineerService.getExpenseTypeByRecordNo(claim.ExpenseTypeRecordNo);
    // Claim fields are loosely typed, so each is checked or converted here: text of the wrong type
    // becomes empty, and numbers that cannot be read become undefined or the default beside them.
    const form: ClaimForm = {
      RecordNo: claim.RecordNo,
      Type: typeof type?.Type === 'string' ? type.Type : '',
      Date: String(claim.Date ?? ''),
      DateSelected: shownDay(claim.Date),
      Description: await descriptionOf(claim),
      ExpenseValue: typedValue(claim.ExpenseValue),
      NoOfDays: numberOrUndefined(claim.NoOfDays) ?? 1,
      JobNumber: typeof claim.JobNumber === 'string' ? claim.JobNumber : '',
      ExpenseTypeRecordNo: numberOrUndefined(claim.ExpenseTypeRecordNo),
      SubJobNumber: claim.SubJobNumber,
      SubJobRecordNumber: numberOrUndefined(claim.SubJobRecordNumber),
      ExpenseDescriptionsRecordNo: positiveInteger(claim.ExpenseDescriptionsRecordNo)
        ? Number(claim.ExpenseDescriptionsRecordNo)
        : '',
      StatusRecordNo: numberOrUndefined(claim.StatusRecordNo) ?? '',
      Note: typeof claim.Notes === 'string' ? claim.Notes : '',
      Status: String(claim.Status ?? ''),
    };
    return { form, type };
  }

  // Has to run last in a submit, since it replaces the form and receipts the message is built
  // from. The save is started but not awaited: the list event and the closing follow at once, and
  // a failed save is logged.
  function finish(record: ExpenseClaimRecord): void {
    const scope = host();
    ctx.db
      .saveRecord(CLAIMS_FILE, record)
      .catch((error: unknown) => console.error(`storing claim ${record.RecordNo} failed`, error));
    ctx.bus.emit('claimListChanged', undefined);
    scope.form = blankClaimForm(scope.today);
    // A new array instead of emptying the old one, because the old one was just handed to the
    // message's payload.
    scope.expenseFiles = [];
    closeDialog();
  }

  function taskPickerView(builder: JobSearchScope) {
    // Starts empty because the view is needed to open the dialog, while pick and close need the
    // opened dialog. They look it up here when they are called.
    const picker: { shown?: OpenDialog<void> } = {};
    const searchQuery = ctx.jobSearch.appState.searchQuery;
    const view: WhereNextJobListView = {
      builder,
      title: 'jobListPageHeader',
      grouped: true,
      shownGroups: () => builder.filteredJobs.filter((group: JobGroup) => builder.checkJobStatus(group)),
      // Leaves out tasks that are complete as well as those claimableTask rejects.
      tasksOf: (group) => group.tasks.filter((task) => task.jobStatus !== 'Complete' && claimableTask(task)),
      filter(text) {
        // The builder rebuilds on the change of the one search text.
        searchQuery.searchText = text;
        return Promise.resolve();
      },
      pick(task: TaskRecord) {
        // Taken when a task is picked, so the choice goes to the form the host holds at that
        // moment.
        const form = host().form;
        form.JobNumber = jobNumberOf(task);
        form.SubJobRecordNumber = Number(task.SubJobRecordNo);
        picker.shown?.close();
        return Promise.resolve();
      },
      close: () => picker.shown?.close(),
    };
    return { view, picker };
  }

  // The receipts array is replaced each time the dialog opens, so it is looked up anew for each
  // file taken; a kept reference would fill an old array.
  const attachments = createRequestAttachments(host, shared, (taken) => host().expenseFiles.push(taken));

  // The day comes from ctx here, as host() cannot be relied on yet; later blank forms use the
  // host's today.
  const blank: Pick<ClaimDialogState, 'form' | 'mode' | 'typeOfExpense' | 'expenseFiles' | 'editedClaim'> = {
    form: blankClaimForm(ctx.today()),
    mode: 'new',
    typeOfExpense: undefined,
    expenseFiles: [],
    editedClaim: undefined,
  };
  // Blank is spread last, so its fields win over any of the same name.
  const state = { ...attachments, ...createAttachmentViewer(host, shared), ...blank };

  const operations: ClaimDialogOperations = {
    async addexpenseclaim() {
      const scope = host();
      scope.expenseFiles = [];
      scope.form = blankClaimForm(scope.today);
      scope.mode = 'new';
      scope.typeOfExpense = undefined;
      scope.editedClaim = undefined;
      await showDialog();
    },

    async viewClaim(claim) {
      const scope = host();
      // A claim that may not be edited is ignored without a message; an approved one that passes
      // this test is refused with an alert.
      if (!scope.canEdit(claim)) return;
      if (claim.Status === 'Approved') {
        await ctx.alertService.alert(t('error'), t('The expense item is already Approved'));
        return;
      }
      scope.mode = 'edit';
      scope.expenseFiles = [];
      // Filled before the dialog shows, so it never shows an earlier claim's contents.
      const { form, type } = await filledForm(claim);
      scope.form = form;
      scope.typeOfExpense = type;
      // A shallow copy of the plain record, so replacing fields in it leaves the listed claim
      // alone. submitClaim uses it as the base of the stored edit.
      scope.editedClaim = { ...toRaw(claim) };
      await showDialog();
    },

    async submitClaim() {
      const scope = host();
      const form = scope.form;
      const refusal = claimRefusal(form);
      // False keeps the dialog open with everything entered still in the form.
      if (refusal) {
        await ctx.alertService.alert(t('error'), t(refusal));
        return false;
      }
      const docs = toRaw(scope.expenseFiles);
      if (scope.mode === 'new') {
        // One number goes into both the message and the stored record, so the two describe the
        // same claim.
        const recordNo = ctx.getDefaultId();
        const raised = scope.statuses.raisedStatus;
        const record = claimRecord(form, recordNo, { Status: RAISED, StatusRecordNo: raised?.RecordNo });
        delete record.SubJobNumber;
        void ctx.gateway.sendMessage('saveExpense', saveExpensePayload(form, recordNo, raised, docs));
        finish(record);
        return true;
      }
      // Only an edit clears the list's selection, and only after the form has passed the check.
      scope.clearSelection();
      // An edit's form was filled from the claim it edits, its number with it.
      const recordNo = form.RecordNo as number;
      // After reopenKept there is no earlier record, so the stored edit starts from the number
      // alone and takes the rest from the form.
      const edited: ExpenseClaimRecord = scope.editedClaim ?? { RecordNo: recordNo };
      // Takes select off the copy so that it is not stored with the claim.
      const { select: _select, ...kept } = edited;
      // The order matters: whatever claimRecord returns replaces the earlier value, and fields it
      // does not return survive from the earlier record.
      const record = {
        ...kept,
        ...claimRecord(form, recordNo, { Status: form.Status, StatusRecordNo: form.StatusRecordNo }),
      };
      void ctx.gateway.sendMessage('editExpense', dialogEditPayload(form, docs));
      finish(record);
      return true;
    },

    async chooseType() {
      const scope = host();
      const type = await ctx.ui.choose<ExpenseTypeRecord>({
        title: 'Select Type',
        items: scope.types,
        labelOf: (item) => String(item.Type ?? ''),
        search: (items, text) => textSearches.searchFilter(items, text),
        selected: { label: 'Selected Type', text: scope.form.Type },
        cancelText: t('cancel'),
      });
      // Cancelling leaves the earlier type in place.
      if (!type) return;
      scope.form.Type = String(type.Type ?? '');
      scope.form.ExpenseTypeRecordNo = type.RecordNo;
      // Set along with the name and number in the form, because showsDays reads the whole type
      // record and not the form.
      scope.typeOfExpense = type;
    },

    pickDay(day) {
      const form = host().form;
      form.DateSelected = `${twoDigits(day.getDate())}/${twoDigits(day.getMonth() + 1)}/${day.getFullYear()}`;
      form.Date = `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;
    },

    setValue(text) {
      host().form.ExpenseValue = typedValue(text);
    },

    async openDescriptions() {
      const descriptions = await ctx.partsService.listExpenseDescriptions();
      const chosen = await openDialog(ctx.ui, {
        name: 'expenseDescriptionList',
        component: ctx.pages.descriptionList,
        props: { descriptions },
      }).result;
      if (!chosen) return;
      const form = host().form;
      form.Description = String(chosen.Description ?? '');
      // Kept next to the text because filledForm looks the description up by this number when the
      // claim is opened again.
      form.ExpenseDescriptionsRecordNo = chosen.RecordNo;
      // Choosing a description replaces an amount already entered with its cost price.
      form.ExpenseValue = typedValue(chosen.CostPrice);
    },

    async openTaskPicker() {
      const { view, picker } = taskPickerView(host().tasks);
      // Stored before waiting for the result, since pick and close can only close what
      // picker.shown holds.
      picker.shown = openDialog(ctx.ui, {
        name: 'jobNofetch',
        component: ctx.pages.taskPicker,
        props: { view },
      });
      await picker.shown.result;
    },

    removeDocument(index) {
      host().expenseFiles.splice(index, 1);
    },

    async viewDocuments() {
      const scope = host();
      const recordNo = Number(scope.form.RecordNo);
      // Written as a negated comparison so that NaN is caught too: a new claim has no RecordNo,
      // Number(undefined) is NaN, and NaN > 0 is false.
      if (!(recordNo > 0)) return;
      closeDialog();
      // A copy of the form travels along and comes back through keptClaim to reopenKept. Receipts
      // not yet sent are not part of it.
      await ctx.navigation.goTo('enquiry', {
        enquiryParams: {
          enquiryType: 'documentList',
          page: 1,
          isManual: true,
          expenseRecordNo: recordNo,
          docType: 'expense',
        },
        previousPage: 0,
        expenseDetails: ctx.navigation.handOver({ ...toRaw(scope.form) }),
      });
    },

    // Without a chosen type this is false, so the days field stays hidden.
    showsDays: () => host().typeOfExpense?.Per === 'Day',

    async reopenKept() {
      // The claim's documents hand back the form this dialog handed them (viewDocuments).
      const kept = ctx.keptClaim() as ClaimForm | undefined;
      // Nothing was kept, so no dialog opens.
      if (!kept) return;
      const scope = host();
      // Always an edit, because viewDocuments lets only a claim with a record number through.
      scope.mode = 'edit';
      scope.expenseFiles = [];
      // Blank values come first and the kept ones win, so a field missing from the kept form still
      // has its default.
      scope.form = { ...blankClaimForm(scope.today), ...kept };
      // The form carries only the type's number, so the record is found again in the host's list.
      // Without a match the type is undefined and the days field is hidden.
      scope.typeOfExpense = scope.types.find((type) => type.RecordNo === kept.ExpenseTypeRecordNo);
      scope.editedClaim = undefined;
      await showDialog();
    },
  };

  return { state, operations };
}
