// The icon of an activity by its category: the menus' rows and the day summary's entries.
import { ActivityTypes } from '@/services/timesheet/types';

export type ActivityIcon = 'gear' | 'car' | 'coffee' | 'timer';

/** A category may come as its number or as the number's text. */
export function iconForType(category: unknown, caption: unknown): ActivityIcon {
  const type = typeof category === 'string' && category.trim() !== '' ? Number(category) : category;
  if (type === ActivityTypes.Working) return 'gear';
  if (type === ActivityTypes.Travelling) return 'car';
  if (type === ActivityTypes.Break && caption === 'Break') return 'coffee';
  return 'timer';
}
