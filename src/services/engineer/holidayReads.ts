// The engineer's leave requests and the leave types, as the holiday screen reads them.
import type { DbService } from '@/services/db/types';
import { readList } from '@/services/site/referenceReads';

/** A record of `holidayType`, with `HolidayType` as the reader maps it. */
export interface HolidayTypeRecord {
  [field: string]: unknown;
  RecordNo: number;
  HolidayType?: string;
  Description?: string;
  Code?: string;
}

/** A record of `engineerHolidays`: the device writes exactly these fields. */
export interface HolidayRequestRecord {
  [field: string]: unknown;
  HolidayTypeRecordNo?: number;
  HolidayTypeCode?: string;
  HolidayType?: string;
  FromDate?: string;
  ToDate?: string;
  StartIsAM?: number;
  StartIsPM?: number;
  EndIsAM?: number;
  EndIsPM?: number;
  HolidayNotes?: string;
  RecordNo: number;
}

/** The types as the reader gives them: the two standard descriptions carry their short kind. */
export function mappedType(record: HolidayTypeRecord): HolidayTypeRecord {
  if (record.Description === 'Sick Leave') return { ...record, HolidayType: 'Sick' };
  if (record.Description === 'Holiday Leave') return { ...record, HolidayType: 'Holiday' };
  return record;
}

export interface HolidayReads {
  getEngineerHoliday(): Promise<HolidayRequestRecord[]>;
  getHolidayType(): Promise<HolidayTypeRecord[]>;
}

export function createHolidayReads(db: Pick<DbService, 'open'>): HolidayReads {
  return {
    getEngineerHoliday: () =>
      readList<HolidayRequestRecord>(db, 'engineerHolidays', (handle) => handle.getAll('engineerHolidays')),
    getHolidayType: async () =>
      (await readList<HolidayTypeRecord>(db, 'holidayType', (handle) => handle.getAll('holidayType'))).map(
        mappedType,
      ),
  };
}
