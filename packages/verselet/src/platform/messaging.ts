/** The answer to a notification permission request. */
export type NotificationPermission = "authorized" | "denied" | "notDetermined" | "provisional";

/** Push messaging: the permission to notify and this device's token. */
export interface Messaging {
  /** Asks to show alerts, badges and sounds (nothing provisional, critical or announced). */
  requestPermission(): Promise<NotificationPermission>;
  /** The device's push token; null when the device has none. */
  getToken(): Promise<string | null>;
}

/** Without a push service there is nothing to allow and no token. */
export class LocalMessaging implements Messaging {
  requestPermission(): Promise<NotificationPermission> {
    return Promise.resolve("denied");
  }

  getToken(): Promise<string | null> {
    return Promise.resolve(null);
  }
}
