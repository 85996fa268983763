// Push notifications: permission, the device's token registered with the back office, and the screen a
// tapped notification names.
import type { Clock } from '@/platform/clock/types';
import type { PushFacility, PushNotification } from '@/platform/push/types';
import type { KeyValueStorage } from '@/platform/storage/types';
import type { AlertService } from '@/services/alert/alertService';
import type { DbService } from '@/services/db/types';
import type { OrlimService } from '@/services/orlim/orlimService';
import type { EventBus } from '@/core/events';

declare module '@/core/events' {
  interface EventMap {
    /** A job number the job list puts into its search box. */
    filterJob: string;
  }
}

export const LAST_PUSH_TOKEN_KEY = 'lastPushToken';
/** A notification that launched the app waits until the start-up has set up the screens. */
export const TAPPED_NOTIFICATION_DELAY_MS = 500;
const JOB_DETAIL_STATE = 'jobDetail.detail';
const JOB_LIST_STATE = 'main';

export interface NotificationServiceDeps {
  push: PushFacility;
  storage: KeyValueStorage;
  clock: Pick<Clock, 'setTimeout'>;
  bus: EventBus;
  gateway: Pick<OrlimService, 'queueMessage'>;
  db: Pick<DbService, 'getRecordByKey'>;
  alertService: Pick<AlertService, 'alert' | 'yesNo'>;
  translate(key: string): string;
  /** Opens a screen state; bound once the router exists. */
  goTo(state: string, params?: Record<string, unknown>): unknown;
  currentStateName(): string | undefined;
}

export interface NotificationService {
  /** Does nothing on a device without push messaging. */
  init(): void;
}

function readParams(text: string): Record<string, unknown> {
  const params: unknown = JSON.parse(text);
  if (typeof params !== 'object' || params === null || Array.isArray(params)) {
    throw new Error(`actionNewParams is no object: ${text}`);
  }
  // An object, checked above; its fields are read as unknown.
  return params as Record<string, unknown>;
}

export function createNotificationService(deps: NotificationServiceDeps): NotificationService {
  const { storage, translate } = deps;
  let lastToken = storage.getItem(LAST_PUSH_TOKEN_KEY);
  let sending: string | undefined;

  async function registerToken(token: string): Promise<void> {
    if (token === lastToken || token === sending) return;
    sending = token;
    try {
      // Counted as registered only once queued: a refused token is sent again at its next report.
      if (!(await deps.gateway.queueMessage('registerPushToken', { token }))) return;
      storage.setItem(LAST_PUSH_TOKEN_KEY, token);
      lastToken = token;
    } finally {
      if (sending === token) sending = undefined;
    }
  }

  /** The store rejects, with no value, for a key it does not hold. */
  async function findTask(jobId: number): Promise<unknown> {
    return deps.db.getRecordByKey('jobs', jobId).catch((error: unknown) => {
      // A failed read cannot open the task either: the engineer still hears it is not on the device.
      if (error !== undefined)
        console.error(`the task ${jobId} of a tapped notification could not be read`, error);
      return undefined;
    });
  }

  async function openJobDetail(params: Record<string, unknown>): Promise<void> {
    const jobId = Math.trunc(Number(params.job));
    const task = Number.isFinite(jobId) ? await findTask(jobId) : undefined;
    if (task !== undefined) {
      await deps.goTo(JOB_DETAIL_STATE, params);
      return;
    }
    const jobNumber = String(params.jobNumber ?? '');
    const title = translate('jobDetailPageHeader');
    if (deps.currentStateName() === JOB_LIST_STATE) {
      const question = `Job ${jobNumber}  hasn't been received yet, do you want to filter for it so it shows when it arrives?`;
      if ((await deps.alertService.yesNo(title, question)) === true) deps.bus.emit('filterJob', jobNumber);
    } else {
      await deps.alertService.alert(title, `Job ${jobNumber} hasn't been received yet`);
    }
  }

  async function openNotifiedScreen(notification: PushNotification): Promise<void> {
    const state = String(notification.actionNewState);
    if (notification.actionNewParams === undefined || notification.actionNewParams === '') {
      await deps.goTo(state);
      return;
    }
    const params = readParams(notification.actionNewParams);
    if (state === JOB_DETAIL_STATE) await openJobDetail(params);
    else await deps.goTo(state, params);
  }

  function onNotification(notification: PushNotification): void {
    if (!notification.actionNewState || !notification.tap) return;
    deps.clock.setTimeout(() => {
      openNotifiedScreen(notification).catch((error: unknown) =>
        console.error('a tapped notification could not be followed', error),
      );
    }, TAPPED_NOTIFICATION_DELAY_MS);
  }

  return {
    init() {
      const messaging = deps.push.messaging;
      if (!messaging) return;
      messaging
        .hasPermission()
        .then((permitted) => (permitted ? undefined : messaging.requestPermission()))
        .catch((error: unknown) => console.error('push notifications could not be permitted', error));
      messaging.onNotification(onNotification, (error) =>
        console.error('push notifications could not be received', error),
      );
      messaging.onToken(
        (token) => {
          registerToken(token).catch((error: unknown) =>
            console.error('the push token could not be registered', error),
          );
        },
        (error) => console.error('the push token could not be read', error),
      );
    },
  };
}
