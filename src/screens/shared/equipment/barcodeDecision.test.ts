/*
 * Runs `decideBarcode` over a table of situations and compares the whole outcome object. Each row
 * spreads its few changes over `base`, so an empty change tests `base` itself. Rows marked A have
 * the change dialog in front, B rows have it closed with a form shown, and C rows reach neither
 * branch.
 */
import { describe, expect, it } from 'vitest';
import { decideBarcode, type BarcodeSituation } from './barcodeDecision';

/**
 * Against the task in `base`, `own` is its equipment 5, `sameSite` is another record on its site
 * 7, and `elsewhere` differs in both numbers.
 */
const own = { RecordNo: 5, SiteRNo: 7 };
const sameSite = { RecordNo: 6, SiteRNo: 7 };
const elsewhere = { RecordNo: 8, SiteRNo: 9 };

/**
 * The site is the text '7' while the equipment holds the number 7, so the `offerChange` row passes
 * only because both sides go through `toInteger`; a bare `===` would give the other-site alert.
 */
const base: BarcodeSituation = {
  changeDialogOpen: true,
  sameBarcodeListOpen: false,
  formShown: false,
  barcodeSettingOn: true,
  matches: [],
  taskEquipmentRecordNo: 5,
  taskSiteRecordNo: '7',
};

describe('a scanned barcode', () => {
  it.each<[string, Partial<BarcodeSituation>, unknown]>([
    ['A: no match', {}, { kind: 'alert', key: 'barcodeNotRecognised' }],
    ['A: two matches', { matches: [own, sameSite] }, { kind: 'sameBarcodeList', equipment: [own, sameSite] }],
    ['A: the task’s own', { matches: [own] }, { kind: 'alert', key: 'barcodeMatchesEquipmentRecord' }],
    [
      'A: another, setting off, whatever its site',
      { matches: [elsewhere], barcodeSettingOn: false },
      { kind: 'alert', key: 'equipmentScannedDoesNotMatchTheEquipmentOnTheJob' },
    ],
    ['A: another on the site', { matches: [sameSite] }, { kind: 'offerChange', equipment: sameSite }],
    [
      'A: another on another site',
      { matches: [elsewhere] },
      { kind: 'alert', key: 'equipmentNotMatchEquipmentOnTaskAndNotAssignedToThisSite' },
    ],
    [
      'A wins over an open form',
      { formShown: true, matches: [] },
      { kind: 'alert', key: 'barcodeNotRecognised' },
    ],
    [
      'B: form, a duplicate',
      { changeDialogOpen: false, formShown: true, matches: [elsewhere] },
      { kind: 'fillForm', duplicate: true },
    ],
    [
      'B: form, a free code',
      { changeDialogOpen: false, formShown: true },
      { kind: 'fillForm', duplicate: false },
    ],
    [
      'B needs the setting',
      { changeDialogOpen: false, formShown: true, barcodeSettingOn: false },
      { kind: 'ignore' },
    ],
    [
      'C: the same-barcode list is open',
      { sameBarcodeListOpen: true, matches: [sameSite] },
      { kind: 'ignore' },
    ],
    ['C: nothing open', { changeDialogOpen: false, matches: [sameSite] }, { kind: 'ignore' }],
  ])('%s', (_case, change, outcome) => expect(decideBarcode({ ...base, ...change })).toEqual(outcome));
});
