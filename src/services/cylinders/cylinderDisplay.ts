// The display fields a cylinder gets on every read: its status, its fill gauge and the room left.
import type { CylinderRecord, CylinderStatus } from './records';

/** A charge that is missing or empty counts as nothing. */
export function charge(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0;
  return Number(value);
}

function returnTime(cylinder: CylinderRecord): number | undefined {
  const date = cylinder.ReturnDate;
  if (date === undefined || date === null || date === '') return undefined;
  const time = date instanceof Date ? date.getTime() : new Date(date).getTime();
  // A date that does not read as one never counts as passed.
  return Number.isNaN(time) ? undefined : time;
}

function isPastReturn(cylinder: CylinderRecord, now: number): boolean {
  const time = returnTime(cylinder);
  return time !== undefined && time < now;
}

export function cylinderStatus(cylinder: CylinderRecord, now: number): CylinderStatus {
  if (isPastReturn(cylinder, now)) return 'Overdue';
  const design = charge(cylinder.DesignCharge);
  const actual = charge(cylinder.ActualCharge);
  if (design === actual) return 'Full';
  if (actual === 0) return 'Empty';
  return 'Active';
}

const EMPTY_GAUGE = 'linear-gradient(0deg, green 0%, white 0%)';

/** The band between 11 % and 78 % of the cylinder picture's height stands for 0 to 100 % fill. */
export function cylinderGauge(cylinder: CylinderRecord, now: number): { 'background-image': string } {
  const design = charge(cylinder.DesignCharge);
  const actual = charge(cylinder.ActualCharge);
  if (!(design > 0 && actual > 0)) return { 'background-image': EMPTY_GAUGE };
  const fill = (actual * 100) / design;
  // Multiplying by 67 before dividing keeps 120 % at 91.4 rather than 91.39999999999999.
  const top = 11 + (fill * 67) / 100;
  const colour = isPastReturn(cylinder, now)
    ? 'red'
    : String(cylinder.CylinderType ?? '').toLowerCase() === 'reclaim'
      ? 'blue'
      : actual >= design
        ? 'green'
        : 'orange';
  return {
    'background-image': `linear-gradient(0deg, white 11%,  ${colour} 11% ${top}%, white ${top}% 78%, white 78% 100%)`,
  };
}

export function cylinderCapacity(cylinder: CylinderRecord): number {
  return charge(cylinder.DesignCharge) - charge(cylinder.ActualCharge);
}

/** Room left: the candidates to be filled. */
export function hasRoom(cylinder: CylinderRecord): boolean {
  const design = charge(cylinder.DesignCharge);
  return design > 0 && charge(cylinder.ActualCharge) < design;
}

/** Holds refrigerant: the candidates to be drawn from. */
export function holdsRefrigerant(cylinder: CylinderRecord): boolean {
  return charge(cylinder.DesignCharge) > 0 && charge(cylinder.ActualCharge) > 0;
}

/** The candidates of an F-Gas operation form's cylinder field, by the form's kind and the field's side. */
export function isOperationCandidate(cylinder: CylinderRecord, kind: string, source: boolean): boolean {
  return kind !== 'refill' && source ? holdsRefrigerant(cylinder) : hasRoom(cylinder);
}

/** The candidates of a job test form: the equipment's refrigerant type, or reclaim cylinders. */
export function isTestFormCandidate(cylinder: CylinderRecord, refrigerantTypeRecordNo: unknown): boolean {
  const wanted = Number(refrigerantTypeRecordNo ?? 0);
  if (wanted > 0 && Number(cylinder.RefrigerantTypeRecordNo) === wanted) return true;
  return cylinder.CylinderType === 'Reclaim';
}
