// The demo back office's F-Gas register: cylinders added, edited, returned and transferred on the device,
// and the gas the operation forms move between cylinders.
import { describe, expect, it } from 'vitest';
import { createCylinderAnswers } from './cylinders.mjs';

/**
 * Two cylinders holding 10 and 2, plus the reference files that record numbers are looked up in.
 * The answers change the cylinder list in place, so files.cylinders shows the register after each
 * call.
 */
function office() {
  const files: Record<string, Record<string, unknown>[]> = {
    cylinders: [
      { RecordNo: 1, CylinderId: 'CYL-0001', DesignCharge: 12, ActualCharge: 10, CylinderType: 'Virgin' },
      { RecordNo: 2, CylinderId: 'CYL-0002', DesignCharge: 12, ActualCharge: 2, CylinderType: 'Virgin' },
    ],
    cylinderType: [{ RecordNo: 3, Type: 'Reclaim' }],
    refrigerantType: [{ RecordNo: 1, RefrigerantName: 'R32' }],
    cylinderClass: [{ RecordNo: 2, Description: 'Rental - monthly' }],
    suppliers: [{ RecordNo: 1, SupplierName: 'Cool Supplies Ltd' }],
  };
  const data = { records: (name: string) => (files[name] ??= []) };
  return { files, answers: createCylinderAnswers({ data }) };
}

/**
 * Dates are month/day/year as the device writes them, so 03/07/2026 is 7 March and is stored as
 * 2026-03-07. The null refrigerant matches no reference record and leaves its name empty.
 */
const form = {
  CylinderTypeRecordNo: 3,
  RefrigerantTypeRecordNo: null,
  CylinderClassRecordNo: 2,
  SupplierAccountRecordNo: 1,
  BarcodeReading: 'CY9',
  DesignCharge: 50,
  InitialCharge: 0,
  SerialNumber: 'SN1',
  PurchaseDate: '03/07/2026',
  ReturnDate: '03/07/2027',
};

describe('the F-Gas register at the demo back office', () => {
  it('books a new cylinder under its own number and id, and answers the temporary one', () => {
    const { files, answers } = office();
    // The number must be below 0 to count as a new cylinder. The empty second argument has no
    // settings, so replies are not held.
    const reply = answers.addNewCylinder!({ ...form, RecordNo: -8 }, {});
    expect(reply).toMatchObject({
      action: 'cylinderAdded',
      recordNo: -8,
      data: {
        RecordNo: 70001,
        CylinderId: 'CYL-70001',
        CylinderType: 'Reclaim',
        ActualCharge: 0,
        PurchaseDate: '2026-03-07T00:00:00Z',
      },
    });
    expect(files.cylinders).toHaveLength(3);
  });

  it('an edit keeps what the cylinder holds; a return and a transfer take it off the engineer', () => {
    const { files, answers } = office();
    // CylinderRecordNo finds the stored cylinder, while RecordNo -9 is only echoed as the number
    // of the message. The charge stays 2 although the form says InitialCharge 0.
    expect(answers.editCylinder!({ ...form, RecordNo: -9, CylinderRecordNo: 2 }, {})).toMatchObject({
      action: 'cylinderUpdated',
      recordNo: -9,
      data: { RecordNo: 2, CylinderId: 'CYL-0002', ActualCharge: 2, DesignCharge: 50 },
    });
    expect(answers.returnCylinder!({ RecordNo: 2 }, {})).toMatchObject({
      action: 'cylinderReturned',
      recordNo: 2,
    });
    // The presence of EngineerRecordNo marks a transfer, not its value, so 0 still takes the
    // cylinder off the register.
    expect(
      answers.transferCylinder!({ RecordNo: 1, EngineerRecordNo: 0, EngineerName: '' }, {}),
    ).toMatchObject({
      action: 'cylinderTransfered',
      recordNo: 1,
    });
    expect(files.cylinders).toEqual([]);
    // A request for a branch cylinder names no engineer: the register is not changed by it.
    expect(answers.transferCylinder!({ RecordNo: 5, TransferDate: '03/07/2026' }, {})).toBeUndefined();
  });

  it('moves no more gas than the source holds, and disposing removes the cylinder', () => {
    const { files, answers } = office();
    // A key counts as a cylinder field only if its _Value and _DesignCharge companions are there.
    // The one containing "Source" gives the gas and the other takes it. Quantity asks for 5 but
    // cylinder 2 holds 2, so 2 moves: 2 - 2 = 0 and 10 + 2 = 12.
    const decant = {
      FGasType: 'Decant',
      SourceCylinder: 2,
      SourceCylinder_Value: 'CYL-0002',
      SourceCylinder_DesignCharge: 12,
      DestinationCylinder: 1,
      DestinationCylinder_Value: 'CYL-0001',
      DestinationCylinder_DesignCharge: 12,
      Quantity: 5,
    };
    const replies = answers.saveJobEquipmentTest!({ JobEquipmentTest: decant }, {});
    expect(replies).toMatchObject([
      { action: 'cylinderUpdated', recordNo: 2, data: { ActualCharge: 0 } },
      { action: 'cylinderUpdated', recordNo: 1, data: { ActualCharge: 12 } },
    ]);
    // Uses the register as the decant left it: cylinder 1 goes although it now holds 12, and the
    // emptied cylinder 2 stays. No Quantity is needed, as disposing removes the whole record.
    const dispose = {
      FGasType: 'Dispose',
      DisposeCylinder: 1,
      DisposeCylinder_Value: 'CYL-0001',
      DisposeCylinder_DesignCharge: 12,
    };
    expect(answers.saveJobEquipmentTest!({ JobEquipmentTest: dispose }, {})).toMatchObject([
      { action: 'cylinderReturned', recordNo: 1 },
    ]);
    expect(files.cylinders!.map((c) => c.RecordNo)).toEqual([2]);
    // A job's own test is no concern of the register.
    expect(answers.saveJobEquipmentTest!({ JobEquipmentTest: { JobId: 4 } }, {})).toBeUndefined();
  });
});
