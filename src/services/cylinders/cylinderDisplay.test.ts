/*
 * Checks the pure cylinder rules: status and gauge, which cylinders a refill, decant or job test
 * form offers, the keys a choice writes into a form, and the list searches. Cylinders are plain
 * objects from one small builder and the time is passed in, so results don't depend on the day the
 * tests run. Expected gauges are built from a second copy of the gradient text and compared whole,
 * so a change to its spacing or stops must be made in both places.
 */
import { describe, expect, it } from 'vitest';
import { cylinderGauge, cylinderStatus, isOperationCandidate, isTestFormCandidate } from './cylinderDisplay';
import { cylinderKeys } from './cylinderPicks';
import { myCylindersFilter, supplierListFilter } from './listFilters';

const NOW = Date.parse('2026-06-01T12:00:00Z');
const PAST = '2026-05-01T00:00:00Z';
/**
 * The given fields are spread last, so a case can replace the number or type. No charges are set
 * by default, which lets the "missing charges" case pass an empty object.
 */
const cyl = (fields: Record<string, unknown>) => ({ RecordNo: 1, CylinderType: 'Virgin', ...fields });
const gauge = (c: Record<string, unknown>) => cylinderGauge(cyl(c), NOW)['background-image'];
/**
 * The double space before the colour matches the text cylinderGauge writes. The top is not capped:
 * an over-filled cylinder gives 91.4, beyond the 78 % stop.
 */
const band = (colour: string, top: number) =>
  `linear-gradient(0deg, white 11%,  ${colour} 11% ${top}%, white ${top}% 78%, white 78% 100%)`;
const NO_BAND = 'linear-gradient(0deg, green 0%, white 0%)';

describe('a cylinder on screen', () => {
  // Status is decided in order: return date passed, then equal charges, then nothing left. That is
  // why 0 of 0 is Full rather than Empty, and 12 of 10 is Active although its band is green. Half
  // full gives a top of 11 + 50 × 67 / 100 = 44.5.
  it.each([
    ['0 of 0 kg', { DesignCharge: 0, ActualCharge: 0 }, 'Full', NO_BAND],
    ['missing charges', {}, 'Full', NO_BAND],
    ['over-filled', { DesignCharge: 10, ActualCharge: 12 }, 'Active', band('green', 91.4)],
    ['exactly full', { DesignCharge: 10, ActualCharge: 10 }, 'Full', band('green', 78)],
    ['half full', { DesignCharge: 10, ActualCharge: 5 }, 'Active', band('orange', 44.5)],
    ['empty', { DesignCharge: 10, ActualCharge: 0 }, 'Empty', NO_BAND],
    [
      'overdue reclaim',
      { DesignCharge: 10, ActualCharge: 5, ReturnDate: PAST, CylinderType: 'Reclaim' },
      'Overdue',
      band('red', 44.5),
    ],
    ['overdue and empty', { DesignCharge: 10, ActualCharge: 0, ReturnDate: PAST }, 'Overdue', NO_BAND],
    [
      'return date ahead',
      { DesignCharge: 10, ActualCharge: 10, ReturnDate: '2027-01-01' },
      'Full',
      band('green', 78),
    ],
    [
      'unreadable return date',
      { DesignCharge: 10, ActualCharge: 10, ReturnDate: 'soon' },
      'Full',
      band('green', 78),
    ],
    [
      'reclaim in lower case',
      { DesignCharge: 10, ActualCharge: 5, CylinderType: 'reclaim' },
      'Active',
      band('blue', 44.5),
    ],
    ['empty reclaim', { DesignCharge: 10, ActualCharge: 0, CylinderType: 'Reclaim' }, 'Empty', NO_BAND],
  ])('%s', (_, fields, status, background) => {
    expect(cylinderStatus(cyl(fields), NOW)).toBe(status);
    expect(gauge(fields)).toBe(background);
  });
});

describe('refill and decant candidates', () => {
  const full = cyl({ DesignCharge: 10, ActualCharge: 10 });
  const half = cyl({ DesignCharge: 10, ActualCharge: 5 });
  const empty = cyl({ DesignCharge: 10, ActualCharge: 0 });
  const sizeless = cyl({ DesignCharge: 0, ActualCharge: 0 });
  // Same charges as the half-full one, so its answers must match: the return date plays no part in
  // these choices.
  const overdue = cyl({ DesignCharge: 10, ActualCharge: 5, ReturnDate: PAST });
  const offered = (kind: string, source: boolean) =>
    [full, half, empty, sizeless, overdue].map((c) => isOperationCandidate(c, kind, source));

  // Flags follow the order full, half, empty, sizeless, overdue. Refill ignores the side and asks
  // for room; only a decant source asks for contents. The sizeless cylinder fails both, since each
  // needs a design charge above 0.
  it.each([
    ['refill (either side)', 'refill', false, [false, true, true, false, true]],
    ['refill on a source field', 'refill', true, [false, true, true, false, true]],
    ['decant source', 'decant', true, [true, true, false, false, true]],
    ['decant destination', 'decant', false, [false, true, true, false, true]],
  ])('%s', (_, kind, source, expected) => {
    expect(offered(kind, source)).toEqual(expected);
  });

  it('a job test form offers the equipment refrigerant and cylinders typed exactly "Reclaim"', () => {
    const r7 = cyl({ RefrigerantTypeRecordNo: 7, DesignCharge: 10, ActualCharge: 10 });
    const reclaim = cyl({ CylinderType: 'Reclaim', RefrigerantTypeRecordNo: 2 });
    const lower = cyl({ CylinderType: 'reclaim', RefrigerantTypeRecordNo: 2 });
    expect([r7, reclaim, lower].map((c) => isTestFormCandidate(c, 7))).toEqual([true, true, false]);
    // With 0 or null there is no refrigerant to match, so only the exact "Reclaim" type gets
    // through.
    expect([r7, reclaim, lower].map((c) => isTestFormCandidate(c, 0))).toEqual([false, true, false]);
    expect([r7, reclaim, lower].map((c) => isTestFormCandidate(c, null))).toEqual([false, true, false]);
  });
});

describe('choosing and searching', () => {
  it('writes unreadable charges as 0', () => {
    expect(
      cylinderKeys('Src', cyl({ CylinderId: 'C1', DesignCharge: 'x', ActualCharge: null }), true),
    ).toEqual({
      Src: 1,
      Src_Value: 'C1',
      Src_RefrigerantType: undefined,
      Src_DesignCharge: 0,
      Src_ActualCharge: 0,
      Src_Capacity: 0,
      EquipmentRecordNo: 1,
    });
  });

  it('matches letter case aside, characters as themselves, and leaves lacking fields out', () => {
    // The null serial number is there for the "null" search below, which must not match it as
    // text.
    const list = [
      { RecordNo: 1, CylinderId: 'CYL-(A)', SerialNumber: null },
      { RecordNo: 2, CylinderId: 'cyl.b' },
    ];
    expect(myCylindersFilter(list, 'cyl').map((c) => c.RecordNo)).toEqual([1, 2]);
    // Read as a pattern, "(" would be invalid and "." would match both entries.
    expect(myCylindersFilter(list, '(').map((c) => c.RecordNo)).toEqual([1]);
    expect(myCylindersFilter(list, '.').map((c) => c.RecordNo)).toEqual([2]);
    expect(myCylindersFilter(list, 'null')).toEqual([]);
    expect(myCylindersFilter(list, '')).toEqual(list);
    expect(supplierListFilter('not a list', 'x')).toBe('not a list');
    expect(supplierListFilter([{ RecordNo: 1, AccountNumber: 'ACC-9' }], 'acc')).toHaveLength(1);
  });
});
