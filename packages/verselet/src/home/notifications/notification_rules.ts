import type { NotificationModel } from "../../records/notification_model";

/** The title of the automatic new-songs notice, which the home page's new-songs strip already shows. */
export const newSongsNoticeTitle = "Nuove canzoni!";

/** Newest first, without the new-songs notices (the exact title only). */
export function shownNotifications(notifications: readonly NotificationModel[]): NotificationModel[] {
  return notifications
    .filter((n) => n.title !== newSongsNoticeTitle)
    .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

const two = (n: number) => String(n).padStart(2, "0");

/** "03/03/24". */
export function notificationDate(date: Date): string {
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${two(date.getFullYear() % 100)}`;
}
