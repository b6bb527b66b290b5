/*
 * Checks that the notifications page's rules sort by date, hide one exact title and format short
 * dates.
 */
import { describe, expect, it } from "vitest";
import { NotificationModel } from "../../records/notification_model";
import { newSongsNoticeTitle, notificationDate, shownNotifications } from "./notification_rules";

/**
 * Month 2 is March, as Date counts months from 0.
 */
const notice = (uuid: string, day: number, title?: string) =>
  new NotificationModel({ uuid, title, createdAt: new Date(2024, 2, day, 10) });

describe("shownNotifications", () => {
  it("lists newest first and drops only the exact new-songs title", () => {
    const list = [
      notice("first", 1, "Benvenuto"),
      notice("third", 3, "nuove canzoni!"),
      notice("auto", 4, newSongsNoticeTitle),
      notice("second", 2),
      notice("spaced", 5, " Nuove canzoni!"),
    ];
    // Case and the leading space matter, so only `auto` goes; `second` shows that an untitled
    // notice stays.
    expect(shownNotifications(list).map((n) => n.uuid)).toEqual(["spaced", "third", "second", "first"]);
    expect(list).toHaveLength(5);
  });

  it("dates rows as dd/MM/yy", () => {
    expect(notificationDate(new Date(2024, 2, 3))).toBe("03/03/24");
  });
});
