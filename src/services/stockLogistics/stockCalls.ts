// The stock-logistics remote functions of the back office: one call each, behind its overlay, its reply
// read into what the screens use, and every failure told to the engineer by one alert.
import { RemoteResultCode } from '@/platform/gatewayPlugin/transport';
import type { CallOutcome } from '@/services/orlim/remoteCalls';
import type { LoadingHandle, LoadingOptions } from '@/platform/ui/types';
import type {
  DeliveryAddressOption,
  DispatchChoice,
  DispatchLine,
  DispatchPacksOutcome,
  PackListHeader,
  PackListLine,
  PackRequest,
  PartAcceptLine,
  PartAcceptReply,
  PerpetualInventoryLine,
  PickConfirmation,
  PickListHeader,
  PickListLine,
} from './records';

export interface StockCallDeps {
  call(functionName: string, parameters: Record<string, unknown>): Promise<CallOutcome>;
  /** The gateway overlay whose Cancel button cancels the call. */
  showCancellable(text: string): { hide(): void };
  showLoading(options: LoadingOptions): Promise<LoadingHandle>;
  alert(title: string, text: string): Promise<unknown>;
  translate(key: string): string;
}

/** What a reply gave: a value to complete with, or an alert (or silence) and no result. */
type Read<R> = { value: R } | { alert?: string };

type Overlay = 'checking' | 'loading data ...' | 'loading Address List ...';

interface StockCall<R> {
  fn: string;
  overlay?: Overlay;
  /** The alert of a time-out; every other failed code shows "serverFailedResponse". */
  timeout: 'serverTimeout' | 'serverFailedResponse';
  /** Completes whatever the result code, reading the reply text when it is JSON. */
  anyCode?: boolean;
  /** An empty reply text is an empty list. */
  emptyIsList?: boolean;
  /** A reply that is no JSON is taken as it is: the office took the call. */
  textOk?: boolean;
  read(reply: unknown): Read<R>;
}

const SEPARATORS = /[~#]/;
const FAILED = 'serverFailedResponse';

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function list<T>(reply: unknown): Read<T[]> {
  // The office's list as it answers it: its entries pass through to the screens as sent.
  return Array.isArray(reply) ? { value: reply as T[] } : { alert: FAILED };
}

const done = (): Read<true> => ({ value: true });

const hasMessage = (o: Record<string, unknown>) => o.message != null && String(o.message) !== '';

/** Success without anything to tell completes; otherwise the back office's message, as text. */
function outcome(reply: unknown): Read<true> {
  if (!isRecord(reply)) return { alert: FAILED };
  if (reply.success === true && !hasMessage(reply)) return { value: true };
  return hasMessage(reply) ? { alert: String(reply.message) } : { alert: FAILED };
}

/** One line per failure: its dispatch number and the back office's error text. */
export function dispatchFailureText(failed: DispatchPacksOutcome['failedList']): string {
  return failed.map((f) => `Dispatch No :${f.DispatchNo ?? ''} ${f.ErrorMessage ?? ''}`).join('\n');
}

const STOCK_CALLS = {
  getPickList: {
    fn: 'GetPickList',
    overlay: 'checking',
    timeout: 'serverTimeout',
    read: list<PickListHeader>,
  },
  getPickListItems: {
    fn: 'GetPickListItems',
    overlay: 'loading data ...',
    timeout: 'serverTimeout',
    read: list<PickListLine>,
  },
  getPackList: { fn: 'GetPackList', timeout: 'serverTimeout', emptyIsList: true, read: list<PackListHeader> },
  getPackListItems: {
    fn: 'GetPackListItems',
    overlay: 'loading data ...',
    timeout: FAILED,
    read: list<PackListLine>,
  },
  getDispatchList: { fn: 'GetDispatchList', timeout: FAILED, read: list<DispatchLine> },
  getDispatchDeliveryAddressList: {
    fn: 'GetDispatchDeliveryAddressList',
    overlay: 'loading Address List ...',
    timeout: FAILED,
    read: list<DeliveryAddressOption>,
  },
  // A pick, a count or a skip that the back office did not take must not look done on the device.
  updatePickListItems: { fn: 'UpdatePickList', timeout: 'serverTimeout', read: done },
  savePerpetualInventory: {
    fn: 'PerpetualInventory',
    timeout: 'serverTimeout',
    textOk: true,
    read: (reply: unknown) => ({ value: reply }),
  },
  skipPerpetualInventory: {
    fn: 'SkipPerpetualInventory',
    timeout: 'serverTimeout',
    read: done,
  },
  markAsPacked: {
    fn: 'MarkAsPacked',
    overlay: 'loading data ...',
    timeout: FAILED,
    anyCode: true,
    read: (reply: unknown) => ({ value: reply }),
  },
  markItemsAsPacked: {
    fn: 'MarkItemsAsPacked',
    timeout: FAILED,
    read: (reply: unknown): Read<true> =>
      isRecord(reply) && reply.success === true
        ? { value: true }
        : { alert: 'Failed to pack selected Item(s)' },
  },
  produceDispatchNote: {
    fn: 'ProduceDispatchNote',
    timeout: FAILED,
    read: (reply: unknown): Read<string> =>
      isRecord(reply) && reply.success === true && typeof reply.DispatchNote === 'string'
        ? { value: reply.DispatchNote }
        : {},
  },
  dispatchItem: { fn: 'DispatchPack', overlay: 'loading data ...', timeout: FAILED, read: outcome },
  dispatchPacks: {
    fn: 'DispatchPacks',
    overlay: 'loading data ...',
    timeout: FAILED,
    read: (reply: unknown): Read<DispatchPacksOutcome> => {
      if (!isRecord(reply)) return { alert: FAILED };
      // The office's failed packs as it answers them, shown as sent.
      const failedList = Array.isArray(reply.failedList)
        ? (reply.failedList as DispatchPacksOutcome['failedList'])
        : [];
      const successList = Array.isArray(reply.successList) ? reply.successList : [];
      if (failedList.length === 0 && successList.length === 0) return {};
      return { value: { failedList, successList } };
    },
  },
  getPartsForAccept: {
    fn: 'GetPartAcceptList',
    overlay: 'checking',
    timeout: FAILED,
    read: (reply: unknown): Read<PartAcceptReply> =>
      isRecord(reply) && Array.isArray(reply.PartAcceptList)
        ? {
            value: {
              BoxName: reply.BoxName == null ? '' : String(reply.BoxName),
              PartAcceptList: reply.PartAcceptList,
            },
          }
        : { alert: FAILED },
  },
  acceptParts: { fn: 'AcceptParts', timeout: FAILED, read: outcome },
  getBranchCylinders: {
    fn: 'GetPartBranchCylinders',
    overlay: 'checking',
    timeout: FAILED,
    read: (reply: unknown): Read<unknown[]> =>
      isRecord(reply) && Array.isArray(reply.BranchCylinderList)
        ? { value: reply.BranchCylinderList }
        : { alert: FAILED },
  },
} satisfies Record<string, StockCall<unknown>>;

type StockCallName = keyof typeof STOCK_CALLS;

type ValueOf<N extends StockCallName> = (typeof STOCK_CALLS)[N]['read'] extends (
  reply: unknown,
) => Read<infer R>
  ? R
  : never;

/** A page of a list: fields without a value are left out of the payload. */
function page(pageNumber?: number, pageSize?: number): Record<string, unknown> {
  return withoutEmpty({ PageNumber: pageNumber, PageSize: pageSize });
}

function withoutEmpty<T extends object>(record: T): Partial<T> {
  // Only entries of the record itself are kept, so it is a part of it.
  return Object.fromEntries(
    Object.entries(record).filter(([, v]) => v !== undefined && v !== null),
  ) as Partial<T>;
}

export interface StockCalls {
  getPickList(pageNumber?: number, pageSize?: number): Promise<PickListHeader[] | undefined>;
  getPickListItems(pickListRecordNo: number): Promise<PickListLine[] | undefined>;
  savePerpetualInventory(lines: PerpetualInventoryLine[], binRecordNo: unknown): Promise<unknown>;
  skipPerpetualInventory(reason: string, binRecordNo: unknown): Promise<true | undefined>;
  updatePickListItems(confirmation: PickConfirmation): Promise<true | undefined>;
  getPackList(pageNumber?: number, pageSize?: number): Promise<PackListHeader[] | undefined>;
  getPackListItems(packListRecordNo: number): Promise<PackListLine[] | undefined>;
  markAsPacked(packListRecordNo: number): Promise<unknown>;
  getDispatchList(pageNumber?: number, pageSize?: number): Promise<DispatchLine[] | undefined>;
  markItemsAsPacked(request: PackRequest): Promise<true | undefined>;
  produceDispatchNote(request: PackRequest): Promise<string | undefined>;
  dispatchItem(choice: DispatchChoice): Promise<true | undefined>;
  dispatchPacks(lines: DispatchLine[]): Promise<DispatchPacksOutcome | undefined>;
  getDispatchDeliveryAddressList(dispatchRecordNo: unknown): Promise<DeliveryAddressOption[] | undefined>;
  getPartsForAccept(pageNumber?: number, pageSize?: number): Promise<PartAcceptReply | undefined>;
  acceptParts(request: { acceptedPartsList: PartAcceptLine[] }): Promise<true | undefined>;
  getBranchCylinders(pageNumber?: number, pageSize?: number): Promise<unknown[] | undefined>;
}

export function createStockCalls(deps: StockCallDeps): StockCalls {
  const t = deps.translate;

  function open(overlay: Overlay | undefined): { hide(): void } {
    if (overlay === undefined) return { hide() {} };
    if (overlay === 'checking') return deps.showCancellable(t('checkingWithServer'));
    let hidden = false;
    let handle: LoadingHandle | undefined;
    deps.showLoading({ message: overlay }).then(
      (shown) => {
        handle = shown;
        if (hidden) void shown.dismiss();
      },
      (error: unknown) => console.error('overlay could not be shown', error),
    );
    return {
      hide() {
        hidden = true;
        void handle?.dismiss();
      },
    };
  }

  function tell(text: string): void {
    deps.alert(t('notification'), text).catch((error: unknown) => console.error('alert failed', error));
  }

  function parse(text: string | null | undefined, emptyIsList = false): { json: unknown } | undefined {
    if (emptyIsList && (text == null || text.trim() === '')) return { json: [] };
    try {
      return { json: JSON.parse(text ?? '') };
    } catch {
      return undefined; // the caller decides: a non-JSON text is a failed reply or no value
    }
  }

  async function run<N extends StockCallName>(name: N, payload: unknown): Promise<ValueOf<N> | undefined> {
    const entry: StockCall<unknown> = STOCK_CALLS[name];
    const text = JSON.stringify(payload);
    // The call's framing splits at these marks: a typed value holding one is refused here, plainly.
    if (SEPARATORS.test(text)) {
      await deps.alert(t('warning'), t('remoteValueRefused'));
      return undefined;
    }
    const overlay = open(entry.overlay);
    const outcome = await deps.call(entry.fn, { Payload: payload });
    overlay.hide();
    if (!outcome.ok) {
      console.warn(`${entry.fn} could not be called`, outcome.error);
      throw t('serverError');
    }
    const { resultCode, result } = outcome.result;
    // Each call's entry names the value type its reader gives.
    if (entry.anyCode) return parse(result)?.json as ValueOf<N>;
    if (resultCode !== RemoteResultCode.success) {
      tell(t(resultCode === RemoteResultCode.timedOut ? entry.timeout : FAILED));
      return undefined;
    }
    const parsed = parse(result, entry.emptyIsList);
    const read: Read<unknown> = parsed
      ? entry.read(parsed.json)
      : entry.textOk
        ? { value: result ?? '' }
        : { alert: FAILED };
    // Each call's entry names the value type its reader gives.
    if ('value' in read) return read.value as ValueOf<N>;
    if (read.alert !== undefined) tell(read.alert === FAILED ? t(FAILED) : read.alert);
    return undefined;
  }

  return {
    getPickList: (n, s) => run('getPickList', page(n, s)),
    getPickListItems: (recordNo) => run('getPickListItems', { RecordNo: recordNo }),
    savePerpetualInventory: (lines, bin) =>
      run('savePerpetualInventory', { BinRecordNo: bin, StockItems: lines }),
    skipPerpetualInventory: (reason, bin) =>
      run('skipPerpetualInventory', { BinRecordNo: bin, Reason: reason }),
    updatePickListItems: (confirmation) => run('updatePickListItems', withoutEmpty(confirmation)),
    getPackList: (n, s) => run('getPackList', page(n, s)),
    getPackListItems: (recordNo) => run('getPackListItems', { RecordNo: recordNo }),
    markAsPacked: (recordNo) => run('markAsPacked', { RecordNo: recordNo }),
    getDispatchList: (n, s) => run('getDispatchList', page(n, s)),
    markItemsAsPacked: (request) => run('markItemsAsPacked', withoutEmpty(request)),
    produceDispatchNote: (request) => run('produceDispatchNote', withoutEmpty(request)),
    dispatchItem: (choice) => run('dispatchItem', { pickListDispatch: withoutEmpty(choice) }),
    async dispatchPacks(lines) {
      const result = await run('dispatchPacks', { pickListDispatchList: lines });
      if (result && result.failedList.length > 0) tell(dispatchFailureText(result.failedList));
      return result;
    },
    getDispatchDeliveryAddressList: (recordNo) =>
      run('getDispatchDeliveryAddressList', { pickListDispatchRecordNo: recordNo }),
    getPartsForAccept: (n, s) => run('getPartsForAccept', page(n, s)),
    acceptParts: (request) => run('acceptParts', request),
    getBranchCylinders: (n, s) => run('getBranchCylinders', page(n, s)),
  };
}
