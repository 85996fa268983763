// What the cylinder and supplier pickers need of the screen that hosts them: the F-Gas screen for its
// operation forms, and the Tests tab for a task's test forms.
import type { ShownCylinder, SupplierRecord } from '@/services/cylinders/records';

export interface CylinderPickerHost {
  pickerCylinders: ShownCylinder[];
  operationShown: { cylinderPicker: boolean };
  selectCylinder(cylinder: ShownCylinder): void;
  scanUsingCamera(from: 'selectCylinderScreen'): Promise<void>;
}

export interface SupplierPickerHost {
  pickerSuppliers: SupplierRecord[];
  operationShown: { supplierPicker: boolean };
  selectSupplier(supplier: SupplierRecord): void;
}
