/*
 * Drives the notification service through a fake push plugin, clock and UI, with the real store
 * and alert service behind it. Token tests report tokens and look at what was queued and stored.
 * Tap tests deliver a notification, advance the clock over the delay and look at the screens
 * opened, the popups shown and the job filters asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createEventBus } from '@/core/events';
import { createFakeClock, flushPromises } from '@/platform/clock/fake';
import { createFakePush, type FakePushOptions } from '@/platform/push/fake';
import { createFakeStorage } from '@/platform/storage/fake';
import { createFakeUi } from '@/platform/ui/fake';
import { createAlertService } from '@/services/alert/alertService';
import { createDbService } from '@/services/db/dbService';
import { en } from '@/i18n/en';
import { createNotificationService } from './notificationService';

/**
 * Uses the English texts, so popups are compared as the engineer reads them; a key without a text
 * stands for itself.
 */
const translate = (key: string) => en[key] ?? key;

const KNOWN_TASK = 4711;

// Puts back the spies that single tests set on `console.error` and on the store's read.
afterEach(() => vi.restoreAllMocks());

function setUp(
  options: {
    storage?: Record<string, string>;
    push?: FakePushOptions;
    /**
     * The gateway's answers in order; once they are used up, it answers true.
     */
    queues?: boolean[];
    state?: string;
  } = {},
) {
  const push = createFakePush({ present: true, ...options.push });
  const storage = createFakeStorage(options.storage);
  const clock = createFakeClock(0);
  const bus = createEventBus();
  const ui = createFakeUi();
  const sent: unknown[] = [];
  // A copy, because `shift` below empties the list as answers are taken.
  const queues = [...(options.queues ?? [])];
  const opened: { state: string; params?: Record<string, unknown> }[] = [];
  const filtered: string[] = [];
  // The service's request to filter for a job is seen as this bus event, whose payload is the job
  // number.
  bus.on('filterJob', (jobNumber) => filtered.push(jobNumber));
  // The real store: it rejects, with no value, for a task it does not hold.
  const db = createDbService({ indexedDB: new IDBFactory(), bus, translate });
  const service = createNotificationService({
    push,
    storage,
    clock,
    bus,
    gateway: {
      async queueMessage(action, message) {
        sent.push({ action, message });
        return queues.shift() ?? true;
      },
    },
    db,
    alertService: createAlertService({ ui, translate }),
    translate,
    goTo: (state, params) => void opened.push(params ? { state, params } : { state }),
    currentStateName: () => options.state ?? 'main',
  });
  return { push, storage, clock, ui, db, sent, opened, filtered, service };
}

/**
 * Lets pending promise steps run without moving the fake clock, enough for the token path, which
 * waits for no timer here.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('push token', () => {
  // The second "new" comes before anything has settled, the third after the token is stored.
  // Neither may cause another send, so a report still being handled counts as well as a stored
  // one.
  it('a new token is sent once and stored; the token already stored is not sent again', async () => {
    const { push, storage, sent, service } = setUp({ storage: { lastPushToken: 'old' } });
    service.init();
    push.reportToken('old');
    push.reportToken('new');
    push.reportToken('new');
    await settle();
    push.reportToken('new');
    await settle();
    expect(sent).toEqual([{ action: 'registerPushToken', message: { token: 'new' } }]);
    expect(storage.getItem('lastPushToken')).toBe('new');
  });

  // The first answer is false, so nothing is stored and the same token counts as new at its next
  // report. The second answer is true, and then it is stored.
  it('a token the gateway refused to queue is not stored, and is sent again at its next report', async () => {
    const { push, storage, sent, service } = setUp({ queues: [false, true] });
    service.init();
    push.reportToken('tok');
    await settle();
    expect(storage.getItem('lastPushToken')).toBeNull();
    push.reportToken('tok');
    await settle();
    expect(sent).toHaveLength(2);
    expect(storage.getItem('lastPushToken')).toBe('tok');
  });

  it('asks for permission only when not yet permitted, and not at all without push messaging', async () => {
    const asked = setUp({ push: { permitted: false } });
    asked.service.init();
    await settle();
    expect(asked.push.permissionRequests).toBe(1);
    const permitted = setUp({ push: { permitted: true } });
    permitted.service.init();
    await settle();
    expect(permitted.push.permissionRequests).toBe(0);
    // Without push messaging, a reported token must lead to no message at all.
    const absent = setUp({ push: { present: false } });
    absent.service.init();
    absent.push.reportToken('tok');
    await settle();
    expect(absent.sent).toEqual([]);
  });
});

describe('tapped notifications', () => {
  // The parameters travel as JSON text inside the notification, so the service has to parse them
  // before it can look for the task.
  const jobDetail = (job: unknown, jobNumber: unknown) => ({
    actionNewState: 'jobDetail.detail',
    actionNewParams: JSON.stringify({ job, jobNumber }),
    tap: true,
  });

  // Seeds the known task, delivers the notification and stops the clock just before and then at
  // 500 ms. `before` counts screens and popups at 499 ms, so 0 means that nothing happened early.
  async function tap(notification: object, state = 'main', answer?: string, readFails = false) {
    const run = setUp({ state });
    await run.db.saveRecord('jobs', { jobId: KNOWN_TASK, jobNumber: 'J1' });
    // Set after the task is saved, so only the service's read fails and not the seeding.
    if (readFails) vi.spyOn(run.db, 'getRecordByKey').mockRejectedValue(new Error('disk I/O'));
    run.service.init();
    // Has to be set before the clock reaches 500 ms, when the question may appear.
    if (answer) run.ui.autoAnswer = answer;
    run.push.deliver(notification);
    await run.clock.advance(499);
    const before = run.opened.length + run.ui.popups.length;
    await run.clock.advance(1);
    // The task is looked up in the store asynchronously, so the promises need time after the timer
    // has fired.
    await flushPromises(20);
    return { ...run, before, popups: run.ui.popups.map((p) => `${p.options.header} / ${p.options.message}`) };
  }

  // The task number arrives as the text "4711" while the record is stored under the number 4711.
  // It must still be found, and the screen gets the parameters as they were sent.
  it('a task on the device opens its Detail tab 500 ms later', async () => {
    const { opened, before } = await tap(jobDetail(String(KNOWN_TASK), 'J1'));
    expect(before).toBe(0);
    expect(opened).toEqual([{ state: 'jobDetail.detail', params: { job: '4711', jobNumber: 'J1' } }]);
  });

  // Task 99 is not in the store. Only "Yes" passes the job number on to the filter, and neither
  // answer opens a screen.
  it.each([
    ['Yes', ['J9']],
    ['No', []],
  ])(
    'a task not yet received, on the job list: the filter question, answered %s',
    async (answer, filtered) => {
      const run = await tap(jobDetail(99, 'J9'), 'main', answer);
      expect(run.popups).toEqual([
        "Job Detail / Job J9  hasn't been received yet, do you want to filter for it so it shows when it arrives?",
      ]);
      expect(run.filtered).toEqual(filtered);
      expect(run.opened).toEqual([]);
    },
  );

  it('a task not yet received, on another screen: only the alert', async () => {
    const { popups, opened, filtered } = await tap(jobDetail(99, 'J9'), 'settings');
    expect(popups).toEqual(["Job Detail / Job J9 hasn't been received yet"]);
    expect(opened).toEqual([]);
    expect(filtered).toEqual([]);
  });

  // The task is in the store this time, so the failed read alone leads to the alert: a failure is
  // treated like a missing task.
  it('a task whose read fails: the engineer is still told it is not on the device', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { popups, opened } = await tap(jobDetail(KNOWN_TASK, 'J1'), 'settings', undefined, true);
    expect(popups).toEqual(["Job Detail / Job J1 hasn't been received yet"]);
    expect(opened).toEqual([]);
  });

  // The message is compared whole, so a number altered or escaped on its way to the popup would
  // fail here.
  it('a job number with markup reaches the popup as the same text', async () => {
    const { ui } = await tap(jobDetail(99, '<img src=x onerror=alert(1)>'), 'settings');
    expect(ui.popups[0].options.message).toBe("Job <img src=x onerror=alert(1)> hasn't been received yet");
  });

  // Missing parameters still open the state, but parameters that cannot be parsed or are an array
  // stop it from opening at all.
  it.each([
    [
      'another state with its parameters',
      { actionNewState: 'messages', actionNewParams: '{"id":3}', tap: true },
      [{ state: 'messages', params: { id: 3 } }],
    ],
    ['a state without parameters', { actionNewState: 'messages', tap: true }, [{ state: 'messages' }]],
    ['a notification not tapped', { actionNewState: 'messages', tap: false }, []],
    ['a notification naming no state', { tap: true }, []],
    ['unreadable parameters', { actionNewState: 'messages', actionNewParams: '{oops', tap: true }, []],
    ['parameters that are no object', { actionNewState: 'messages', actionNewParams: '[1]', tap: true }, []],
  ])('%s', async (_what, notification, opened) => {
    const run = await tap(notification);
    expect(run.opened).toEqual(opened);
    // None of these cases tells the engineer anything, not even the ones with unusable parameters.
    expect(run.ui.popups).toEqual([]);
  });
});
