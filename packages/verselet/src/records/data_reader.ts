import { parseIsoDate } from "../helpers/iso_date";
import { Timestamp } from "./timestamp";

/** One decoded catalogue row or cloud document: JSON values, plus `Timestamp` in cloud documents. */
export type DataMap = Record<string, unknown>;

/** A value of the wrong kind under a key that a record factory reads. */
export class DataReadError extends TypeError {
  override name = "DataReadError";

  constructor(
    readonly source: string,
    readonly key: string,
    detail: string,
  ) {
    super(`${source}: "${key}" ${detail}`);
  }
}

/** A string-keyed map of decoded values, not an array and not a class instance (date, timestamp). */
export function isDataMap(value: unknown): value is DataMap {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The kind of a decoded value, as error texts name it. */
/** A text as it is quoted in an error, cut short: one bad field may be megabytes long. */
function quotedStart(text: string): string {
  const limit = 80;
  return text.length <= limit
    ? JSON.stringify(text)
    : `${JSON.stringify(text.slice(0, limit))}… (${text.length} characters)`;
}

function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "list";
  if (isDataMap(value)) return "map";
  if (typeof value === "object") return value.constructor?.name ?? "object";
  return typeof value;
}

/**
 * Reads the fields of one record from a decoded map. A key that is absent or null gives the field's default;
 * a value of another kind throws a `DataReadError` naming the factory, the key and what it got.
 */
export class DataReader {
  constructor(
    private readonly source: string,
    private readonly map: DataMap,
  ) {}

  /** The value under `key`; undefined when the key is absent or holds null. */
  private value(key: string): unknown {
    const value = Object.hasOwn(this.map, key) ? this.map[key] : undefined;
    return value ?? undefined;
  }

  private fail(key: string, detail: string): never {
    throw new DataReadError(this.source, key, detail);
  }

  /** A text; the empty text when missing. */
  string(key: string): string {
    const value = this.value(key);
    if (value === undefined) return "";
    if (typeof value !== "string") this.fail(key, `must be a string, got ${kindOf(value)}`);
    return value;
  }

  /** A flag; false when missing. */
  bool(key: string): boolean {
    const value = this.value(key);
    if (value === undefined) return false;
    if (typeof value !== "boolean") this.fail(key, `must be a boolean, got ${kindOf(value)}`);
    return value;
  }

  /**
   * An integer; 0 when missing. Decoded JSON no longer tells "2020.0" from "2020", so a whole number
   * written with a decimal point passes; any fraction fails.
   */
  int(key: string): number {
    const value = this.value(key);
    if (value === undefined) return 0;
    if (typeof value !== "number") this.fail(key, `must be an integer, got ${kindOf(value)}`);
    if (!Number.isSafeInteger(value)) this.fail(key, `must be an integer, got number ${value}`);
    return value;
  }

  /** A new list of texts; a new empty list when missing. */
  stringList(key: string): string[] {
    return this.list(key, "string", (item): item is string => typeof item === "string");
  }

  /** The texts of a list, other entries left out; a new empty list when missing. */
  textsOfList(key: string): string[] {
    const value = this.value(key);
    if (value === undefined) return [];
    if (!Array.isArray(value)) this.fail(key, `must be a list of strings, got ${kindOf(value)}`);
    return value.filter((item): item is string => typeof item === "string");
  }

  /** A new list of maps (the maps themselves are kept as they are); a new empty list when missing. */
  mapList(key: string): DataMap[] {
    return this.list(key, "map", isDataMap);
  }

  private list<T>(key: string, itemKind: string, isItem: (item: unknown) => item is T): T[] {
    const value = this.value(key);
    if (value === undefined) return [];
    if (!Array.isArray(value)) this.fail(key, `must be a list of ${itemKind}s, got ${kindOf(value)}`);
    const index = value.findIndex((item) => !isItem(item));
    if (index >= 0)
      this.fail(key, `must be a list of ${itemKind}s, got ${kindOf(value[index])} at index ${index}`);
    return [...value] as T[];
  }

  /** Attached files as compact JSON text; "[]" when missing or when the value is the text "[]". */
  filesJson(key: string): string {
    const value = this.value(key);
    if (value === undefined || value === "[]") return "[]";
    return JSON.stringify(value);
  }

  /**
   * A catalogue date: now when missing; a map gives its integer "_seconds" since the epoch (its other
   * entries are ignored); any other value is read as ISO 8601 text.
   */
  catalogueDate(key: string): Date {
    const value = this.value(key);
    if (value === undefined) return new Date();
    if (isDataMap(value)) {
      const seconds = value._seconds;
      if (typeof seconds !== "number" || !Number.isSafeInteger(seconds)) {
        const got =
          typeof seconds === "number"
            ? `number ${seconds}`
            : seconds === undefined
              ? "none"
              : kindOf(seconds);
        this.fail(key, `must hold an integer "_seconds", got ${got}`);
      }
      return this.inRange(key, new Date(seconds * 1000));
    }
    return this.textDate(key, value);
  }

  /** A cloud timestamp, to the millisecond; undefined when missing. */
  timestamp(key: string): Date | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (!(value instanceof Timestamp)) this.fail(key, `must be a timestamp, got ${kindOf(value)}`);
    return this.inRange(key, value.toDate());
  }

  /** A cloud timestamp, to the millisecond; now when missing. */
  timestampOrNow(key: string): Date {
    return this.timestamp(key) ?? new Date();
  }

  /**
   * A date of the user document: now when missing; a cloud timestamp gives its whole seconds (the
   * nanoseconds are dropped); any other value is read as ISO 8601 text.
   */
  userDate(key: string): Date {
    const value = this.value(key);
    if (value === undefined) return new Date();
    if (value instanceof Timestamp) return this.inRange(key, new Date(value.seconds * 1000));
    return this.textDate(key, value);
  }

  /** A date read from the text form of the value; a `Date` is taken as the instant it holds. */
  private textDate(key: string, value: unknown): Date {
    if (value instanceof Date) return this.inRange(key, new Date(value.getTime()));
    if (typeof value !== "string" && typeof value !== "number") {
      this.fail(key, `must be an ISO 8601 date, got ${kindOf(value)}`);
    }
    const date = parseIsoDate(String(value));
    if (!date) this.fail(key, `must be an ISO 8601 date, got ${quotedStart(String(value))}`);
    return date;
  }

  private inRange(key: string, date: Date): Date {
    if (Number.isNaN(date.getTime())) this.fail(key, "lies outside the range of a date");
    return date;
  }
}
