// What a scanned barcode does on the Equipment tab: it is matched against the change list while that
// dialog is open, fills the add or edit form's barcode while one of those is shown, and is ignored else.
import type { EquipmentRecord } from '@/services/equipment/equipmentLookups';
import { toInteger } from '@/services/taskDetails/recordNumbers';

export interface BarcodeSituation {
  changeDialogOpen: boolean;
  sameBarcodeListOpen: boolean;
  /** The add or edit form is shown in the dialog host. */
  formShown: boolean;
  barcodeSettingOn: boolean;
  /** Active equipment carrying the barcode. */
  matches: readonly EquipmentRecord[];
  taskEquipmentRecordNo: unknown;
  taskSiteRecordNo: unknown;
}

export type BarcodeOutcome =
  | { kind: 'alert'; key: string }
  | { kind: 'sameBarcodeList'; equipment: readonly EquipmentRecord[] }
  | { kind: 'offerChange'; equipment: EquipmentRecord }
  | { kind: 'fillForm'; duplicate: boolean }
  | { kind: 'ignore' };

const same = (a: unknown, b: unknown) => {
  const x = toInteger(a);
  return !Number.isNaN(x) && x === toInteger(b);
};

export function decideBarcode(s: BarcodeSituation): BarcodeOutcome {
  if (s.changeDialogOpen && !s.sameBarcodeListOpen) {
    const [only] = s.matches;
    if (s.matches.length === 0 || !only) return { kind: 'alert', key: 'barcodeNotRecognised' };
    if (s.matches.length > 1) return { kind: 'sameBarcodeList', equipment: s.matches };
    if (same(only.RecordNo, s.taskEquipmentRecordNo))
      return { kind: 'alert', key: 'barcodeMatchesEquipmentRecord' };
    if (!s.barcodeSettingOn)
      return { kind: 'alert', key: 'equipmentScannedDoesNotMatchTheEquipmentOnTheJob' };
    if (same(only.SiteRNo, s.taskSiteRecordNo)) return { kind: 'offerChange', equipment: only };
    return { kind: 'alert', key: 'equipmentNotMatchEquipmentOnTaskAndNotAssignedToThisSite' };
  }
  if (s.barcodeSettingOn && s.formShown) return { kind: 'fillForm', duplicate: s.matches.length > 0 };
  return { kind: 'ignore' };
}
