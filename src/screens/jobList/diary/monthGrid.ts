// The weeks of a month as the day view's date picker shows them: Monday first, Sundays not offered.

export interface PickerDay {
  date: Date;
  inMonth: boolean;
  selectable: boolean;
}

const DAYS_A_WEEK = 7;

/** Whole weeks, Monday to Sunday, covering the month of `month`. */
export function monthWeeks(month: Date): PickerDay[][] {
  const first = new Date(month.getFullYear(), month.getMonth(), 1);
  // Days back to the Monday on or before the first (getDay: Sunday 0).
  const back = (first.getDay() + 6) % DAYS_A_WEEK;
  const weeks: PickerDay[][] = [];
  let day = new Date(first.getFullYear(), first.getMonth(), 1 - back);
  while (weeks.length === 0 || day.getMonth() === first.getMonth()) {
    const week: PickerDay[] = [];
    for (let i = 0; i < DAYS_A_WEEK; i++) {
      week.push({ date: day, inMonth: day.getMonth() === first.getMonth(), selectable: day.getDay() !== 0 });
      day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
    }
    weeks.push(week);
  }
  return weeks;
}

export const sameDay = (a: Date | null, b: Date) =>
  a !== null &&
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();
