/** The data fields of a notification the back office pushed; the visible text is the device's business. */
export interface PushNotification {
  /** The screen state the notification opens. */
  actionNewState?: string;
  /** That state's parameters as JSON text. */
  actionNewParams?: string;
  /** Set when the notification reached the app because the engineer tapped it. */
  tap?: boolean;
}

export type PushFailure = (error: unknown) => void;

/** The device's push messaging. */
export interface PushMessaging {
  hasPermission(): Promise<boolean>;
  /** Asks the engineer; true when notifications are now permitted. */
  requestPermission(): Promise<boolean>;
  /** Called for every notification received, for the whole run. */
  onNotification(handler: (notification: PushNotification) => void, onFailure: PushFailure): void;
  /** Called with the device's token when it is first known and whenever it changes. */
  onToken(handler: (token: string) => void, onFailure: PushFailure): void;
}

export interface PushFacility {
  /** Undefined where the device has no push messaging (a plain browser). */
  readonly messaging: PushMessaging | undefined;
}
