// The rules of expense claims: the list's order, pages and search, the statuses a selection may move to,
// the claim form's checks, and the records and messages as the device stores and sends them.
import { formatLocal, readInstant } from '@/filters/dateFormat';
import {
  RAISED,
  shownStatus,
  type ExpenseClaimRecord,
  type ExpenseStatusRecord,
  type ListedClaim,
} from '@/services/engineer/expenseReads';
import type { TakenFile } from '../shared/attachment/takeAttachment';

export { RAISED, shownStatus };

export const PAGE_SIZE = 10;

/** The form of the claim dialog. */
export interface ClaimForm {
  RecordNo?: number;
  Type: string;
  ExpenseTypeRecordNo?: number;
  /** YYYY-M-D when picked in the dialog, or the claim's stored text when an edit keeps it. */
  Date: string;
  DateSelected: string;
  Description: string;
  /** The chosen description record; the empty text for a typed description. */
  ExpenseDescriptionsRecordNo: number | '';
  /** Whole units of at least 1; the empty text when what was typed is not such a number. */
  ExpenseValue: number | '';
  NoOfDays: number;
  JobNumber: string;
  SubJobRecordNumber?: number;
  SubJobNumber?: unknown;
  Note: string;
  Status: string;
  StatusRecordNo?: number | '';
}

/** A receipt as the messages carry it. */
export type ExpenseDocument = TakenFile;

/** The two statuses the device moves claims between; either may be missing from the file. */
export interface WorkflowStatuses {
  raisedStatus?: ExpenseStatusRecord;
  submittedStatus?: ExpenseStatusRecord;
}

/** The last record of each text wins, as the office's file may repeat one. */
export function workflowStatuses(records: readonly ExpenseStatusRecord[]): WorkflowStatuses {
  const statuses: WorkflowStatuses = {};
  for (const record of records) {
    if (record.Description === 'Not Submitted') statuses.raisedStatus = record;
    if (record.Description === 'Submitted') statuses.submittedStatus = record;
  }
  return statuses;
}

/** Newest first by the stored date text; the sort keeps claims of one day in the order read. */
export function claimsInOrder<T extends ExpenseClaimRecord>(claims: readonly T[]): T[] {
  return [...claims].sort((a, b) => {
    const x = String(a.Date ?? '');
    const y = String(b.Date ?? '');
    return x < y ? 1 : x > y ? -1 : 0;
  });
}

/** Page p (from 1) of the claims, newest first. */
export const claimsPage = <T extends ExpenseClaimRecord>(claims: readonly T[], page: number): T[] =>
  claimsInOrder(claims).slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);

/** A claim (or a description) stays when any of its fields holds the text, whatever the case. */
export function claimMatches(claim: Readonly<Record<string, unknown>>, text: string): boolean {
  const wanted = text.trim().toLowerCase();
  if (wanted === '') return true;
  return Object.entries(claim).some(
    ([field, value]) =>
      field !== 'select' &&
      (typeof value === 'string' || typeof value === 'number') &&
      String(value).toLowerCase().includes(wanted),
  );
}

/** What the buttons under the list do for a selection of this status. */
export type ClaimAction = 'submit' | 'withdraw' | 'resubmit' | 'delete';

export function actionsFor(status: string | undefined): ClaimAction[] {
  switch (status) {
    case RAISED:
      return ['submit', 'delete'];
    case 'Submitted':
      return ['withdraw'];
    case 'Rejected':
      return ['resubmit', 'delete'];
    default:
      return [];
  }
}

/** Withdraw takes a claim back to the raised status; Submit and Re-Submit send it for approval. */
export const targetOf = (action: Exclude<ClaimAction, 'delete'>, statuses: WorkflowStatuses) =>
  action === 'withdraw' ? statuses.raisedStatus : statuses.submittedStatus;

const LOCAL_DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?$/u;

/**
 * The local day a claim's date names: the device writes local text without a zone (stored) or YYYY-M-D
 * (picked), and either names the day itself, never shifted by a zone. A text with a zone is an instant.
 */
export function claimDay(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const local = LOCAL_DAY.exec(text.trim());
  if (!local) return readInstant(text, 'utc');
  const day = new Date(Number(local[1]), Number(local[2]) - 1, Number(local[3]));
  return day.getMonth() === Number(local[2]) - 1 ? day : undefined;
}

/** "2026-3-5": how every expense message writes a day; the text unchanged when it reads as no day. */
export function sentDay(text: unknown): string {
  const day = claimDay(text);
  if (!day) return typeof text === 'string' ? text : '';
  return `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;
}

/** "2026-03-05T00:00:00": how the device stores the claim's day, its local midnight. */
export function storedDay(text: unknown): string {
  const day = claimDay(text);
  return day ? `${formatLocal(day, 'yyyy-MM-dd')}T00:00:00` : '';
}

/** The day as the list and the date field show it. */
export function shownDay(text: unknown, pattern = 'dd/MM/yyyy'): string {
  const day = claimDay(text);
  return day ? formatLocal(day, pattern) : '';
}

/** What the value field keeps of a typed amount: a number of at least 1, else nothing. */
export function typedValue(text: unknown): number | '' {
  const value = typeof text === 'number' ? text : Number(String(text ?? '').trim());
  return String(text ?? '').trim() !== '' && Number.isFinite(value) && value >= 1 ? value : '';
}

/** The first failed check of a save, as the key of its alert. */
export function claimRefusal(form: ClaimForm): string | undefined {
  if (form.Type === '') return 'Expense Type is Required';
  if (form.Date === '' || form.DateSelected === '') return 'Date is required';
  if (form.ExpenseValue === '' || Math.trunc(form.ExpenseValue) < 1) return 'Claim Value is Required';
  if (form.Description.trim() === '') return 'descriptionRequired';
  return undefined;
}

const wholeUnits = (value: unknown) => Math.trunc(Number(value) || 0);

/** The claim the device stores for the form. */
export function claimRecord(
  form: ClaimForm,
  recordNo: number,
  status: { Status: string; StatusRecordNo: number | '' | undefined },
): ExpenseClaimRecord {
  return {
    RecordNo: recordNo,
    JobNumber: form.JobNumber,
    SubJobRecordNumber: form.SubJobRecordNumber,
    ExpenseTypeRecordNo: form.ExpenseTypeRecordNo ?? 0,
    ExpenseDescriptionsRecordNo: form.ExpenseDescriptionsRecordNo,
    StatusRecordNo: status.StatusRecordNo === '' ? undefined : status.StatusRecordNo,
    ExpenseType: form.Type,
    Description: form.Description,
    Date: storedDay(form.Date),
    ExpenseValue: wholeUnits(form.ExpenseValue),
    NoOfDays: form.NoOfDays,
    Notes: form.Note,
    SubJobNumber: form.SubJobNumber,
    Status: status.Status,
  };
}

/** `saveExpense`: a new claim under its temporary number, with its receipts. */
export function saveExpensePayload(
  form: ClaimForm,
  recordNo: number,
  raised: ExpenseStatusRecord | undefined,
  docs: readonly ExpenseDocument[],
) {
  return {
    RecordNo: recordNo,
    Description: form.Description,
    ExpenseDescriptionsRecordNo: form.ExpenseDescriptionsRecordNo,
    ExpenseTypeRecordNo: form.ExpenseTypeRecordNo ?? 0,
    SubJobRecordNo: form.SubJobRecordNumber,
    Date: sentDay(form.Date),
    ExpenseValue: wholeUnits(form.ExpenseValue),
    NoOfDays: form.NoOfDays,
    Note: form.Note,
    Status: raised?.Description,
    StatusRecordNo: raised?.RecordNo,
    Docs: docs.map((d) => ({ fileName: d.fileName, imageUrl: d.imageUrl, fileExt: d.fileExt })),
  };
}

/** `editExpense` from the dialog: the claim's status unchanged, the receipts added in this opening. */
export function dialogEditPayload(form: ClaimForm, docs: readonly ExpenseDocument[]) {
  return {
    RecordNo: form.RecordNo,
    Description: form.Description,
    ExpenseDescriptionsRecordNo: form.ExpenseDescriptionsRecordNo,
    ExpenseTypeRecordNo: form.ExpenseTypeRecordNo ?? 0,
    SubJobRecordNo: form.SubJobRecordNumber,
    Date: sentDay(form.Date),
    ExpenseValue: wholeUnits(form.ExpenseValue),
    NoOfDays: form.NoOfDays,
    Notes: form.Note,
    Status: form.Status,
    StatusRecordNo: form.StatusRecordNo,
    Docs: docs.map((d) => ({ fileName: d.fileName, imageUrl: d.imageUrl, fileExt: d.fileExt })),
  };
}

/** `editExpense` for one claim moved to a new status. */
export function statusChangePayload(claim: ExpenseClaimRecord, status: ExpenseStatusRecord | undefined) {
  return {
    RecordNo: claim.RecordNo,
    Description: claim.Description,
    ExpenseDescriptionsRecordNo: claim.ExpenseDescriptionsRecordNo,
    ExpenseTypeRecordNo: claim.ExpenseTypeRecordNo ?? 0,
    SubJobRecordNumber: claim.SubJobRecordNumber,
    Date: sentDay(claim.Date),
    ExpenseValue: wholeUnits(claim.ExpenseValue),
    NoOfDays: claim.NoOfDays,
    Notes: claim.Notes,
    Status: status?.Description,
    StatusRecordNo: status?.RecordNo,
  };
}

/** A claim with its new status, as stored; its stored day stays as it was. */
export const withStatus = <T extends ExpenseClaimRecord>(
  claim: T,
  status: ExpenseStatusRecord | undefined,
): T => ({
  ...claim,
  Status: status?.Description,
  StatusRecordNo: status?.RecordNo,
});

/** `editExpense` for several claims: each whole, with its new status and its day as sent. */
export function severalClaimsPayload(
  claims: readonly ListedClaim[],
  status: ExpenseStatusRecord | undefined,
) {
  return {
    expenseArray: claims.map((claim) => ({ ...withStatus(claim, status), Date: sentDay(claim.Date) })),
  };
}

/** A task's job and task number as the claim names it: "58-2". */
export const jobNumberOf = (task: { jobNumber?: unknown; TaskNumber?: unknown }) =>
  `${String(task.jobNumber ?? '')}-${String(task.TaskNumber ?? '')}`;

/** A task the office has numbered: a claim can name it. A task raised on the device cannot be claimed for yet. */
export function claimableTask(task: { SubJobRecordNo?: unknown }): boolean {
  const n = Number(task.SubJobRecordNo);
  return Number.isInteger(n) && n > 0;
}
