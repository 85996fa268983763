// The diary on the job list: its events, its mode, the date jump, the details box and the reschedule of a
// moved or stretched event. The calendar itself is the page's; this logic reaches it through `DiaryCalendar`.
import { markRaw, toRaw } from 'vue';
import type { EventBus } from '@/core/events';
import type { Clock } from '@/platform/clock/types';
import type { UiFacility } from '@/platform/ui/types';
import type { AlertService } from '@/services/alert/alertService';
import type { DbService } from '@/services/db/types';
import type { OrlimService } from '@/services/orlim/orlimService';
import type { ScheduledJobRecord } from '@/services/taskDetails/jobReferenceReads';
import { isFoundTask, type JobsService } from '@/services/taskDetails/jobsService';
import { openDialog, type DialogComponent } from '../../kit/dialog';
import type { ScreenLife } from '../../kit/life';
import {
  buildDiaryEvent,
  monthsToDecember,
  putEvent,
  readAgreedVisitDate,
  writeScheduleDate,
  type DiaryEvent,
  type DiaryMode,
} from './diaryEvents';

/** The switch waits for the diary to be shown before the calendar measures itself. */
export const REDRAW_DELAY_MS = 200;

/** What the diary asks of the calendar the page shows. */
export interface DiaryCalendar {
  show(mode: DiaryMode, date: Date): void;
  redraw(): void;
}

/** The page's parts of the diary: its dialogs and the schedule its state read before entry. */
export interface DiaryPageParts {
  /** The day view's date picker: gets `initial` and `pick(date)`, stays open until closed. */
  datePicker: DialogComponent<{ initial: Date; pick: (date: Date) => void }>;
  /** The details box of an event: gets `event` and `timeSpan`. */
  details: DialogComponent<{ event: DiaryEvent; timeSpan: string }>;
  scheduledJobs(): readonly ScheduledJobRecord[];
}

export interface DiaryContext {
  bus: Pick<EventBus, 'on'>;
  jobsService: Pick<JobsService, 'getJob' | 'getScheduleJobs'>;
  db: Pick<DbService, 'saveRecord'>;
  gateway: Pick<OrlimService, 'sendMessage'>;
  alertService: Pick<AlertService, 'yesNo'>;
  translate(key: string): string;
  clock: Pick<Clock, 'now' | 'setTimeout'>;
  ui: Pick<UiFacility, 'modal' | 'choose'>;
  diary: DiaryPageParts;
}

export interface DiaryState {
  diaryEvents: DiaryEvent[];
  diaryMode: DiaryMode;
  diaryPickedDate: Date | null;
  /** Set by the page while its calendar is shown. */
  diaryCalendar: DiaryCalendar | null;
}

/** A moved or stretched event: its schedule record and its new span. */
export interface DiaryChange {
  RecordNo: number;
  start: Date;
  end: Date;
}

export interface DiaryOperations {
  /** Saves and sends the new span; false when the event must go back (no record, or the engineer said no). */
  rescheduleEvent(change: DiaryChange): Promise<boolean>;
  diaryViewChanged(mode: DiaryMode): void;
  /** The mini-calendar: a date picker in the day view, a month picker in the week view. */
  jumpToDate(): Promise<void>;
  showEventDetails(event: DiaryEvent, timeSpan: string): Promise<void>;
  attachCalendar(calendar: DiaryCalendar | null): void;
  /** The diary was selected on the job list. */
  diarySelected(): void;
}

export type DiaryScope = DiaryState & DiaryOperations;

export function createDiaryState(): DiaryState {
  return { diaryEvents: [], diaryMode: 'day', diaryPickedDate: null, diaryCalendar: null };
}

async function eventOf(ctx: DiaryContext, record: ScheduledJobRecord): Promise<DiaryEvent> {
  const task = await ctx.jobsService.getJob(record.SubJobRecoredNo);
  return buildDiaryEvent(record, isFoundTask(task) ? task : undefined);
}

/** One event per task, whichever record of the task is read last. */
async function eventsOf(ctx: DiaryContext, records: readonly ScheduledJobRecord[]): Promise<DiaryEvent[]> {
  let events: DiaryEvent[] = [];
  await Promise.all(
    records.map(async (record) => {
      const event = await eventOf(ctx, record);
      events = putEvent(events, event);
    }),
  );
  return events;
}

function logFailure(what: string) {
  return (error: unknown) => console.error(`${what} failed`, error);
}

export function createDiaryOperations(host: () => DiaryScope, ctx: DiaryContext): DiaryOperations {
  const today = () => new Date(ctx.clock.now());
  const show = (mode: DiaryMode, date: Date) => host().diaryCalendar?.show(mode, date);

  return {
    async rescheduleEvent(change: DiaryChange) {
      const records = await ctx.jobsService.getScheduleJobs();
      const record = records.find((r) => Number(r.RecordNo) === Number(change.RecordNo));
      if (!record) return false;
      const agreed = readAgreedVisitDate(record.AgreedVisitDate);
      if (agreed && change.start.getTime() > agreed.getTime()) {
        const answer = await ctx.alertService.yesNo(
          ctx.translate('confirmation'),
          ctx.translate('dateExceed'),
        );
        if (answer !== true) return false;
      }
      const changed: ScheduledJobRecord = {
        ...toRaw(record),
        ScheduleStartDate: writeScheduleDate(change.start),
        ScheduleEndDate: writeScheduleDate(change.end),
      };
      // A failed save leaves the store as it was; the back office hears of the change all the same.
      await ctx.db.saveRecord('scheduledJobs', changed).catch(logFailure('saving the rescheduled visit'));
      await ctx.gateway.sendMessage('editscheduledJobs', changed);
      return true;
    },

    diaryViewChanged(mode: DiaryMode) {
      host().diaryMode = mode;
    },

    async jumpToDate() {
      const scope = host();
      if (scope.diaryMode === 'week') {
        const month = await ctx.ui.choose({
          title: ctx.translate('selectMonth'),
          items: monthsToDecember(today()),
          labelOf: (date) => date.toLocaleDateString(undefined, { month: 'long', year: 'numeric' }),
          cancelText: ctx.translate('cancel'),
        });
        if (month) show('week', month);
        return;
      }
      await openDialog(ctx.ui, {
        name: 'diaryDatePicker',
        component: ctx.diary.datePicker,
        backdropDismiss: true,
        props: {
          initial: today(),
          pick: (date: Date) => {
            host().diaryPickedDate = date;
            show(host().diaryMode, date);
          },
        },
      }).result;
    },

    async showEventDetails(event: DiaryEvent, timeSpan: string) {
      await openDialog(ctx.ui, {
        name: 'diaryEventDetails',
        component: ctx.diary.details,
        backdropDismiss: true,
        props: { event, timeSpan },
      }).result;
    },

    attachCalendar(calendar: DiaryCalendar | null) {
      host().diaryCalendar = calendar ? markRaw(calendar) : null;
    },

    diarySelected() {
      if (host().diaryMode === 'week') show('day', today());
      ctx.clock.setTimeout(() => host().diaryCalendar?.redraw(), REDRAW_DELAY_MS);
    },
  };
}

/** Builds the events from the schedule read before entry, then follows the store and the back office. */
export function installDiary(scope: DiaryScope, ctx: DiaryContext, life: ScreenLife): void {
  let shown = true;
  life.onLeave(() => (shown = false));
  scope.diaryMode = 'day';
  const fill = (records: readonly ScheduledJobRecord[]) =>
    eventsOf(ctx, records).then((events) => {
      if (shown) scope.diaryEvents = events;
    });
  fill(ctx.diary.scheduledJobs()).catch(logFailure('building the diary'));

  life.onLeave(
    ctx.bus.on('refreshScheduleJobs', () => {
      ctx.jobsService.getScheduleJobs().then(fill).catch(logFailure('rebuilding the diary'));
    }),
  );
  life.onLeave(
    ctx.bus.on('updateScheduleJobs', (data) => {
      if (!data || typeof data !== 'object' || Array.isArray(data)) return;
      // the inbound processor sends a record of the scheduled jobs file with this event
      const record = data as ScheduledJobRecord;
      eventOf(ctx, record)
        .then((event) => {
          if (shown) scope.diaryEvents = putEvent(scope.diaryEvents, event);
        })
        .catch(logFailure('updating the diary'));
    }),
  );
}
