// The equipment files with the fields the device's equipment screens read: makes, types and models by name
// with their tags, site locations with short IDs, statuses and refrigerants by name, and equipment with its
// location, status, refrigerant data and custom fields. Derived from the generated records alone, so the
// seeded generator's sequence is untouched.

const initials = (text) =>
  String(text)
    .split(/\s+/)
    .map((word) => word[0] ?? '')
    .join('')
    .toUpperCase();

/** Two decimals, as the office stores charges. */
const kg = (value) => Math.round(value * 100) / 100;

export function withEquipmentFields(files) {
  const makes = files.equipmentMake.map((m) => ({
    ...m,
    Make: m.Description,
    Tag: m.Description.toUpperCase(),
  }));
  const principles = files.equipmentPrincipleType;
  const types = files.equipmentType.map((t) => ({
    ...t,
    EquipmentTypeName: t.Description,
    EquipmentPrincipleTypeRecordNo: t.PrincipleTypeRecordNo,
    PrincipleTypeDescription:
      principles.find((p) => p.RecordNo === t.PrincipleTypeRecordNo)?.Description ?? '',
    Tag: t.Description.toUpperCase(),
  }));
  const models = files.equipmentModel.map((m) => ({
    ...m,
    EquipmentMakeRecordNo: m.MakeRecordNo,
    EquipmentTypeName: types.find((t) => t.RecordNo === m.EquipmentTypeRecordNo)?.EquipmentTypeName ?? '',
  }));
  const perSite = new Map();
  const locations = files.customerSiteLocations.map((l) => {
    const n = (perSite.get(l.CustomerSiteRecordNo) ?? 0) + 1;
    perSite.set(l.CustomerSiteRecordNo, n);
    return { ...l, LocationId: `${initials(l.Description)}${n}` };
  });
  const statuses = files.equipmentStatus.map((s) => ({ ...s, Status: s.Description }));
  const refrigerants = files.refrigerantType.map((r) => ({ ...r, RefrigerantName: r.Description }));
  const equipment = files.equipmentsV2.map((e, i) => {
    const location = locations.find((l) => l.RecordNo === e.SiteLocId);
    const refrigerant = refrigerants.find((r) => r.RecordNo === e.RefrigerantTypeRecordNo);
    const record = {
      ...e,
      SiteLocId: location?.LocationId ?? '',
      SiteLocRNo: location?.RecordNo ?? 0,
      Status: statuses.find((s) => s.RecordNo === e.EquipmentStatusRecordNo)?.Status ?? '',
      WarnEngineer: e.EquipmentStatusRecordNo === 3,
      EntityType: 'EQUIPMENT',
      RedundancyFactor: ['N', 'N+1', '2N'][i % 3],
      CustomFieldsView:
        `<table class="custom-fields"><tr><th>Asset owner</th><td>${i % 2 ? 'Landlord' : 'Tenant'}</td></tr>` +
        `<tr><th>Access</th><td>${i % 4 === 0 ? 'Key from reception' : 'Free access'}</td></tr></table>`,
    };
    if (!refrigerant) return record;
    const actual = kg(e.DesignCharge * 0.9);
    return {
      ...record,
      RefrigerantName: refrigerant.RefrigerantName,
      GWP: refrigerant.GWP,
      ActualCharge: actual,
      InitialCharge: actual,
      TrimCharge: 0,
      ContainsRefrigerant: true,
      HasAutomaticLeakDetection: i % 2 === 0,
      SetupDate: '2024-03-01T00:00:00Z',
      CommissioningDate: '2024-03-15T00:00:00Z',
    };
  });
  return {
    ...files,
    equipmentMake: makes,
    equipmentType: types,
    equipmentModel: models,
    customerSiteLocations: locations,
    equipmentStatus: statuses,
    refrigerantType: refrigerants,
    equipmentsV2: equipment,
  };
}
