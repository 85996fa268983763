// The enquiry a page or the screen asks for, with the fields the screen derives from its search record,
// and the reading of the reply.
import { parseEnquiryReply, type EnquiryReply } from '../shared/attachment/enquiryReply';

export type EnquiryParams = Record<string, unknown>;

export interface SearchRecord {
  data: string;
  issued: boolean;
  unIssued: boolean;
  compAndInv: boolean;
  equipId: number | '';
  FromDate: string;
  ToDate: string;
  requested?: boolean;
  rejected?: boolean;
  accepted?: boolean;
  approved?: boolean;
  equipmentRecordNo?: number;
}

export const STATUS_FLAGS = ['requested', 'rejected', 'accepted', 'approved'] as const;
export const HISTORY_FLAGS = ['issued', 'unIssued', 'compAndInv'] as const;

export function freshSearch(): SearchRecord {
  return { data: '', issued: true, unIssued: true, compAndInv: true, equipId: '', FromDate: '', ToDate: '' };
}

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';

/**
 * The enquiry as it goes out, and the search record as it stands after it; nothing given is changed.
 * `refused` when the job-history filters are all off.
 */
export function deriveEnquiry(
  given: EnquiryParams,
  search: SearchRecord,
): { params: EnquiryParams; search: SearchRecord; title: string; refused: boolean } {
  const params: EnquiryParams = { ...given };
  const next: SearchRecord = { ...search };
  const title =
    typeof params.pageTitle === 'string' && params.pageTitle !== '' ? params.pageTitle : 'Enquiry';
  if (next.FromDate !== '') params.fromDate = next.FromDate;
  if (next.ToDate !== '') params.toDate = next.ToDate;
  if (next.equipId !== '') params.equipId = next.equipId;
  if (isSet(params.equipmentRecordno)) next.equipmentRecordNo = Number(params.equipmentRecordno);
  for (const flag of STATUS_FLAGS) if (next[flag] === true) params[flag] = true;
  if (isSet(params.equipId)) {
    next.data = String(params.equipIdStr ?? params.equipIdSearchString ?? '');
    next.equipId = Number(params.equipId);
    for (const flag of HISTORY_FLAGS) params[flag] = next[flag];
  }
  if (params.jobNumber !== undefined) next.data = String(params.jobNumber);
  else if (next.data !== '') params.jobNumber = next.data;
  // A changed search text forgets the equipment, once this enquiry has taken it.
  if (next.data !== search.data) next.equipId = '';
  const refused = HISTORY_FLAGS.every((flag) => params[flag] === false) && params.isFromTab !== true;
  return { params, search: next, title, refused };
}

/** The fields the screen adds to every enquiry it sends itself. */
export function withServerFields(params: EnquiryParams, search: SearchRecord, offsetMinutes: number) {
  const sent: EnquiryParams = { ...params, timeZoneOffset: offsetMinutes };
  if (!isSet(sent.equipIdSearchString)) sent.equipIdSearchString = search.data;
  if (!isSet(sent.enquiryDate)) sent.enquiryDate = search.data;
  return sent;
}

export type ReadReply = EnquiryReply | { kind: 'unreadable' };

export function readReply(text: string | null | undefined): ReadReply {
  try {
    return parseEnquiryReply(text);
  } catch (error) {
    console.warn('the enquiry reply was refused', error);
    return { kind: 'unreadable' };
  }
}
