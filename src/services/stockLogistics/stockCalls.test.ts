/*
 * Checks the stock calls against a fake set of dependencies, so no gateway, overlay or dialog is
 * needed. Each test hands setUp one canned answer, runs one call and then reads the arrays in
 * which the fakes recorded what was sent, shown, hidden and alerted. The first table covers the
 * request side: function name, payload and overlay. The second covers the reply side: which value
 * the caller gets and which alert text appears. The last tests cover a call that fails in
 * transport and input refused before sending.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RemoteResult } from '@/platform/gatewayPlugin/transport';
import type { CallOutcome } from '@/services/orlim/remoteCalls';
import { createStockCalls, type StockCalls } from './stockCalls';

/**
 * Builds a successful reply. A string is taken as the raw reply text, so ok('[]') stands for an
 * empty JSON array; stringifying it again would give a JSON string, which the list readers refuse.
 */
const ok = (value: unknown): RemoteResult => ({
  resultCode: 1,
  result: typeof value === 'string' ? value : JSON.stringify(value),
});

/**
 * Takes either a full call outcome or just a reply. The recording arrays are created on each run,
 * so tests share no state.
 */
function setUp(answer: CallOutcome | RemoteResult) {
  const sent: { fn: string; parameters: Record<string, unknown> }[] = [];
  const alerts: [string, string][] = [];
  const overlays: string[] = [];
  const hidden: string[] = [];
  const calls = createStockCalls({
    // Records the request before answering, so a test can tell a call that failed from one that
    // was never made.
    async call(fn, parameters) {
      sent.push({ fn, parameters });
      // Only a call outcome has an "ok" key, so its presence tells the two kinds of answer apart.
      // A bare reply is wrapped as a call that went through, whatever its result code.
      return 'ok' in answer ? answer : { ok: true, result: answer };
    },
    // The suffix marks which of the two overlay kinds was opened. It is not added on hiding, so
    // the shown and hidden texts differ for this kind.
    showCancellable(text) {
      overlays.push(`${text} (cancel)`);
      return { hide: () => hidden.push(text) };
    },
    // Being async, this hands over its handle only in a later microtask, as a real overlay would;
    // the module has to keep the handle until it can dismiss it.
    async showLoading(options) {
      overlays.push(options.message);
      return { setMessage() {}, dismiss: async () => void hidden.push(options.message) };
    },
    async alert(title, text) {
      alerts.push([title, text]);
    },
    // Returns the key itself, so the expected alerts below are translation keys, except where the
    // module passes a text through untranslated.
    translate: (key) => key,
  });
  return { calls, sent, alerts, overlays, hidden };
}

/**
 * Test name, the call to run, the expected remote function, its expected payload, and the overlay
 * text, where undefined means that no overlay opens.
 */
type Case = [string, (c: StockCalls) => Promise<unknown>, string, unknown, string | undefined];

describe('stock remote functions', () => {
  // The rows pin the exact key names and nesting of each payload, which differ between calls:
  // dispatchItem wraps its choice in pickListDispatch, while updatePickListItems sends its fields
  // flat. Without a page number or size, both keys drop out and the payload is an empty object.
  const cases: Case[] = [
    [
      'getPickList',
      (c) => c.getPickList(1, 10),
      'GetPickList',
      { PageNumber: 1, PageSize: 10 },
      'checkingWithServer (cancel)',
    ],
    [
      'getPickListItems',
      (c) => c.getPickListItems(7),
      'GetPickListItems',
      { RecordNo: 7 },
      'loading data ...',
    ],
    [
      'updatePickListItems',
      (c) =>
        c.updatePickListItems({
          PickLineRecordNo: 3,
          GoodsReceiptItemRecordNo: 9,
          ConfirmedQty: '2',
          IsFinalPick: false,
        }),
      'UpdatePickList',
      { PickLineRecordNo: 3, GoodsReceiptItemRecordNo: 9, ConfirmedQty: '2', IsFinalPick: false },
      undefined,
    ],
    [
      'skipPerpetualInventory',
      (c) => c.skipPerpetualInventory('Too many items', 41),
      'SkipPerpetualInventory',
      { BinRecordNo: 41, Reason: 'Too many items' },
      undefined,
    ],
    ['getPackList', (c) => c.getPackList(2, 10), 'GetPackList', { PageNumber: 2, PageSize: 10 }, undefined],
    [
      'markItemsAsPacked',
      (c) =>
        c.markItemsAsPacked({ packListRecordNo: 5, packListItemRecordNoList: [3, 1], noteStyle: 'Grouped' }),
      'MarkItemsAsPacked',
      { packListRecordNo: 5, packListItemRecordNoList: [3, 1], noteStyle: 'Grouped' },
      undefined,
    ],
    [
      'dispatchItem',
      (c) => c.dispatchItem({ RecordNo: 8, WarehouseBayRecordNo: 2 }),
      'DispatchPack',
      { pickListDispatch: { RecordNo: 8, WarehouseBayRecordNo: 2 } },
      'loading data ...',
    ],
    [
      'getDispatchDeliveryAddressList',
      (c) => c.getDispatchDeliveryAddressList(8),
      'GetDispatchDeliveryAddressList',
      { pickListDispatchRecordNo: 8 },
      'loading Address List ...',
    ],
    [
      'getPartsForAccept without a page',
      (c) => c.getPartsForAccept(),
      'GetPartAcceptList',
      {},
      'checkingWithServer (cancel)',
    ],
  ];

  it.each(cases)(
    '%s sends its payload behind its overlay and closes it',
    async (_n, run, fn, payload, overlay) => {
      // Every row gets the same empty list as its reply. Calls that expect an object read it as a
      // failure and alert, which does not matter here because only the request and the overlay are
      // checked.
      const { calls, sent, overlays, hidden } = setUp(ok('[]'));
      await run(calls);
      expect(sent).toEqual([{ fn, parameters: { Payload: payload } }]);
      expect(overlays).toEqual(overlay ? [overlay] : []);
      // Lets pending promise callbacks run before the hidden overlays are counted.
      await Promise.resolve();
      // Compares counts, not texts, because of the "(cancel)" suffix. A row without an overlay
      // must hide nothing.
      expect(hidden).toHaveLength(overlays.length);
    },
  );

  // Test name, the call, the reply, the value it resolves to and the alert text; undefined in the
  // last two means no value and no alert.
  type ReplyCase = [string, (c: StockCalls) => Promise<unknown>, RemoteResult, unknown, string | undefined];
  // Value and alert are independent. A timed-out reply (code 3) alerts "serverTimeout" for a pick
  // list but "serverFailedResponse" for a dispatch list, as each call sets its own text. A missing
  // dispatch note gives neither value nor alert, while a partly failed dispatch gives both: the
  // whole outcome and one alert line per failed pack. A message turns even a reply with success
  // true into an alert without a value.
  const replies: ReplyCase[] = [
    ['an empty pick list', (c) => c.getPickList(1, 10), ok([]), [], undefined],
    ['a pick list timing out', (c) => c.getPickList(1, 10), { resultCode: 3 }, undefined, 'serverTimeout'],
    [
      'a dispatch list timing out',
      (c) => c.getDispatchList(1, 10),
      { resultCode: 3 },
      undefined,
      'serverFailedResponse',
    ],
    [
      'a cancelled pick list',
      (c) => c.getPickList(1, 10),
      { resultCode: 4 },
      undefined,
      'serverFailedResponse',
    ],
    ['an empty pack list text', (c) => c.getPackList(1, 10), { resultCode: 1, result: '' }, [], undefined],
    [
      'a reply that is no JSON',
      (c) => c.getPickListItems(1),
      { resultCode: 1, result: '<html>' },
      undefined,
      'serverFailedResponse',
    ],
    [
      'a pick that timed out',
      (c) => c.updatePickListItems({ PickLineRecordNo: 1, ConfirmedQty: 1, IsFinalPick: false }),
      { resultCode: 3 },
      undefined,
      'serverTimeout',
    ],
    [
      'a count the server failed',
      (c) => c.savePerpetualInventory([], 4),
      { resultCode: 2, result: 'boom' },
      undefined,
      'serverFailedResponse',
    ],
    ['a saved count', (c) => c.savePerpetualInventory([], 4), ok({ saved: 0 }), { saved: 0 }, undefined],
    [
      'a pack refused',
      (c) =>
        c.markItemsAsPacked({ packListRecordNo: 1, packListItemRecordNoList: [1], noteStyle: 'Individual' }),
      ok({ success: false }),
      undefined,
      'Failed to pack selected Item(s)',
    ],
    [
      'a dispatch note',
      (c) =>
        c.produceDispatchNote({
          packListRecordNo: 1,
          packListItemRecordNoList: [1],
          noteStyle: 'Individual',
        }),
      ok({ success: true, DispatchNote: 'JVBERi0=' }),
      'JVBERi0=',
      undefined,
    ],
    [
      'no dispatch note',
      (c) =>
        c.produceDispatchNote({
          packListRecordNo: 1,
          packListItemRecordNoList: [1],
          noteStyle: 'Individual',
        }),
      ok({ success: false }),
      undefined,
      undefined,
    ],
    [
      'a dispatch with a message',
      (c) => c.dispatchItem({ RecordNo: 1 }),
      ok({ success: true, message: '<b>Bay closed</b>' }),
      undefined,
      '<b>Bay closed</b>',
    ],
    [
      'a dispatch refused',
      (c) => c.dispatchItem({ RecordNo: 1 }),
      ok({ success: false, message: 'No driver' }),
      undefined,
      'No driver',
    ],
    [
      'a dispatch done',
      (c) => c.dispatchItem({ RecordNo: 1 }),
      ok({ success: true, message: '' }),
      true,
      undefined,
    ],
    [
      'two empty dispatch lists',
      (c) => c.dispatchPacks([]),
      ok({ failedList: [], successList: [] }),
      undefined,
      undefined,
    ],
    [
      'a partly failed dispatch',
      (c) => c.dispatchPacks([]),
      ok({
        failedList: [
          { DispatchNo: 'D1', ErrorMessage: 'No bay' },
          { DispatchNo: 'D2', ErrorMessage: 'Late' },
        ],
        successList: [{ DispatchNo: 'D3' }],
      }),
      {
        failedList: [
          { DispatchNo: 'D1', ErrorMessage: 'No bay' },
          { DispatchNo: 'D2', ErrorMessage: 'Late' },
        ],
        successList: [{ DispatchNo: 'D3' }],
      },
      'Dispatch No :D1 No bay\nDispatch No :D2 Late',
    ],
    [
      'parts to accept',
      (c) => c.getPartsForAccept(1, 10),
      ok({ BoxName: 'VAN 4', PartAcceptList: [] }),
      { BoxName: 'VAN 4', PartAcceptList: [] },
      undefined,
    ],
    [
      'an acceptance with a message',
      (c) => c.acceptParts({ acceptedPartsList: [] }),
      ok({ success: true, message: 'Check box' }),
      undefined,
      'Check box',
    ],
  ];

  it.each(replies)('%s', async (_n, run, answer, value, alert) => {
    const { calls, alerts } = setUp(answer);
    // Failed replies also resolve, with undefined; a caller sees a rejection only when the call
    // itself could not be made.
    await expect(run(calls)).resolves.toEqual(value);
    await Promise.resolve();
    // Drops the titles and compares the whole list, so a second alert for the same failure would
    // break the test.
    expect(alerts.map(([, text]) => text)).toEqual(alert ? [alert] : []);
  });

  it('a call the transport cannot make fails with the server error text', async () => {
    // Has an "ok" key, so setUp returns it unwrapped and the module takes its transport-failure
    // branch.
    const { calls, hidden } = setUp({ ok: false, error: new Error('down') });
    // The module logs the underlying error before it throws; the stub keeps that out of the test
    // output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The rejection is the translated text itself, a plain string and not an Error, hence toBe.
    await expect(calls.getPickListItems(1)).rejects.toBe('serverError');
    await Promise.resolve();
    // The overlay has to close before the throw, or it would stay on the screen after the failure.
    expect(hidden).toEqual(['loading data ...']);
  });

  // The check runs on the JSON text of the whole payload, so a mark is found in a top-level field
  // such as the reason as well as deep inside a list entry such as the serial number.
  it.each([
    ['a reason', (c: StockCalls) => c.skipPerpetualInventory('see #4', 1)],
    [
      'a serial number',
      (c: StockCalls) =>
        c.savePerpetualInventory(
          [
            {
              RecordNo: -1,
              SerialNumber: 'A~1',
              IsSerialNoEnabled: true,
              IsExpiryDateReq: false,
              Quantity: 1,
              ExpiryDate: null,
              StockItemRecordNo: 3,
            },
          ],
          1,
        ),
    ],
  ])('%s holding "~" or "#" is refused before anything is sent', async (_n, run) => {
    // The canned reply is a success, so nothing but the refusal can explain the missing request
    // and value.
    const { calls, sent, alerts } = setUp(ok('[]'));
    await expect(run(calls)).resolves.toBeUndefined();
    expect(sent).toEqual([]);
    // Titles are compared here too: a refusal is a "warning", whereas failed replies are titled
    // "notification".
    expect(alerts).toEqual([['warning', 'remoteValueRefused']]);
  });
});
