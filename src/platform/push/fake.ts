import type { PushFacility, PushFailure, PushMessaging, PushNotification } from './types';

export interface FakePushOptions {
  /** Absent by default, as in a browser. */
  present?: boolean;
  /** Whether notifications are permitted from the start. */
  permitted?: boolean;
  /** The answer the engineer gives when asked for permission. */
  grants?: boolean;
}

export interface FakePush extends PushFacility {
  /** How often the app asked for permission. */
  readonly permissionRequests: number;
  /** Hands a notification to every registered handler, as the device does on arrival. */
  deliver(notification: PushNotification): void;
  /** Reports a token to every registered handler, as the device does when it learns or renews one. */
  reportToken(token: string): void;
  /** Reports a failure through the failure callbacks of both kinds of handler. */
  reportFailure(error: unknown): void;
}

export function createFakePush(options: FakePushOptions = {}): FakePush {
  let permitted = options.permitted ?? false;
  let permissionRequests = 0;
  const notificationHandlers: { handler: (n: PushNotification) => void; onFailure: PushFailure }[] = [];
  const tokenHandlers: { handler: (token: string) => void; onFailure: PushFailure }[] = [];
  const messaging: PushMessaging = {
    async hasPermission() {
      return permitted;
    },
    async requestPermission() {
      permissionRequests++;
      permitted = options.grants ?? true;
      return permitted;
    },
    onNotification(handler, onFailure) {
      notificationHandlers.push({ handler, onFailure });
    },
    onToken(handler, onFailure) {
      tokenHandlers.push({ handler, onFailure });
    },
  };
  const present = options.present ?? false;
  return {
    messaging: present ? messaging : undefined,
    get permissionRequests() {
      return permissionRequests;
    },
    deliver(notification) {
      for (const { handler } of notificationHandlers) handler(notification);
    },
    reportToken(token) {
      for (const { handler } of tokenHandlers) handler(token);
    },
    reportFailure(error) {
      for (const { onFailure } of [...notificationHandlers, ...tokenHandlers]) onFailure(error);
    },
  };
}
