// The demo office's stock logistics: its answers follow what the device told it.
import { describe, expect, it } from 'vitest';
import { createDemoData } from './demoData.mjs';
import { createStockAnswers } from './stock.mjs';

/**
 * The trailing slash matters when names are resolved against this path, and import.meta.url
 * anchors it to this test file rather than to the working directory.
 */
const DATA_DIR = new URL('../demo-data/full/', import.meta.url).pathname;

/**
 * Creates the demo data and the stock answers anew on each call, because the tests change them: a
 * list that is picked empty in one test would otherwise shift the page counts of another.
 */
function office() {
  const stock = createStockAnswers({ data: createDemoData(DATA_DIR) });
  // The payload travels as JSON text inside a Payload field and the answer comes back as JSON
  // text, so both ends are converted here. Without a peer the function gets undefined for it; only
  // the engineer's box test passes one.
  const call = (name: string, payload: unknown, peer?: unknown) =>
    JSON.parse(stock.functions[name]!({ Payload: JSON.stringify(payload) }, { peer })) as unknown;
  return { stock, call };
}

describe('the demo stock office', () => {
  it('pages its pick lists, and a list whose lines are all picked leaves them', () => {
    const { call, stock } = office();
    const first = call('GetPickList', { PageNumber: 1, PageSize: 10 }) as { RecordNo: number }[];
    expect(first).toHaveLength(10);
    // With 10 on the first page and 2 on the second, the demo set must offer exactly 12 pick lists
    // before anything is picked.
    expect(call('GetPickList', { PageNumber: 2, PageSize: 10 })).toHaveLength(2);
    const lines = call('GetPickListItems', { RecordNo: first[0]!.RecordNo }) as Record<string, unknown>[];
    expect(lines.length).toBeGreaterThan(0);
    expect(lines[0]).toMatchObject({ PickListRecordNo: first[0]!.RecordNo, IsPicked: false });
    // IsFinalPick stays false even for the last line, so the list has to leave because no unpicked
    // line remains, not because the device declared the pick final.
    for (const line of lines)
      call('UpdatePickList', { PickLineRecordNo: line.RecordNo, ConfirmedQty: '1', IsFinalPick: false });
    const again = call('GetPickList', { PageNumber: 1, PageSize: 10 }) as { RecordNo: number }[];
    expect(again.map((h) => h.RecordNo)).not.toContain(first[0]!.RecordNo);
    expect(stock.journal().filter((j) => j.what === 'picked')).toHaveLength(lines.length);
  });

  it('dispatches what it can and says why not for the rest', () => {
    const { call } = office();
    const list = call('GetDispatchList', { PageNumber: 1, PageSize: 10 }) as Record<string, unknown>[];
    const onStop = list.find((d) => d.CustomerAccount === 'ACC-504')!;
    const fine = list.find((d) => d.DispatchNo === 'DSP-5102')!;
    // One request mixes a dispatch that can go with one on stop, so a refusal must not hold back
    // the rest of the batch.
    const outcome = call('DispatchPacks', { pickListDispatchList: [fine, onStop] });
    expect(outcome).toEqual({
      failedList: [{ DispatchNo: onStop.DispatchNo, ErrorMessage: 'Account ACC-504 is on stop' }],
      successList: [{ RecordNo: fine.RecordNo, DispatchNo: 'DSP-5102' }],
    });
    // The batch above already sent this record, so dispatching it again, now by its RecordNo
    // alone, has to fail.
    expect(call('DispatchPack', { pickListDispatch: { RecordNo: fine.RecordNo } })).toMatchObject({
      success: false,
    });
  });

  it('packs only lines of the pack list asked for, and gives a dispatch note as a PDF', () => {
    const { call } = office();
    const [pack] = call('GetPackList', { PageNumber: 1, PageSize: 10 }) as { RecordNo: number }[];
    const lines = call('GetPackListItems', { RecordNo: pack!.RecordNo }) as { RecordNo: number }[];
    const request = {
      packListRecordNo: pack!.RecordNo,
      packListItemRecordNoList: [lines[0]!.RecordNo],
      noteStyle: 'Grouped',
    };
    // The spread swaps in a line number that is not on this pack list. The unchanged request
    // succeeds right after, which ties the refusal to the line and shows that it spoiled nothing.
    expect(call('MarkItemsAsPacked', { ...request, packListItemRecordNoList: [1] })).toEqual({
      success: false,
    });
    expect(call('MarkItemsAsPacked', request)).toEqual({ success: true });
    const note = call('ProduceDispatchNote', request) as { success: boolean; DispatchNote: string };
    expect(Buffer.from(note.DispatchNote, 'base64').toString('latin1')).toMatch(/^%PDF-1\.4/);
  });

  it("names the engineer's box and takes each part once", () => {
    const { call } = office();
    const reply = call('GetPartAcceptList', {}, { device: { engineerNo: 'E001' } }) as {
      BoxName: string;
      PartAcceptList: { RecordNo: number }[];
    };
    expect(reply.BoxName).toBe('VAN-E001');
    // Logged in, the box is the engineer's van, not the phone's registration.
    const loggedIn = call(
      'GetPartAcceptList',
      {},
      { logicalName: 'FS_1001', device: { identifier: '' } },
    ) as {
      BoxName: string;
    };
    // The number after the underscore in FS_1001 names the van, and the empty device identifier
    // plays no part.
    expect(loggedIn.BoxName).toBe('VAN-1001');
    const [first] = reply.PartAcceptList;
    expect(call('AcceptParts', { acceptedPartsList: [first] })).toEqual({ success: true, message: '' });
    expect(call('AcceptParts', { acceptedPartsList: [first] })).toMatchObject({ success: false });
  });

  it('refuses a call without a JSON payload', () => {
    const { stock } = office();
    // The helper cannot be used here, as its JSON.stringify would turn the text into valid JSON.
    // Bad input is expected to throw, not to come back as a reply with success false.
    expect(() => stock.functions.GetPickList!({ Payload: 'not json' })).toThrow('Payload is not JSON');
  });
});
