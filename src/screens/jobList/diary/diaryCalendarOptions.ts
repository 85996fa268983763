// What the diary sets on the calendar: its views, its scale, dragging and resizing, colours.
import type { CalendarOptions, EventInput } from '@fullcalendar/vue3';
import interactionPlugin from '@fullcalendar/vue3/interaction';
import classicTheme from '@fullcalendar/vue3/themes/classic';
import timeGridPlugin from '@fullcalendar/vue3/timegrid';
import { diaryEventClasses, type DiaryEvent, type DiaryMode } from './diaryEvents';

export const VIEW_OF_MODE: Record<DiaryMode, string> = { day: 'timeGridDay', week: 'timeGridWeek' };

export function modeOfView(viewType: string): DiaryMode {
  return viewType === VIEW_OF_MODE.week ? 'week' : 'day';
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Hours and minutes on the 24-hour clock, as the calendar writes them on an event. */
export function timeOfDay(date: Date | null): string {
  return date ? `${pad(date.getHours())}:${pad(date.getMinutes())}` : '';
}

export function eventInput(event: DiaryEvent): EventInput {
  return {
    id: String(event.id),
    title: event.text,
    start: event.start_date,
    end: event.end_date,
    extendedProps: { diary: event },
  };
}

/** The diary event a calendar event was drawn from. */
export function diaryEventOf(extendedProps: Record<string, unknown>): DiaryEvent {
  // the calendar hands back the props eventInput gave the event
  return extendedProps.diary as DiaryEvent;
}

/** The settings that stay for the calendar's life; the events and handlers are added by the page. */
export function baseOptions(now: Date): CalendarOptions {
  return {
    plugins: [classicTheme, timeGridPlugin, interactionPlugin],
    initialView: VIEW_OF_MODE.day,
    initialDate: now,
    headerToolbar: false,
    editable: true,
    eventStartEditable: true,
    eventDurationEditable: true,
    selectable: false,
    navLinks: false,
    // Several-day visits are drawn in the time grid like the others.
    allDaySlot: false,
    nowIndicator: true,
    slotDuration: '01:00:00',
    // An hour is a tall row: a visit moves in quarter hours.
    snapDuration: '00:15:00',
    slotMinTime: '00:00:00',
    scrollTime: `${pad(now.getHours())}:00:00`,
    slotHeaderFormat: { hour: '2-digit', minute: '2-digit', hour12: false },
    eventTimeFormat: { hour: '2-digit', minute: '2-digit', hour12: false },
    titleFormat: { day: 'numeric', month: 'short' },
    views: { timeGridWeek: { dayHeaderFormat: { day: 'numeric' } } },
    slotEventOverlap: false,
    // The hour labels set the rows' height (see .diary-hour-label).
    slotHeaderClass: 'diary-hour',
    slotHeaderInnerClass: 'diary-hour-label',
    eventClass: (info) =>
      ['diary-event', ...diaryEventClasses(diaryEventOf(info.event.extendedProps))].join(' '),
    // Its own scroller: the calendar then knows where its hours are while a visit is dragged.
    height: 'calc(100dvh - 220px)',
  };
}
