// The checks of a confirmed pick and the rules of the lines a pick list shows.
import type { PickListLine } from '@/services/stockLogistics/records';

export const PAGE_SIZE = 10;

export interface PickEntry {
  partNo: string;
  binNo: string;
  serialNo: string;
  /** A text as typed, or the number 1 for a serial-tracked line. */
  qty: string | number;
}

/** An alert as the engineer sees it. */
export interface Refusal {
  title: string;
  text: string;
}

const blank = (value: unknown) => value == null || String(value) === '';

export function emptyEntry(line: PickListLine): PickEntry {
  return { partNo: '', binNo: '', serialNo: '', qty: line.IsSerialNoEnabled ? 1 : '' };
}

/** "2" for 2 picks; other texts compare as written. */
function sameQuantity(entered: string | number, wanted: number): boolean {
  if (typeof entered === 'number') return entered === wanted;
  return /^\d+$/.test(entered) ? Number(entered) === wanted : entered === String(wanted);
}

/** The first check the entry fails, in the order the engineer is told, or nothing. */
export function pickRefusal(
  line: PickListLine,
  entry: PickEntry,
  t: (key: string) => string,
): Refusal | undefined {
  const warn = (text: string): Refusal => ({ title: t('warning'), text });
  // These four are told under a plain lower-case title.
  const differs = (text: string): Refusal => ({ title: 'warning', text });
  const hasBin = !blank(line.BinNumber);
  const prescribedSerial = Boolean(line.IsSerialNoEnabled) && !blank(line.SerialNumber);
  if (blank(entry.partNo)) return warn(t('partNoRqrd'));
  if (hasBin && blank(entry.binNo)) return warn(t('binNoRqrd'));
  if (prescribedSerial && blank(entry.serialNo)) return warn('Please enter serial number');
  if (prescribedSerial && entry.serialNo !== line.SerialNumber)
    return warn('Serial number differs from those on the pick');
  if (blank(entry.serialNo) && blank(entry.qty)) return warn(t('plsEnterQtyToPick'));
  if (entry.partNo !== line.SKU && entry.partNo !== line.SKU.trim())
    return differs('Bin or SKU differs from those on the Pick');
  if (hasBin && entry.binNo !== line.BinNumber) return differs('Bin or SKU differs from those on the Pick');
  if (!hasBin && !blank(entry.binNo))
    return differs('This pick does not have bin number. Please remove and proceed.');
  if (!sameQuantity(entry.qty, line.QuantityToPick))
    return differs('Quantity differs from those on the pick');
  return undefined;
}

export const unpickedOnly = (lines: readonly PickListLine[]) => lines.filter((l) => !l.IsPicked);

export const byBin = (lines: readonly PickListLine[]) =>
  [...lines].sort((a, b) => String(a.BinNumber ?? '').localeCompare(String(b.BinNumber ?? '')));
