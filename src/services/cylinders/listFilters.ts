// The search boxes and choice lists of the F-Gas screens: an item stays when one of the filter's fields,
// taken as text, contains the typed text, letter case aside.
import { listSearch } from '@/filters/searchFilters';

export const refrigerantTypeFilter = listSearch(['RefrigerantName']);
export const cylinderClassOrTypeFilter = listSearch(['Description']);
export const myCylindersFilter = listSearch([
  'CylinderId',
  'CylinderType',
  'RefrigerantName',
  'SerialNumber',
  'ReturnDate',
  'BarcodeReading',
]);
export const supplierListFilter = listSearch(['SupplierName', 'AccountNumber']);
