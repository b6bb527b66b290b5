import { pictureAddress } from "../helpers/picture_address";
import type { EventModel } from "../records/event_model";

// Event dates read the same in every interface language: Italian month names, upper case.
const italianMonths = ["GEN", "FEB", "MAR", "APR", "MAG", "GIU", "LUG", "AGO", "SET", "OTT", "NOV", "DIC"];

const two = (n: number) => String(n).padStart(2, "0");

/** "05 GIU" on the first line, "21:00" on the second: the list card's date. */
export const listDatePattern = "dd MMM\nkk:mm";
/** "05 GIU - 21:00": the detail page's date. */
export const detailDatePattern = "dd MMM - kk:mm";
/** "05 GIU": the home card's date. */
export const cardDatePattern = "dd MMM";

/**
 * A local date in one of the event patterns. "kk" counts the hours from 1 to 24, so 00:30 reads 24:30.
 * No date gives the empty text.
 */
export function formatEventDate(date: Date | undefined, pattern: string): string {
  if (!date) return "";
  const hour = date.getHours() === 0 ? 24 : date.getHours();
  return pattern.replace(/dd|MMM|kk|mm/g, (token) => {
    switch (token) {
      case "dd":
        return two(date.getDate());
      case "MMM":
        return italianMonths[date.getMonth()]!;
      case "kk":
        return two(hour);
      default:
        return two(date.getMinutes());
    }
  });
}

export interface EventFile {
  readonly fileName: string;
  readonly downloadUrl: string;
}

const pictureExtensions = new Set(["jpeg", "jpg", "png"]);

/** A picture by its extension after the last ".", in lower case exactly; a name with no "." is none. */
function isPictureName(fileName: string): boolean {
  const dot = fileName.lastIndexOf(".");
  return dot >= 0 && pictureExtensions.has(fileName.slice(dot + 1));
}

/** The event's first picture; files that cannot be read give none. */
export function eventPicture(files: string | undefined): EventFile | undefined {
  let list: unknown;
  try {
    list = JSON.parse(files ?? "[]");
  } catch {
    return undefined;
  }
  if (!Array.isArray(list)) return undefined;
  for (const entry of list) {
    if (typeof entry !== "object" || entry === null) continue;
    const { file_name: fileName, download_url: downloadUrl } = entry as Record<string, unknown>;
    if (
      typeof fileName === "string" &&
      typeof downloadUrl === "string" &&
      isPictureName(fileName) &&
      pictureAddress(downloadUrl) !== ""
    ) {
      return { fileName, downloadUrl };
    }
  }
  return undefined;
}

/** "Piazza Duomo 1, 38122 Trento, TN"; only shown when the event has a city. */
export function addressLine(event: EventModel): string | undefined {
  if (!event.city) return undefined;
  return `${event.address ?? ""}, ${event.zipCode ?? ""} ${event.city}, ${event.province ?? ""}`;
}

/** The public map search the map button opens. */
const mapSearchAddress = "https://www.google.com/maps/search/";

/** The map search for the event's address and city; the query is one encoded path component. */
export function mapSearchUrl(event: EventModel, base: string = mapSearchAddress): string {
  return base + encodeURIComponent(`${event.address ?? ""}, ${event.city ?? ""}`);
}

const dateMs = (date: Date | undefined, nowMs: number) => date?.getTime() ?? nowMs;

/** Events by date, earliest first; an undated event counts as now. The clock is read once. */
export function sortedEvents(events: readonly EventModel[], now: Date): EventModel[] {
  const nowMs = now.getTime();
  return [...events].sort((a, b) => dateMs(a.dateTime, nowMs) - dateMs(b.dateTime, nowMs));
}
