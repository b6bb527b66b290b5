import type { Messaging, NotificationPermission } from "../platform/messaging";

/** Answers the permission request as set and hands out `token`; records the calls. */
export class FakeMessaging implements Messaging {
  readonly calls: string[] = [];

  constructor(
    public permission: NotificationPermission = "authorized",
    public token: string | null = "device-token",
  ) {}

  async requestPermission(): Promise<NotificationPermission> {
    this.calls.push("requestPermission");
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    this.calls.push("getToken");
    return this.token;
  }
}
