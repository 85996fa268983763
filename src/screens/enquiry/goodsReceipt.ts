// The goods receipt built on a goods-receiving page: the bin dialog's working list, the checks before it
// goes out, and the reading of the office's answer.
import { strictInteger, type PageFields } from './pageFields';

export interface BinEntry {
  IsSelected?: boolean;
  RecordNo?: number;
  Quantity?: number | string;
  BinLocationNumber?: string;
  BinLocationType?: unknown;
}

/** The bins of a line; the total of the saved bins is kept beside them and not sent. */
export type BinList = (BinEntry | undefined)[] & { total?: number };

export interface ReceiptLine {
  IsSelected?: boolean;
  RecordNo?: number;
  ReceivingQty?: number | string;
  SerialNo?: string;
  ExpiryDate?: string;
  BinLocations?: BinList;
}

export interface GoodsReceipt {
  POItems: (ReceiptLine | undefined)[];
  GRN?: string;
  StyleRecordNo?: number;
  RecordNo?: number;
  [field: string]: unknown;
}

export interface BinWorkingList {
  SelectedBin: (BinEntry | undefined)[];
}

export type Refusal = { key: string; suffix?: string };

const quantity = (value: unknown): number => {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? n : NaN;
};

/** The working list when the dialog of a line opens. */
export function openingBins(
  line: ReceiptLine,
  binRecordNo: number,
  binNo: string,
  outstanding: number,
): BinWorkingList {
  if (line.BinLocations && line.BinLocations.length > 0) return { SelectedBin: line.BinLocations };
  if (binRecordNo > 0)
    return {
      SelectedBin: [
        {
          IsSelected: true,
          RecordNo: binRecordNo,
          Quantity: Math.trunc(outstanding),
          BinLocationNumber: binNo,
        },
      ],
    };
  return { SelectedBin: [] };
}

export type BinSave =
  | { ok: false; refusal: Refusal; clearBinText?: boolean }
  | { ok: true; bins: BinList; total: number; shown: string | 'multiple' };

/** Checks the ticked rows of the dialog against the outstanding quantity. */
export function saveBins(working: BinWorkingList, outstanding: number, fields: PageFields): BinSave {
  const entries = working.SelectedBin;
  if (entries.filter(Boolean).length === 0) return { ok: false, refusal: { key: 'selectBin' } };
  let total = 0;
  const ticked: string[] = [];
  for (const [row, entry] of entries.entries()) {
    if (!entry?.IsSelected) continue;
    const amount = quantity(entry.Quantity);
    if (!(amount > 0)) return { ok: false, refusal: { key: 'plsAddQty' } };
    ticked.push(String(entry.BinLocationNumber ?? ''));
    total += amount;
    const recordNo = strictInteger(fields.read(`binLocationRecordNo-${row}`));
    if (recordNo !== undefined) entry.RecordNo = recordNo;
    if (total > outstanding) return { ok: false, refusal: { key: 'binQtyMissMatch' } };
  }
  if (ticked.length === 0) return { ok: false, refusal: { key: 'selectBin' }, clearBinText: true };
  const bins: BinList = entries;
  bins.total = total;
  return { ok: true, bins, total, shown: ticked.length > 1 ? 'multiple' : ticked[0] };
}

const flag = (text: string | undefined) => text === 'true';

/** The first reason the receipt cannot go out, or nothing. */
export function checkReceipt(receipt: GoodsReceipt, fields: PageFields): Refusal | undefined {
  if (typeof receipt.GRN !== 'string' || receipt.GRN.trim() === '') return { key: 'grnRequired' };
  if (receipt.POItems.length === 0) return { key: 'selectAnySKU' };
  let selected = 0;
  for (const [i, line] of receipt.POItems.entries()) {
    if (!line?.IsSelected) continue;
    selected++;
    const lineNo = fields.read(`lineNo-${i}`) ?? String(i + 1);
    const outstanding = strictInteger(fields.read(`outstandingQty-${i}`));
    const receiving = quantity(line.ReceivingQty);
    const refuse = (key: string): Refusal => ({ key, suffix: lineNo });
    if (!(receiving > 0)) return refuse('receivingQuantityShoulBeGreaterThanZeroLineNo');
    const bins = line.BinLocations;
    if (bins && bins.length > 0) {
      const total = bins.total ?? 0;
      if (total > 0 && total !== receiving) return refuse('receivingQuantityBinQuantityMismatchingLineNo');
    } else if (outstanding === undefined || outstanding < receiving)
      return refuse('receivingQuantityShouldNotBeGreaterThanOutstandingQuantityLineNo');
    // Goods put into bins still need their serial number and expiry date where the line asks for them.
    if (flag(fields.read(`serialNo-${i}`)) && !line.SerialNo) return refuse('serialNoRequiredLineNo');
    if (flag(fields.read(`expiryDate-${i}`)) && !line.ExpiryDate) return refuse('expiryDateRequiredLineNo');
  }
  return selected === 0 ? { key: 'selectAnySKU' } : undefined;
}

/** The receipt as it is sent: lines and bins never touched go out as null, the bins' total not at all. */
export function receiptToSend(receipt: GoodsReceipt): unknown {
  return JSON.parse(JSON.stringify(receipt, (_key, value: unknown) => (value === undefined ? null : value)));
}

export type ReceiptOutcome = { ok: true } | { ok: false; message: string } | { ok: 'unreadable' };

/** "<span>code||message</span>": a positive code is received, 0 refused with its message, anything else unreadable. */
export function readReceiptOutcome(html: string): ReceiptOutcome {
  const match = /^\s*<span>([\s\S]*?)\|\|([\s\S]*)<\/span>\s*$/.exec(html);
  if (!match) return { ok: 'unreadable' };
  const code = match[1].trim();
  if (!/^[0-9]{1,9}$/.test(code)) return { ok: 'unreadable' };
  if (Number(code) === 0) return { ok: false, message: match[2] };
  return { ok: true };
}
