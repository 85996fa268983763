// The day summary: the engineer's recorded activity changes and task events, newest first, read once at
// entry; and the way to the day-summary enquiry of the back office.
import { reactive } from 'vue';
import type { Navigation } from '@/navigation/navigation';
import { formatLocal, readInstant } from '@/filters/dateFormat';
import type { DbService } from '@/services/db/types';
import type { DaySummaryRecord } from '@/services/timesheet/types';
import { idleState, track, type LoadState } from '../kit/loadState';
import type { ScreenLife } from '../kit/life';
import { iconForType, type ActivityIcon } from './activityIcons';

export interface DaySummaryContext {
  db: Pick<DbService, 'listRecords'>;
  translate(key: string): string;
  navigation: Pick<Navigation, 'goTo'>;
}

/** One row as the page shows it. */
export interface DaySummaryRow {
  id: number;
  icon: ActivityIcon;
  text: string;
  /** The start, as "d MMM" and the short time of day with a blank between. */
  when: string;
}

export interface DaySummaryScope {
  load: { state: LoadState };
  rows: DaySummaryRow[];
  /** Reads the file; a failed read leaves the list empty. */
  loadEntries(): Promise<boolean>;
  openHistory(): Promise<boolean>;
}

/** Markers recorded under a fixed name, shown in every language as they stand. */
const FIXED_TEXTS: Readonly<Record<string, string>> = {
  CompletedTask: 'Completed Job',
  AcceptedTask: 'Accepted Job',
};

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The text of an entry: its caption, then the job number and the task it is linked to. */
export function displayActivity(entry: DaySummaryRecord, translate: (key: string) => string): string {
  const caption = String(entry.caption ?? '');
  let text = FIXED_TEXTS[caption] ?? translate(caption);
  if (isSet(entry.jobID) && Number(entry.jobID) !== 0) text += ` ${String(entry.jobNumber ?? '')}`;
  if (isSet(entry.taskNumber)) text += ` - ${translate('task')} ${String(entry.taskNumber)}`;
  return text;
}

export function startShown(starttime: unknown): string {
  const at = readInstant(starttime);
  return at ? `${formatLocal(at, 'd MMM')} ${formatLocal(at, 'h:mm a')}` : '';
}

export function daySummaryRows(
  entries: readonly DaySummaryRecord[],
  translate: (key: string) => string,
): DaySummaryRow[] {
  return [...entries]
    .sort((a, b) => Number(b.id) - Number(a.id))
    .map((entry) => ({
      id: entry.id,
      icon: iconForType(entry.activityType, entry.caption),
      text: displayActivity(entry, translate),
      when: startShown(entry.starttime),
    }));
}

export function createDaySummaryScope(ctx: DaySummaryContext): DaySummaryScope {
  const scope: DaySummaryScope = reactive({
    load: idleState(),
    rows: [],
    loadEntries: () =>
      track(scope.load, async () => {
        try {
          const entries = (await ctx.db.listRecords('daySummary')) ?? [];
          scope.rows = daySummaryRows(entries, ctx.translate);
          return true;
        } catch (error) {
          console.error('the day summary could not be read', error);
          scope.rows = [];
          return false;
        }
      }),
    openHistory: () =>
      ctx.navigation.goTo('enquiry', {
        enquiryParams: { enquiryType: 'daySummaryEnquiry', equipIdSearchString: '', enquiryDate: '' },
        previousPage: '1',
      }),
  });
  return scope;
}

/** The file is read once per visit; the list does not follow later changes. */
export function installDaySummaryScreen(scope: DaySummaryScope, _ctx: DaySummaryContext, _life: ScreenLife) {
  void scope.loadEntries();
}
