// What the cylinder and supplier pickers show and call of the screen that opens them: the F-Gas screen
// for its operation forms, and the Tests tab for a task's test forms.
import type { ShownCylinder, SupplierRecord } from '@/services/cylinders/records';

export interface CylinderPickerHost {
  pickerCylinders: ShownCylinder[];
  selectCylinder(cylinder: ShownCylinder): void;
  scanUsingCamera(from: 'selectCylinderScreen'): Promise<void>;
}

export interface SupplierPickerHost {
  pickerSuppliers: SupplierRecord[];
  selectSupplier(supplier: SupplierRecord): void;
}
