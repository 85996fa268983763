/*
 * Checks the screen's plain rules without building a screen: whether a pick may be confirmed,
 * which lines may be packed or dispatched together, and whether a bin count may be sent. Small
 * builders give a valid record, and each table row overrides just the fields its case is about.
 * The expected values are the exact texts shown, or undefined where nothing is refused.
 */
import { describe, expect, it } from 'vitest';
import type { DispatchLine, PickListLine } from '@/services/stockLogistics/records';
import { countRefusal } from './inventory';
import { dispatchTogetherRefusal, packAddresses } from './packDispatch';
import { pickRefusal, type PickEntry } from './pickRules';

/**
 * Marks translated texts: a key comes back as '<partNoRqrd>', while wording fixed in the code
 * appears without brackets.
 */
const t = (key: string) => `<${key}>`;

/**
 * The spaces around the SKU are deliberate: the entry may match it either trimmed or exactly as
 * sent.
 */
const line = (extra: Partial<PickListLine> = {}): PickListLine => ({
  RecordNo: 1,
  PickListRecordNo: 9,
  SKU: ' SKU-1 ',
  BinNumber: 'B1',
  SerialNumber: '',
  IsSerialNoEnabled: false,
  QuantityToPick: 2,
  IsPicked: false,
  ...extra,
});
/**
 * Passes against the default line, so a refusal can come only from the fields a row overrides.
 */
const entry = (extra: Partial<PickEntry> = {}): PickEntry => ({
  partNo: 'SKU-1',
  binNo: 'B1',
  serialNo: '',
  qty: '2',
  ...extra,
});

describe('confirming a pick', () => {
  // The rows using this enter the number 1, as emptyEntry does for a serial-tracked line, so the
  // quantity check also meets a number and not only typed text.
  const serial = { IsSerialNoEnabled: true, SerialNumber: 'SN9', QuantityToPick: 1 };
  // The title is part of the expectation: '<warning>' is the translated one, 'warning' the fixed
  // lower-case one used for entries that differ from the pick.
  it.each<[string, Partial<PickListLine>, Partial<PickEntry>, string | undefined]>([
    ['passes with the SKU trimmed', {}, {}, undefined],
    ['passes with the SKU as sent', {}, { partNo: ' SKU-1 ' }, undefined],
    ['needs a part number', {}, { partNo: '' }, '<warning>/<partNoRqrd>'],
    ['needs the bin of a line with one', {}, { binNo: '' }, '<warning>/<binNoRqrd>'],
    ['needs the serial prescribed', serial, { serialNo: '', qty: 1 }, '<warning>/Please enter serial number'],
    [
      'needs that very serial',
      serial,
      { serialNo: 'SN8', qty: 1 },
      '<warning>/Serial number differs from those on the pick',
    ],
    ['passes a prescribed serial', serial, { serialNo: 'SN9', qty: 1 }, undefined],
    ['needs a quantity', {}, { qty: '' }, '<warning>/<plsEnterQtyToPick>'],
    [
      'refuses another letter case',
      {},
      { partNo: 'sku-1' },
      'warning/Bin or SKU differs from those on the Pick',
    ],
    ['refuses another bin', {}, { binNo: 'B2' }, 'warning/Bin or SKU differs from those on the Pick'],
    ['passes no bin for a line without', { BinNumber: '' }, { binNo: '' }, undefined],
    [
      'refuses a bin for a line without',
      { BinNumber: '' },
      { binNo: 'B1' },
      'warning/This pick does not have bin number. Please remove and proceed.',
    ],
    ['refuses another quantity', {}, { qty: '3' }, 'warning/Quantity differs from those on the pick'],
  ])('%s', (_name, lineFields, entryFields, expected) => {
    const refusal = pickRefusal(line(lineFields), entry(entryFields), t);
    // A passed pick stays undefined here and is not turned into text, so it can be compared with
    // the undefined in the table.
    expect(refusal && `${refusal.title}/${refusal.text}`).toEqual(expected);
  });
});

describe('what goes together', () => {
  it.each<[string, (string | undefined)[], string]>([
    ['one line needs no address', ['A'], 'same'],
    ['the same address', ['A', 'A'], 'same'],
    ['two addresses', ['A', 'B'], 'differ'],
    ['a later line without address is not compared', ['A', 'A', ''], 'same'],
    ['nothing to compare', ['A', ''], 'unknown'],
  ])('packing: %s', (_name, addresses, expected) => {
    expect(packAddresses(addresses.map((Address) => ({ Address })))).toBe(expected);
  });

  // Numbers and names follow n, so lines differ only in the address and package type a row gives
  // them.
  const dispatch = (n: number, DeliveryAddress: string, PackageType: string): DispatchLine => ({
    RecordNo: n,
    DispatchNo: `D${n}`,
    DeliveryAddress,
    PackageType,
  });
  // In the last row the outer addresses match. The pair 'A', '' is skipped, but the final pair '',
  // 'A' is compared and differs, so the group is refused.
  it.each<[string, DispatchLine[], string | undefined]>([
    ['one address and type', [dispatch(1, 'A', 'P'), dispatch(2, 'A', 'P')], undefined],
    [
      'A, A, B',
      [dispatch(1, 'A', 'P'), dispatch(2, 'A', 'P'), dispatch(3, 'B', 'P')],
      '<differentAddressWarning>',
    ],
    [
      'two types',
      [dispatch(1, 'A', 'P'), dispatch(2, 'A', 'Q')],
      'Selected Items are of different Package Type',
    ],
    [
      'the last pair is always compared',
      [dispatch(1, 'A', 'P'), dispatch(2, '', 'P')],
      '<differentAddressWarning>',
    ],
    [
      'an empty address before the last is skipped',
      [dispatch(1, 'A', 'P'), dispatch(2, '', 'P'), dispatch(3, 'A', 'P')],
      '<differentAddressWarning>',
    ],
  ])('dispatching: %s', (_name, lines, expected) => {
    expect(dispatchTogetherRefusal(lines, t)).toBe(expected);
  });
});

describe('a bin count', () => {
  // Has a quantity of 1 and needs no serial, so each row adds its own reason for refusal.
  const counted = (extra: object) => ({
    RecordNo: -1,
    SKU: 'S',
    Description: 'D',
    IsSerialNoEnabled: false,
    IsExpiryDateReq: false,
    Quantity: 1,
    SerialNumber: '',
    ExpiryDate: null,
    StockItemRecordNo: 1,
    ...extra,
  });
  // Texts are compared exactly, because they are fixed wording and do not pass through the
  // translator.
  it.each<[string, object[], string | undefined]>([
    ['an empty count goes', [], undefined],
    ['a quantity of 0', [counted({ Quantity: 0 })], 'Qty shld be greater than 0'],
    ['a cleared quantity', [counted({ Quantity: null })], 'Qty shld be greater than 0'],
    [
      'a missing serial before a duplicate',
      [
        counted({ IsSerialNoEnabled: true, SerialNumber: '' }),
        counted({ IsSerialNoEnabled: true, SerialNumber: 'X' }),
      ],
      'Please enter serial number.',
    ],
    [
      'two equal serials',
      [
        counted({ IsSerialNoEnabled: true, SerialNumber: 'X' }),
        counted({ IsSerialNoEnabled: true, SerialNumber: 'X' }),
      ],
      'You have entered duplicate serial number.',
    ],
  ])('%s', (_name, lines, expected) => {
    // The cast lets loosely typed rows through, among them the null of a cleared quantity.
    expect(countRefusal(lines as never)).toBe(expected);
  });
});
