// What a form's cylinder and supplier fields do with the candidates and with the chosen entry: the
// refrigerant condition and the field's rules narrow the list; a choice writes the field's keys.
import { passesRules } from './filterRules';
import type { CylinderFilterRule, CylinderRecord, SupplierRecord } from './records';

export interface CylinderFilterOptions {
  /** The Tests tab lets reclaim cylinders past the refrigerant condition. */
  reclaimPassesRefrigerant: boolean;
}

const hasValue = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The candidates the field offers, in their order. */
export function filterCylinders<C extends CylinderRecord>(
  form: Readonly<Record<string, unknown>>,
  candidates: readonly C[],
  rules: readonly CylinderFilterRule[] | null | undefined,
  options: CylinderFilterOptions,
): C[] {
  const wanted = form.RefrigerantType;
  return candidates.filter((cylinder) => {
    const exempt = options.reclaimPassesRefrigerant && cylinder.CylinderType === 'Reclaim';
    if (hasValue(wanted) && !exempt) {
      if (!hasValue(cylinder.RefrigerantType) || String(cylinder.RefrigerantType) !== String(wanted))
        return false;
    }
    return passesRules(cylinder, rules);
  });
}

/** A charge as a real number; 0 when it does not read as one. */
function real(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''));
  return Number.isFinite(n) ? n : 0;
}

/** The keys a chosen cylinder writes under field F. */
export function cylinderKeys(field: string, cylinder: CylinderRecord, withEquipment: boolean) {
  const design = real(cylinder.DesignCharge);
  const actual = real(cylinder.ActualCharge);
  return {
    [field]: cylinder.RecordNo,
    [`${field}_Value`]: cylinder.CylinderId,
    [`${field}_RefrigerantType`]: cylinder.RefrigerantName,
    [`${field}_DesignCharge`]: design,
    [`${field}_ActualCharge`]: actual,
    [`${field}_Capacity`]: design - actual,
    ...(withEquipment ? { EquipmentRecordNo: cylinder.RecordNo } : {}),
  };
}

export function supplierKeys(field: string, supplier: SupplierRecord) {
  return {
    [field]: supplier.RecordNo,
    [`${field}_Value`]: supplier.SupplierName,
    [`${field}_SupplierName`]: supplier.SupplierName,
  };
}
