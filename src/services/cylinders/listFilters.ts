// The search boxes and choice lists of the F-Gas screens: an item stays when one of the filter's fields,
// taken as text, contains the typed text, letter case aside.

function fieldFilter(fields: readonly string[]) {
  return <T>(list: T, query: unknown): T => {
    if (!Array.isArray(list)) return list;
    const wanted = query === undefined || query === null ? '' : String(query).toLowerCase();
    if (wanted === '') return list.slice() as T;
    return list.filter((item: unknown) => {
      if (item === null || typeof item !== 'object') return false;
      const record = item as Record<string, unknown>;
      return fields.some((field) => {
        const value = record[field];
        if (value === undefined || value === null) return false;
        return (value instanceof Date ? value.toString() : String(value)).toLowerCase().includes(wanted);
      });
    }) as T;
  };
}

export const refrigerantTypeFilter = fieldFilter(['RefrigerantName']);
export const cylinderClassOrTypeFilter = fieldFilter(['Description']);
export const myCylindersFilter = fieldFilter([
  'CylinderId',
  'CylinderType',
  'RefrigerantName',
  'SerialNumber',
  'ReturnDate',
  'BarcodeReading',
]);
export const supplierListFilter = fieldFilter(['SupplierName', 'AccountNumber']);
