// What a back-office page may reach on the enquiry screen: a fixed table of operations, each with the
// kinds of its arguments, and a fixed table of value paths. Pages come from outside and carry text typed by
// other people, so every argument is checked before the screen sees it and anything else is refused.

/** Lines and bin rows of a page: far more than any purchase order has, small enough for a list. */
export const MAX_INDEX = 499;
/** Longest text a page may hand to an operation (a bin number, a marker, a key). */
export const MAX_TEXT = 200;
/** Largest `enquiry` parameter record a page may send, as JSON text. */
export const MAX_PARAMS_JSON = 8_000;

export type ArgKind =
  'index' | 'recordNo' | 'optionalRecordNo' | 'quantity' | 'text' | 'optionalText' | 'params';

export class PageArgumentError extends Error {
  constructor(operation: string, message: string) {
    super(`${operation}: ${message}`);
    this.name = 'PageArgumentError';
  }
}

/** The operations a page may call, with the kinds of their arguments in order. */
export const PAGE_OPERATIONS = {
  enquiry: ['params'],
  showCalendar: ['optionalText', 'optionalText'],
  toggleRoute: ['text'],
  isRouteShown: ['text'],
  isCurrentJob: [],
  toggleGoodsReceiptItems: ['index', 'recordNo'],
  openBinLocationModal: ['index', 'quantity', 'optionalRecordNo', 'optionalText'],
  toggleBinLocation: ['index', 'recordNo', 'optionalText', 'optionalText'],
  saveBinLocations: ['index'],
  closeBinModal: [],
  confirmGR: ['recordNo'],
  scanForPOBarcode: [],
  getPRList: [],
  createNewPartRequest: ['optionalText'],
  produceTcc: ['recordNo'],
  requestCylinder: ['recordNo'],
  getClockHrs: [],
} as const satisfies Record<string, readonly ArgKind[]>;

export type PageOperationName = keyof typeof PAGE_OPERATIONS;

/** The value names a page may read and bind, and the fields below them it may reach. */
const VALUE_PATHS: Record<string, RegExp> = {
  search:
    /^search(\.(data|issued|unIssued|compAndInv|equipId|FromDate|ToDate|requested|rejected|accepted|approved))?$/,
  pageTitle: /^pageTitle$/,
  parameters: /^parameters(\.includeCompleted)?$/,
  hasJobs: /^hasJobs$/,
  siteRecordNo: /^siteRecordNo$/,
  PO: /^PO(\.(GRN|StyleRecordNo|POItems(\.#(\.(IsSelected|ReceivingQty|SerialNo|ExpiryDate))?)?))?$/,
  BinLocation: /^BinLocation(\.SelectedBin(\.#(\.(IsSelected|Quantity))?)?)?$/,
  poIndex: /^poIndex$/,
  poOutstandingQty: /^poOutstandingQty$/,
  equipment: /^equipment(\.clockHours)?$/,
  job: /^job$/,
};

const FORBIDDEN = new Set(['__proto__', 'constructor', 'prototype']);
const SMALL_INDEX = /^(0|[1-9][0-9]{0,2})$/;

/** Whether a page may read or write this path; list positions must be small whole numbers. */
export function isAllowedPath(path: readonly string[]): boolean {
  if (path.length === 0 || path.some((key) => FORBIDDEN.has(key))) return false;
  const pattern = Object.hasOwn(VALUE_PATHS, path[0]) ? VALUE_PATHS[path[0]] : undefined;
  if (!pattern) return false;
  let shape = '';
  for (const key of path) {
    if (/^[0-9]+$/.test(key)) {
      if (!SMALL_INDEX.test(key) || Number(key) > MAX_INDEX) return false;
      shape += '.#';
    } else shape += `.${key}`;
  }
  return pattern.test(shape.slice(1));
}

function wholeNumber(value: unknown): number | undefined {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^-?[0-9]+$/.test(value.trim())
        ? Number(value)
        : NaN;
  return Number.isSafeInteger(n) ? n : undefined;
}

function plainJson(value: unknown, depth: number): boolean {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (depth > 4) return false;
  if (Array.isArray(value)) return value.every((item) => plainJson(item, depth + 1));
  if (typeof value !== 'object') return false;
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return false;
  return Object.entries(value).every(([key, item]) => !FORBIDDEN.has(key) && plainJson(item, depth + 1));
}

function checkOne(operation: string, kind: ArgKind, value: unknown, at: number): unknown {
  const refuse = (why: string) => new PageArgumentError(operation, `argument ${at + 1} ${why}`);
  switch (kind) {
    case 'index': {
      const n = wholeNumber(value);
      if (n === undefined || n < 0 || n > MAX_INDEX) throw refuse(`is no line index: ${String(value)}`);
      return n;
    }
    case 'recordNo':
    case 'optionalRecordNo': {
      if (kind === 'optionalRecordNo' && (value === undefined || value === null || value === '')) return 0;
      const n = wholeNumber(value);
      if (n === undefined) throw refuse(`is no record number: ${String(value)}`);
      return n;
    }
    case 'quantity': {
      const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
      if (!Number.isFinite(n) || n < 0 || n > 1e9) throw refuse(`is no quantity: ${String(value)}`);
      return n;
    }
    case 'text':
    case 'optionalText': {
      if (kind === 'optionalText' && (value === undefined || value === null)) return '';
      if (typeof value !== 'string' && typeof value !== 'number') throw refuse('is no text');
      const text = String(value);
      if (text.length > MAX_TEXT) throw refuse(`is longer than ${MAX_TEXT} characters`);
      return text;
    }
    case 'params': {
      if (typeof value !== 'object' || value === null || Array.isArray(value) || !plainJson(value, 0))
        throw refuse('is no plain record');
      const json = JSON.stringify(value);
      if (json.length > MAX_PARAMS_JSON) throw refuse(`is larger than ${MAX_PARAMS_JSON} characters`);
      // A copy: nothing the page holds is kept by the screen.
      return JSON.parse(json);
    }
  }
}

const isOperationName = (name: string): name is PageOperationName => Object.hasOwn(PAGE_OPERATIONS, name);

/** The arguments as the operation takes them; anything out of kind is refused with a PageArgumentError. */
export function checkArguments(operation: string, args: readonly unknown[]): unknown[] {
  if (!isOperationName(operation)) throw new PageArgumentError(operation, 'is no operation a page may call');
  const kinds: readonly ArgKind[] = PAGE_OPERATIONS[operation];
  if (args.length > kinds.length)
    throw new PageArgumentError(operation, `takes at most ${kinds.length} arguments`);
  return kinds.map((kind, at) => checkOne(operation, kind, args[at], at));
}

export type PageOperationTable = { [name in PageOperationName]: (...args: never[]) => unknown };

/** The screen's operations behind the argument checks: a refused call is logged and does nothing. */
export function guardedOperations(
  table: PageOperationTable,
): Readonly<Record<string, (...args: unknown[]) => unknown>> {
  // No prototype: a page's name reaches only the operations set below.
  const guarded: Record<string, (...args: unknown[]) => unknown> = Object.create(null) as Record<
    string,
    (...args: unknown[]) => unknown
  >;
  // The table's own names; each operation is called with the arguments checked against its kinds.
  for (const name of Object.keys(PAGE_OPERATIONS) as PageOperationName[]) {
    const run = table[name] as (...args: unknown[]) => unknown;
    guarded[name] = (...args: unknown[]) => {
      let checked: unknown[];
      try {
        checked = checkArguments(name, args);
      } catch (error) {
        console.warn('the page called an operation with arguments it may not give', error);
        return undefined;
      }
      return run(...checked);
    };
  }
  return Object.freeze(guarded);
}
