import { describe, expect, it, vi } from 'vitest';
import { defineComponent, type Component } from 'vue';
import { flushPromises } from '@/platform/clock/fake';
import type { DispatchLine, PickListLine } from '@/services/stockLogistics/records';
import type { StockCalls } from '@/services/stockLogistics/stockCalls';
import { createTestLife } from '@/test/screenLife';
import { createPickScope, installPickScreen } from './pickScreen';
import type { PickContext, PickScope } from './pickTypes';

// Never drawn: the test answers for the dialogs.
const none: Component = defineComponent({});
const pickLine = (n: number): PickListLine => ({
  RecordNo: n,
  PickListRecordNo: 70,
  GoodsReceiptItemRecordNo: 800 + n,
  SKU: `SKU-${n}`,
  BarcodeReading: `50${n}`,
  BinNumber: 'B1',
  BinRecordNo: 11,
  QuantityToPick: 1,
  IsPicked: false,
});
const dispatch = (n: number, bay = 1): DispatchLine => ({
  RecordNo: n,
  DispatchNo: `D${n}`,
  DeliveryAddress: 'Site',
  DeliveryMethod: 'Courier',
  DeliveryMethodRecordNo: 1,
  TransportProvider: 'Parcels',
  TransportProviderRecordNo: 2,
  PackageType: 'Box',
  PackageTypeRecordNo: 3,
  BayNoOrName: 'Bay A',
  WarehouseBayRecordNo: bay,
});

function setUp(
  gateway: Partial<StockCalls>,
  settings: Record<string, string> = {},
  /** What a dialog of that name answers at once, as the engineer would. */
  dialogAnswers: Record<string, (scope: PickScope) => unknown> = {},
) {
  const alerts: string[] = [];
  const modals: string[] = [];
  let back: () => unknown = () => undefined;
  const ctx: PickContext = {
    gateway: {
      getPickList: async () => [{ RecordNo: 70, ListName: 'PL 70' }],
      getDispatchList: async () => [],
      getPickListItems: async () => [pickLine(1), pickLine(2)],
      ...gateway,
    } as StockCalls,
    ui: {
      // Dialogs stay open until the screen closes them.
      modal: vi.fn((options: { name: string }) => {
        modals.push(options.name);
        const answer = dialogAnswers[options.name];
        return answer ? Promise.resolve(answer(scope)) : new Promise(() => {});
      }) as PickContext['ui']['modal'],
      choose: vi.fn(async () => undefined) as PickContext['ui']['choose'],
      whileLoading: (_text, work) => work(),
      plainMessage: async () => {},
    },
    alertService: {
      alert: vi.fn(async (title: string, text: string) => void alerts.push(`${title}/${text}`)),
      yesNo: vi.fn(async () => true),
    },
    camera: { scan: async () => ({ cancelled: true }) },
    bus: { on: () => () => {} },
    partsService: { getStockList: async () => [], stockListWithBarcode: async () => [] },
    appState: { stockListItems: [] },
    fileService: { savebase64AsPDF: async () => {} },
    translate: (key) => key,
    getConfigValue: (name, fallback) => settings[name] ?? fallback,
    getDefaultId: () => -1,
    now: () => Date.UTC(2026, 0, 12),
    dialogs: {
      lines: none,
      pickItem: none,
      inventory: none,
      skip: none,
      pack: none,
      dispatch: none,
      stockPicker: none,
    },
    stateData: () => ({ pickList: [{ RecordNo: 70, ListName: 'PL 70' }] }),
  };
  const scope = createPickScope(ctx);
  installPickScreen(
    scope,
    ctx,
    createTestLife({
      bus: ctx.bus,
      registerBack(_priority, handler) {
        back = () => handler(() => undefined);
        return { unregister() {} };
      },
    }),
  );
  return { scope, alerts, modals, back: () => back() };
}

describe('a pick the office did not take', () => {
  it('leaves the line unpicked and the pick open', async () => {
    const updatePickListItems = vi.fn(async () => undefined);
    const { scope } = setUp({ updatePickListItems });
    void scope.showPickListItems({ RecordNo: 70 });
    await flushPromises();
    void scope.pickItem(scope.lines[0]!);
    Object.assign(scope.entry, { partNo: 'SKU-1', binNo: 'B1', qty: '1' });
    await scope.confirmPick();
    expect(updatePickListItems).toHaveBeenCalledWith({
      PickLineRecordNo: 1,
      GoodsReceiptItemRecordNo: 801,
      ConfirmedQty: '1',
      IsFinalPick: false,
    });
    expect(scope.lines.map((l) => l.IsPicked)).toEqual([false, false]);
    expect(scope.pickItemOpen).toBe(true);
  });

  it('a count the office did not take stays open', async () => {
    const savePerpetualInventory = vi.fn(async () => undefined);
    const { scope } = setUp(
      { updatePickListItems: async () => true, savePerpetualInventory },
      { PerpetualInventorySetting: 'Yes' },
    );
    await pickFirstLine(scope);
    expect(scope.inventory.open).toBe(true);
    expect(scope.inventory.unsent).toBe(false);
    await scope.saveInventory();
    expect(savePerpetualInventory).toHaveBeenCalledWith([], 11);
    expect(scope.inventory.open).toBe(true);
    expect(scope.inventory.unsent).toBe(true);
    expect(scope.lines).toHaveLength(2);
  });
});

async function pickFirstLine(scope: ReturnType<typeof setUp>['scope']) {
  void scope.showPickListItems({ RecordNo: 70 });
  await flushPromises();
  void scope.pickItem(scope.lines[0]!);
  Object.assign(scope.entry, { partNo: 'SKU-1', binNo: 'B1', qty: '1' });
  void scope.confirmPick();
  await flushPromises();
}

const stockItem = { RecordNo: 4002, SKU: 'SKU-0002', Description: 'Valve', BarcodeReading: '' };

describe('a count under a back office that does not answer', () => {
  /** The office's answers to the count and the skip, one per call; a text is a call that failed. */
  function unanswered(answers: (true | undefined | string)[]) {
    const next = async () => {
      const answer = answers.shift();
      if (typeof answer === 'string') throw answer;
      return answer;
    };
    return setUp(
      {
        updatePickListItems: async () => true,
        savePerpetualInventory: vi.fn(next),
        skipPerpetualInventory: vi.fn(next),
      },
      { PerpetualInventorySetting: 'Yes' },
      {
        skipPerpetualInventory: (scope) => {
          scope.chooseSkip('Insufficient Time');
          return scope.skipOk();
        },
      },
    );
  }

  it.each([
    ['Confirm timed out', undefined, (s: PickScope) => s.saveInventory()],
    ['Confirm could not be sent', 'Server Error', (s: PickScope) => s.saveInventory()],
    ['Skip timed out', undefined, (s: PickScope) => s.skip()],
  ])('%s: the count is left as typed, opened again later and sent', async (_case, failure, attempt) => {
    const { scope, alerts } = unanswered([failure, true]);
    await pickFirstLine(scope);
    await scope.selectSku(stockItem);
    scope.setInventoryField(scope.inventory.lines[0]!, 'Quantity', '3');

    await attempt(scope);
    expect(scope.inventory).toMatchObject({ open: true, unsent: true });
    if (failure) expect(alerts).toEqual([`warning/${failure}`]);
    scope.leaveCount();
    expect(scope.inventory.open).toBe(false);
    // The lines dialog waits beneath, with the picked line and the count to send.
    expect(scope.linesOpen).toBe(true);
    expect(scope.unsentCountsOfList().map((c) => [c.BinNumber, c.lines.map((l) => l.Quantity)])).toEqual([
      ['B1', [3]],
    ]);

    const count = scope.unsentCountsOfList()[0]!;
    void scope.resumeCount(count);
    expect(scope.inventory).toBe(count);
    expect(scope.inventory.open).toBe(true);
    expect(scope.unsentCountsOfList()).toEqual([]);
    await scope.saveInventory();
    expect(scope.inventory.open).toBe(false);
    expect(scope.lines.map((l) => l.RecordNo)).toEqual([2]);
  });

  it('the last line picked: the list stays open while its count is still to send', async () => {
    const { scope } = unanswered([undefined, true, true]);
    await pickFirstLine(scope);
    await scope.saveInventory();
    scope.leaveCount();
    void scope.pickItem(scope.lines[1]!);
    Object.assign(scope.entry, { partNo: 'SKU-2', binNo: 'B1', qty: '1' });
    void scope.confirmPick();
    await flushPromises();
    await scope.saveInventory();
    // The second count went; the first waits, so the list stays with it.
    expect(scope.linesOpen).toBe(true);
    expect(scope.rows.pick).toHaveLength(1);
    void scope.resumeCount(scope.unsentCountsOfList()[0]!);
    await scope.saveInventory();
    expect(scope.linesOpen).toBe(false);
    expect(scope.rows.pick).toEqual([]);
  });

  it('a count the office has not failed cannot be left; the back key asks to skip until it has', async () => {
    const { scope, modals, back } = setUp(
      { updatePickListItems: async () => true, savePerpetualInventory: async () => undefined },
      { PerpetualInventorySetting: 'Yes' },
    );
    await pickFirstLine(scope);
    scope.leaveCount();
    expect(scope.inventory.open).toBe(true);
    back();
    expect(modals.at(-1)).toBe('skipPerpetualInventory');
    await scope.saveInventory();
    back();
    expect(scope.inventory.open).toBe(false);
    expect(scope.unsentCountsOfList()).toHaveLength(1);
  });
});

describe('dispatching', () => {
  it("a row's detail sends that row alone, whatever is ticked", async () => {
    const dispatchItem = vi.fn(async () => true as const);
    const dispatchPacks = vi.fn();
    const { scope } = setUp({ dispatchItem, dispatchPacks });
    const [ticked, opened] = [dispatch(1), dispatch(2)];
    scope.rows.dispatch = [ticked, opened];
    scope.selectItemLine(ticked);
    await scope.openDispatchItemDetail(opened);
    await scope.dispatchSelectedItem();
    expect(dispatchPacks).not.toHaveBeenCalled();
    expect(dispatchItem).toHaveBeenCalledWith(
      expect.objectContaining({ RecordNo: 2, WarehouseBayRecordNo: 1 }),
    );
  });

  it('a partly failed dispatch of several keeps the failures, and sends only them again', async () => {
    const dispatchPacks = vi
      .fn<StockCalls['dispatchPacks']>()
      .mockResolvedValueOnce({
        failedList: [{ DispatchNo: 'D2', ErrorMessage: 'on stop' }],
        successList: [{}],
      })
      .mockResolvedValueOnce({ failedList: [], successList: [{}] });
    const getDispatchList = vi.fn(async () => []);
    const { scope } = setUp({ dispatchPacks, getDispatchList });
    const lines = [dispatch(1), dispatch(2, 0), dispatch(3)];
    scope.rows.dispatch = lines;
    scope.selectItemLine(lines[0]!);
    scope.selectItemLine(lines[1]!);
    await scope.dispatchMultipleItem();
    await scope.dispatchSelectedItem();
    expect(scope.dispatchedNos).toEqual(['D1']);
    expect(scope.selection.map((l) => l.RecordNo)).toEqual([2]);
    expect(scope.dispatch.open).toBe(true);
    expect(scope.dispatch.shown.DispatchNo).toBe('D2');
    await scope.dispatchSelectedItem();
    expect(dispatchPacks.mock.calls.map(([sent]) => sent.map((l) => l.DispatchNo))).toEqual([
      ['D1', 'D2'],
      ['D2'],
    ]);
    await flushPromises();
    expect(scope.dispatch.open).toBe(false);
    expect(scope.selection).toEqual([]);
    expect(getDispatchList).toHaveBeenCalledWith(1, 10);
  });
});
