// ── cylinders: the office's F-Gas register. A cylinder added on a device is booked under the office's own
// number and id and answered with cylinderAdded; an edit comes back as cylinderUpdated; a return or a
// transfer takes it off the engineer (cylinderReturned, cylinderTransfered). The refill, decant and dispose
// forms arrive as test reports: the office moves the gas between the cylinders they name and sends each
// changed cylinder back. While replies are held the office answers nothing, so a test can play it. ──

const FIRST_CYLINDER = 70001;

const num = (value) => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};
const text = (value) => (value === undefined || value === null ? '' : String(value));
const byRecordNo = (records, recordNo) => records.find((r) => num(r.RecordNo) === num(recordNo));
const held = (settings) => settings?.holdReplies === true;
/** Kilograms to the gram, as the scales read them. */
const kg = (value) => Math.round(value * 1000) / 1000;

/** A month/day/year text of the device as the office's date-time text. */
function officeDate(mdy) {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text(mdy));
  return match ? `${match[3]}-${match[1]}-${match[2]}T00:00:00Z` : null;
}

/** The cylinder fields of a form's report: every key whose companions the cylinder picker wrote. */
function cylinderFields(report) {
  return Object.keys(report).filter(
    (key) => Object.hasOwn(report, `${key}_Value`) && Object.hasOwn(report, `${key}_DesignCharge`),
  );
}

export function createCylinderAnswers({ data }) {
  let next = FIRST_CYLINDER;
  const cylinders = () => data.records('cylinders');

  /** The office's record of the device's form: names looked up from its reference files. */
  function fromForm(c, base = {}) {
    const type = byRecordNo(data.records('cylinderType'), c.CylinderTypeRecordNo);
    const refrigerant = byRecordNo(data.records('refrigerantType'), c.RefrigerantTypeRecordNo);
    const cylinderClass = byRecordNo(data.records('cylinderClass'), c.CylinderClassRecordNo);
    const supplier = byRecordNo(data.records('suppliers'), c.SupplierAccountRecordNo);
    return {
      ...base,
      CylinderClass: cylinderClass?.Description ?? '',
      CylinderClassRecordNo: num(c.CylinderClassRecordNo),
      CylinderType: type?.Type ?? '',
      CylinderTypeRecordNo: num(c.CylinderTypeRecordNo),
      DesignCharge: num(c.DesignCharge),
      InitialCharge: num(c.InitialCharge),
      PurchaseDate: officeDate(c.PurchaseDate),
      RefrigerantName: refrigerant?.RefrigerantName ?? refrigerant?.Description ?? '',
      RefrigerantType: refrigerant?.RefrigerantName ?? refrigerant?.Description ?? '',
      RefrigerantTypeRecordNo: refrigerant ? num(refrigerant.RecordNo) : null,
      ReturnDate: officeDate(c.ReturnDate),
      SerialNumber: text(c.SerialNumber),
      BarcodeReading: text(c.BarcodeReading),
      SupplierAccountRecordNo: num(c.SupplierAccountRecordNo),
      SupplierName: supplier?.SupplierName ?? '',
    };
  }

  const updated = (recordNo, record) => ({
    action: 'cylinderUpdated',
    fileName: 'cylinders',
    recordNo,
    data: record,
  });

  /** Puts the charge in place of the stored one and answers with the whole record. */
  function charge(cylinder, actual) {
    cylinder.ActualCharge = kg(Math.max(0, actual));
    return updated(num(cylinder.RecordNo), { ...cylinder });
  }

  function remove(recordNo) {
    const list = cylinders();
    const at = list.findIndex((c) => num(c.RecordNo) === num(recordNo));
    if (at >= 0) list.splice(at, 1);
    return at >= 0;
  }

  const operations = {
    Refill(report, fields) {
      const cylinder = byRecordNo(cylinders(), report[fields[0]]);
      if (!cylinder) return [];
      return [charge(cylinder, num(cylinder.ActualCharge) + num(report.Quantity))];
    },
    Decant(report, fields) {
      const sourceField = fields.find((f) => f.includes('Source'));
      const targetField = fields.find((f) => f !== sourceField);
      const source = byRecordNo(cylinders(), report[sourceField]);
      const target = byRecordNo(cylinders(), report[targetField]);
      if (!source || !target) return [];
      // No more gas moves than the source holds.
      const moved = Math.min(num(report.Quantity), num(source.ActualCharge));
      return [
        charge(source, num(source.ActualCharge) - moved),
        charge(target, num(target.ActualCharge) + moved),
      ];
    },
    Dispose(report, fields) {
      const recordNo = num(report[fields[0]]);
      return remove(recordNo) ? [{ action: 'cylinderReturned', fileName: 'cylinders', recordNo }] : [];
    },
  };

  return {
    addNewCylinder(message, { settings }) {
      if (held(settings) || !message || !(num(message.RecordNo) < 0)) return undefined;
      const recordNo = next++;
      const record = fromForm(message, {
        ActualCharge: num(message.InitialCharge),
        CylinderId: `CYL-${recordNo}`,
        RecordNo: recordNo,
      });
      cylinders().push(record);
      return {
        action: 'cylinderAdded',
        fileName: 'cylinders',
        recordNo: num(message.RecordNo),
        data: record,
      };
    },
    editCylinder(message, { settings }) {
      if (held(settings) || !message) return undefined;
      const stored = byRecordNo(cylinders(), message.CylinderRecordNo);
      if (!stored) return undefined;
      // What the cylinder holds is the office's to say: an edit of its details leaves the charge.
      Object.assign(
        stored,
        fromForm(message, { ActualCharge: stored.ActualCharge, CylinderId: stored.CylinderId }),
      );
      return updated(num(message.RecordNo), { ...stored });
    },
    returnCylinder(message, { settings }) {
      if (held(settings) || !message) return undefined;
      remove(message.RecordNo);
      return { action: 'cylinderReturned', fileName: 'cylinders', recordNo: num(message.RecordNo) };
    },
    transferCylinder(message, { settings }) {
      // The envelope's action name takes the place of the payload's "transfer" or "request": a request for
      // a branch cylinder names no engineer.
      if (held(settings) || !message || !Object.hasOwn(message, 'EngineerRecordNo')) return undefined;
      if (!remove(message.RecordNo)) return undefined;
      return { action: 'cylinderTransfered', fileName: 'cylinders', recordNo: num(message.RecordNo) };
    },
    saveJobEquipmentTest(message, { settings }) {
      const report = message?.JobEquipmentTest;
      const run = operations[report?.FGasType];
      if (held(settings) || !run) return undefined;
      const replies = run(report, cylinderFields(report));
      return replies.length > 0 ? replies : undefined;
    },
  };
}
