// ── equipment: the office's answers to equipment added, changed, edited, removed and archived on a task, and
// to makes, models, types and site locations created on the device. A creation is booked under the office's
// own number and answered with equipCompAdded (the real record, with its tag); an edit comes back as the
// office's updated record. While replies are held the office answers nothing, so a test can play it. ──

/** Office record numbers, above every number of the demo files. */
const FIRST = {
  equipmentsV2: 60001,
  equipmentModel: 601,
  equipmentMake: 701,
  equipmentType: 801,
  customerSiteLocations: 9001,
};

const num = (value) => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};
const text = (value) => (value === undefined || value === null ? '' : String(value));
const byRecordNo = (records, recordNo) => records.find((r) => num(r.RecordNo) === num(recordNo));

export function createEquipmentAnswers() {
  const next = { ...FIRST };
  /** The office's number of each record booked from the device, by file and temporary number. */
  const booked = new Map();
  /** Books the record under the office's next number and answers the temporary one with it. */
  function book(data, fileName, temporary, record) {
    if (!(num(temporary) < 0)) return undefined;
    const real = { ...record, RecordNo: next[fileName]++ };
    booked.set(`${fileName}:${num(temporary)}`, real.RecordNo);
    data.records(fileName).push(real);
    return { action: 'equipCompAdded', fileName, recordNo: num(temporary), data: real };
  }
  const held = (settings) => settings?.holdReplies === true;

  const answers = {
    addEquipmentMake(message, { data, settings }) {
      const m = message?.EquipmentMake;
      if (held(settings) || !m || text(m.Make) === '') return undefined;
      return book(data, 'equipmentMake', m.EquipmentMakeRecordNo, {
        Make: m.Make,
        Description: text(m.Description) || m.Make,
        Tag: text(m.Make).toUpperCase(),
      });
    },
    addEquipmentType(message, { data, settings }) {
      const t = message?.EquipmentType;
      if (held(settings) || !t || text(t.EquipmentTypeName) === '') return undefined;
      const principle = byRecordNo(data.records('equipmentPrincipleType'), t.EquipmentPrincipleTypeRecordNo);
      return book(data, 'equipmentType', t.EquipmentTypeRecordNo, {
        Description: t.EquipmentTypeName,
        EquipmentTypeName: t.EquipmentTypeName,
        EquipmentPrincipleTypeRecordNo: num(t.EquipmentPrincipleTypeRecordNo),
        PrincipleTypeDescription: principle?.Description ?? '',
        ServiceTypeRecordNo: '',
        Tag: text(t.EquipmentTypeName).toUpperCase(),
      });
    },
    addEquipmentModel(message, { data, settings }) {
      const m = message?.EquipmentModel;
      if (held(settings) || !m || text(m.Model) === '') return undefined;
      const make = byRecordNo(data.records('equipmentMake'), m.EquipmentMakeRecordNo);
      const type = byRecordNo(data.records('equipmentType'), m.EquipmentTypeRecordNo);
      return book(data, 'equipmentModel', m.EquipmentModelRecordNo, {
        Description: m.Model,
        Model: m.Model,
        Make: make?.Make ?? make?.Description ?? '',
        MakeRecordNo: num(m.EquipmentMakeRecordNo),
        EquipmentMakeRecordNo: num(m.EquipmentMakeRecordNo),
        EquipmentTypeRecordNo: num(m.EquipmentTypeRecordNo),
        EquipmentTypeName: type?.EquipmentTypeName ?? type?.Description ?? '',
      });
    },
    addCustomerSiteLocation(message, { data, settings }) {
      const l = message?.CustomerSiteLocation;
      if (held(settings) || !l || text(l.LocationId) === '') return undefined;
      return book(data, 'customerSiteLocations', l.CustomerSiteLocationRecordNo, {
        CustomerSiteRecordNo: num(l.CustomerSiteRecordNo),
        LocationId: text(l.LocationId).toUpperCase(),
        Description: text(l.Description),
      });
    },
    addEquipment(message, { data, settings }) {
      const e = message?.Equipment;
      if (held(settings) || !e) return undefined;
      const model = byRecordNo(data.records('equipmentModel'), e.EquipmentModelRecordNo);
      const location = byRecordNo(data.records('customerSiteLocations'), e.CustomerSiteLocationRecordNo);
      const recordNo = next.equipmentsV2;
      // An ID left to the office gets the office's next number; a typed one is kept when it is free.
      const typed = text(e.EquipmentId);
      const taken =
        typed !== '' && data.records('equipmentsV2').some((r) => text(r.Tag) === typed.toUpperCase());
      const id = typed === '' ? `EQ${recordNo}` : taken ? `${typed}-2` : typed;
      const answer = book(data, 'equipmentsV2', e.EquipmentRecordNo, {
        EquipID: id,
        Tag: id.toUpperCase(),
        Description: text(e.Description),
        SerialNo: text(e.SerialNumber),
        YOM: text(e.YearOfMenufacture),
        BarcodeReading: text(e.BarcodeReading),
        ModelRNo: num(e.EquipmentModelRecordNo),
        Make: model?.Make ?? '',
        Model: model?.Model ?? '',
        SiteRNo: num(e.CustomerSiteRecordNo),
        SiteLocId: location?.LocationId ?? '',
        SiteLocRNo: location?.RecordNo ?? 0,
        Status: 'Working',
        EquipmentStatusRecordNo: 1,
        IsActive: 1,
        WarnEngineer: false,
        EntityType: 'EQUIPMENT',
        RefrigerantTypeRecordNo: num(e.refrigerantTypeRcordNo),
        DesignCharge: e.DesignCharge ?? null,
        ActualCharge: e.ActualCharge ?? null,
        InitialCharge: e.InitialCharge ?? null,
        TrimCharge: e.TrimCharge ?? null,
      });
      if (answer && taken) Object.assign(answer, { equipmentIdChanged: true, newEquipmentId: id });
      return answer;
    },
    editEquipment(message, { data, settings }) {
      const changed = message?.Equipment ?? message;
      const stored = byRecordNo(
        data.records('equipmentsV2'),
        changed?.RecordNo ?? changed?.EquipmentRecordNo,
      );
      if (!stored) return undefined;
      const { action: _a, timestamp: _t, connectAs: _c, ...fields } = changed;
      Object.assign(stored, fields, { RecordNo: stored.RecordNo });
      if (held(settings)) return undefined;
      return { action: 'updateFileRecord', fileName: 'equipmentsV2', data: { ...stored } };
    },
    changeEquip(message, { data }) {
      const task = data.records('jobs').find((t) => num(t.jobId) === num(message?.jobID));
      const equipment = byRecordNo(data.records('equipmentsV2'), message?.equipID);
      if (task && equipment)
        Object.assign(task, { equipmentRecordNo: equipment.RecordNo, equipmentId: equipment.EquipID });
      return undefined;
    },
    deactivateEquipment(message, { data }) {
      const equipment = byRecordNo(
        data.records('equipmentsV2'),
        message?.equipmentRecordNo ?? message?.EquipmentRecordNo,
      );
      if (equipment) equipment.IsActive = 0;
      return undefined;
    },
    archiveEquipment(message, { data }) {
      const list = data.records('equipmentsV2');
      const at = list.findIndex(
        (r) => num(r.RecordNo) === num(message?.equipmentRecordNo ?? message?.EquipmentRecordNo),
      );
      if (at >= 0) list.splice(at, 1);
      return undefined;
    },
    changeJobSiteID(message, { data }) {
      const site = byRecordNo(data.records('sites'), message?.siteRecordNo);
      if (!site) return undefined;
      // The job moves whole: every open task of it, without its equipment.
      for (const task of data.records('jobs'))
        if (num(task.jobRecordNo) === num(message?.jobRecordNo) && task.jobStatus === 'Incomplete')
          Object.assign(task, {
            siteRecordNo: site.RecordNo,
            siteName: site.SiteName,
            siteAddress: site.SiteLocation,
            postCode: site.PostCode,
            equipmentRecordNo: null,
            equipmentId: null,
          });
      return undefined;
    },
  };
  return {
    answers,
    /** The office's number of a record the device created, or the number itself when it is not one. */
    realRecordNo: (fileName, recordNo) => booked.get(`${fileName}:${num(recordNo)}`) ?? recordNo,
    reset: () => {
      Object.assign(next, FIRST);
      booked.clear();
    },
  };
}
// ── end of equipment ──
