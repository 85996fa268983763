/*
 * Drives the whole screen through its scope against a back office with scripted replies, to show
 * what stays on screen when a call times out, cannot be made or partly fails. setUp wires the
 * replies, popups and dialogs and returns the scope with ways to read what was sent; pickFirstLine
 * then brings a test to the point where a count opens. Steps that leave a dialog open are started
 * without await, and bed.settle() lets their replies arrive before the next step.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, type Component } from 'vue';
import { en } from '@/i18n/en';
import type { DispatchLine, PickListLine } from '@/services/stockLogistics/records';
import { createRecordingNavigation } from '@/test/recordingNavigation';
import { createScreenTestbed, ok } from '@/test/screenBed';
import { createTestLife } from '@/test/screenLife';
import { pickContext } from './pickContext';
import { createPickScope, installPickScreen } from './pickScreen';
import type { PickScope } from './pickTypes';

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
/**
 * Method, provider, package type and bay are all filled, so dispatchSelectedItem passes its checks
 * without a chooser being opened.
 */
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

/**
 * The office's replies by remote function: the value it answers with, 'timeout' (its time-out code) or
 * 'fail' (the call cannot be made); a function gives the reply to each call's payload.
 */
type Office = Record<string, unknown>;

/**
 * Serves both as the navigation data and as the default reply to GetPickList, so the two agree.
 */
const PICK_LISTS = [{ RecordNo: 70, ListName: 'PL 70' }];

/** The screen on the bed with a back office answering its remote functions; alerts closed, questions answered Yes. */
async function setUp(
  office: Office,
  settings: Record<string, string> = {},
  /** What a dialog of that name answers at once, as the engineer would. */
  dialogAnswers: Record<string, (scope: PickScope) => unknown> = {},
) {
  const bed = await createScreenTestbed();
  // A fixed clock keeps the results independent of the day the tests run.
  bed.platform.clock.set(Date.UTC(2026, 0, 12));
  bed.appState.configSettings = { ...settings };
  // The test's own replies are spread last and replace a default of the same name.
  const replies: Office = {
    GetPickList: PICK_LISTS,
    GetDispatchList: [],
    GetPickListItems: [pickLine(1), pickLine(2)],
    ...office,
  };
  for (const [name, reply] of Object.entries(replies)) {
    bed.backOffice.remote[name] = (parameters) => {
      // A function is asked again on every call, so a test can hand in a queue and give each call
      // its own reply.
      const value =
        typeof reply === 'function'
          ? reply((parameters as { Payload: Record<string, unknown> }).Payload)
          : reply;
      if (value === 'fail') return 'fail';
      if (value === 'timeout') return { resultCode: 3, result: '' };
      return ok(value);
    };
  }
  const alerts: string[] = [];
  bed.answerPopups((popup) => {
    // One button means an alert, which is recorded; a popup with more buttons is a question and is
    // only answered.
    if (popup.buttons.length === 1) alerts.push(`${popup.header}/${popup.message}`);
    return { button: 'confirm' };
  });
  const navigation = createRecordingNavigation('pickPackDispatch');
  navigation.data = { pickList: PICK_LISTS };
  const ctx = pickContext(bed.services, navigation, {
    lines: none,
    pickItem: none,
    inventory: none,
    skip: none,
    pack: none,
    dispatch: none,
    stockPicker: none,
  });
  const scope = createPickScope(ctx);
  // Dialogs stay open until the screen closes them.
  bed.platform.ui.answerOverlay((shown) => {
    const answer = dialogAnswers[shown.name];
    // A dialog without a prepared answer gets a promise that never settles, which is how an open
    // dialog looks to the screen.
    return answer ? answer(scope) : new Promise(() => {});
  }, Infinity);
  const life = createTestLife({ bus: bed.bus });
  installPickScreen(scope, ctx, life);
  /** The payloads the screen sent to a remote function, in order. */
  const payloads = (fn: string) =>
    bed
      .calls()
      .flatMap(([name, parameters]) => (name === fn ? [(parameters as { Payload: unknown }).Payload] : []));
  const modals = () => bed.platform.ui.overlays.map((o) => o.name);
  return { scope, bed, alerts, modals, payloads, back: () => life.pressBack() };
}

describe('a pick the office did not take', () => {
  it('leaves the line unpicked and the pick open', async () => {
    const { scope, bed, payloads } = await setUp({ UpdatePickList: 'timeout' });
    // Not awaited, because the test has to go on while the list is open.
    void scope.showPickListItems({ RecordNo: 70 });
    await bed.settle();
    void scope.pickItem(scope.lines[0]!);
    Object.assign(scope.entry, { partNo: 'SKU-1', binNo: 'B1', qty: '1' });
    await scope.confirmPick();
    // The quantity goes out as the text that was typed, '1', not as a number.
    expect(payloads('UpdatePickList')).toEqual([
      { PickLineRecordNo: 1, GoodsReceiptItemRecordNo: 801, ConfirmedQty: '1', IsFinalPick: false },
    ]);
    expect(scope.lines.map((l) => l.IsPicked)).toEqual([false, false]);
    expect(scope.pickItemOpen).toBe(true);
  });

  it('a count the office did not take stays open', async () => {
    const t = await setUp(
      { UpdatePickList: true, PerpetualInventory: 'timeout' },
      { PerpetualInventorySetting: 'Yes' },
    );
    const { scope, payloads } = t;
    await pickFirstLine(t);
    expect(scope.inventory.open).toBe(true);
    // Open but not yet unsent: the flag turns true only after an attempt to send has failed.
    expect(scope.inventory.unsent).toBe(false);
    await scope.saveInventory();
    expect(payloads('PerpetualInventory')).toEqual([{ BinRecordNo: 11, StockItems: [] }]);
    expect(scope.inventory.open).toBe(true);
    expect(scope.inventory.unsent).toBe(true);
    // The picked line is still listed beside the other one, as its count has not been taken.
    expect(scope.lines).toHaveLength(2);
  });
});

async function pickFirstLine({ scope, bed }: Awaited<ReturnType<typeof setUp>>) {
  void scope.showPickListItems({ RecordNo: 70 });
  await bed.settle();
  void scope.pickItem(scope.lines[0]!);
  Object.assign(scope.entry, { partNo: 'SKU-1', binNo: 'B1', qty: '1' });
  void scope.confirmPick();
  await bed.settle();
}

const stockItem = { RecordNo: 4002, SKU: 'SKU-0002', Description: 'Valve', BarcodeReading: '' };

describe('a count under a back office that does not answer', () => {
  /** The office's answers to the count and the skip, one per call. */
  function unanswered(answers: (true | 'timeout' | 'fail')[]) {
    // Count and skip draw from one queue, so the answers are used in the order of the calls,
    // whichever of the two makes them.
    const next = () => answers.shift();
    return setUp(
      { UpdatePickList: true, PerpetualInventory: next, SkipPerpetualInventory: next },
      { PerpetualInventorySetting: 'Yes' },
      {
        // Gives a reason and confirms at once, so scope.skip() runs through without stopping at
        // its dialog.
        skipPerpetualInventory: (scope) => {
          scope.chooseSkip('Insufficient Time');
          return scope.skipOk();
        },
      },
    );
  }

  // Every failure is followed by true, so the first attempt fails and the resumed count is
  // accepted.
  it.each([
    ['Confirm timed out', 'timeout', (s: PickScope) => s.saveInventory()],
    ['Confirm could not be sent', 'fail', (s: PickScope) => s.saveInventory()],
    ['Skip timed out', 'timeout', (s: PickScope) => s.skip()],
  ] as const)(
    '%s: the count is left as typed, opened again later and sent',
    async (_case, failure, attempt) => {
      const t = await unanswered([failure, true]);
      const { scope, alerts } = t;
      await pickFirstLine(t);
      await scope.selectSku(stockItem);
      // Typed as the text '3'; the waiting count is expected to hold the number 3.
      scope.setInventoryField(scope.inventory.lines[0]!, 'Quantity', '3');

      await attempt(scope);
      expect(scope.inventory).toMatchObject({ open: true, unsent: true });
      // The alert is checked only for the call that could not be made.
      if (failure === 'fail') expect(alerts).toEqual([`${en.warning}/${en.serverError}`]);
      scope.leaveCount();
      expect(scope.inventory.open).toBe(false);
      // The lines dialog waits beneath, with the picked line and the count to send.
      expect(scope.linesOpen).toBe(true);
      expect(scope.unsentCountsOfList().map((c) => [c.BinNumber, c.lines.map((l) => l.Quantity)])).toEqual([
        ['B1', [3]],
      ]);

      const count = scope.unsentCountsOfList()[0]!;
      void scope.resumeCount(count);
      // The very same object is opened again, so what was typed is still there. While it is open
      // it no longer counts among the waiting ones.
      expect(scope.inventory).toBe(count);
      expect(scope.inventory.open).toBe(true);
      expect(scope.unsentCountsOfList()).toEqual([]);
      await scope.saveInventory();
      expect(scope.inventory.open).toBe(false);
      expect(scope.lines.map((l) => l.RecordNo)).toEqual([2]);
    },
  );

  it('the last line picked: the list stays open while its count is still to send', async () => {
    // The answers in order: the first count times out, the second is accepted, and the first is
    // accepted when sent again.
    const t = await unanswered(['timeout', true, true]);
    const { scope, bed } = t;
    await pickFirstLine(t);
    await scope.saveInventory();
    scope.leaveCount();
    void scope.pickItem(scope.lines[1]!);
    Object.assign(scope.entry, { partNo: 'SKU-2', binNo: 'B1', qty: '1' });
    void scope.confirmPick();
    await bed.settle();
    await scope.saveInventory();
    // The second count went; the first waits, so the list stays with it.
    expect(scope.linesOpen).toBe(true);
    expect(scope.rows.pick).toHaveLength(1);
    void scope.resumeCount(scope.unsentCountsOfList()[0]!);
    await scope.saveInventory();
    // With no count left to send, the list closes and its row leaves the pick tab.
    expect(scope.linesOpen).toBe(false);
    expect(scope.rows.pick).toEqual([]);
  });

  it('a count the office has not failed cannot be left; the back key asks to skip until it has', async () => {
    const t = await setUp(
      { UpdatePickList: true, PerpetualInventory: 'timeout' },
      { PerpetualInventorySetting: 'Yes' },
    );
    const { scope, modals, back } = t;
    await pickFirstLine(t);
    // No attempt has failed yet, so leaving has no effect and the count stays open.
    scope.leaveCount();
    expect(scope.inventory.open).toBe(true);
    await back();
    expect(modals().at(-1)).toBe('skipPerpetualInventory');
    await scope.saveInventory();
    // After the time-out the back key leaves the count without asking, and the count waits to be
    // sent.
    await back();
    expect(scope.inventory.open).toBe(false);
    expect(scope.unsentCountsOfList()).toHaveLength(1);
  });
});

describe('dispatching', () => {
  it("a row's detail sends that row alone, whatever is ticked", async () => {
    const { scope, payloads } = await setUp({ DispatchPack: { success: true } });
    const [ticked, opened] = [dispatch(1), dispatch(2)];
    scope.rows.dispatch = [ticked, opened];
    // Ticks one row and opens the other, so a mix-up of the two would show in the record number
    // sent.
    scope.selectItemLine(ticked);
    await scope.openDispatchItemDetail(opened);
    await scope.dispatchSelectedItem();
    // The two function names differ by one letter: DispatchPacks takes a group, DispatchPack a
    // single dispatch.
    expect(payloads('DispatchPacks')).toEqual([]);
    expect(payloads('DispatchPack')).toEqual([
      { pickListDispatch: expect.objectContaining({ RecordNo: 2, WarehouseBayRecordNo: 1 }) },
    ]);
  });

  it('a partly failed dispatch of several keeps the failures, and sends only them again', async () => {
    // The first reply fails D2 and the second fails nothing, one for each press of Dispatch.
    const outcomes = [
      { failedList: [{ DispatchNo: 'D2', ErrorMessage: 'on stop' }], successList: [{}] },
      { failedList: [], successList: [{}] },
    ];
    const { scope, bed, payloads } = await setUp({ DispatchPacks: () => outcomes.shift() });
    // The third row is never ticked, so it must not appear in either payload.
    const lines = [dispatch(1), dispatch(2, 0), dispatch(3)];
    scope.rows.dispatch = lines;
    scope.selectItemLine(lines[0]!);
    scope.selectItemLine(lines[1]!);
    await scope.dispatchMultipleItem();
    await scope.dispatchSelectedItem();
    expect(scope.dispatchedNos).toEqual(['D1']);
    expect(scope.selection.map((l) => l.RecordNo)).toEqual([2]);
    expect(scope.dispatch.open).toBe(true);
    // The dialog's heading details are rebuilt from the lines left, so D1 no longer shows.
    expect(scope.dispatch.shown.DispatchNo).toBe('D2');
    // Only one line is left, yet it must go through the group call again because D1 was already
    // sent from this group.
    await scope.dispatchSelectedItem();
    const sent = payloads('DispatchPacks') as { pickListDispatchList: DispatchLine[] }[];
    expect(sent.map((p) => p.pickListDispatchList.map((l) => l.DispatchNo))).toEqual([['D1', 'D2'], ['D2']]);
    await bed.settle();
    expect(scope.dispatch.open).toBe(false);
    expect(scope.selection).toEqual([]);
    // Once everything has gone, the dispatch list is read again from its first page.
    expect(payloads('GetDispatchList')).toContainEqual({ PageNumber: 1, PageSize: 10 });
  });
});
