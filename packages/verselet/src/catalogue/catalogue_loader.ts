// The catalogue file load: fetch, parse, keep or skip rows, make the records and write them to the store.
// It runs in a Web Worker where one is available and in-process otherwise, with the same rules either way;
// it touches no page state, so both callers get back the records written and the failures to report.

import type { Http } from "../platform/http";
import { type DataMap, DataReader, isDataMap } from "../records/data_reader";
import { CATALOGUE_KEYS, fileKinds, type StoredCatalogueKind } from "./catalogue_kinds";
import type { DatabaseRepository } from "./database_repository";
import { keptInStore } from "./session_catalogue";

const KIND_OF_KEY = new Map(fileKinds.map((k) => [k.fileKey, k]));

/**
 * The catalogue file is given up once no byte of it has come for this long. A slow phone link still
 * sends bytes every few seconds, and a dropped one usually comes back within 10-20 s; 30 s of silence
 * means the request is dead. There is no cap on the whole: a 40 MB file over a poor link takes minutes.
 */
const CATALOGUE_STALL_MS = 30_000;

/** A row passes unless its "deleted" holds something other than null or false. */
export function isNotDeleted(row: DataMap): boolean {
  const deleted = row.deleted;
  return deleted === undefined || deleted === null || deleted === false;
}

/**
 * An event row is shown when it is not deleted, names this app in "apps_id" and `now` lies inside its
 * validity window. A missing "valid_from" means valid from the start; a missing "valid_to" drops the row,
 * as an event nobody closed is not shown. Dates follow the catalogue date rule; one that cannot be read
 * throws, also on a deleted row.
 */
export function isShownEvent(row: DataMap, appId: string, now: Date): boolean {
  const reader = new DataReader("event rule", row);
  const appsId = row.apps_id ?? [];
  if (!Array.isArray(appsId))
    throw new TypeError(`event rule: "apps_id" must be a list, got ${kindOf(appsId)}`);
  const hasFrom = row.valid_from !== undefined && row.valid_from !== null;
  const hasTo = row.valid_to !== undefined && row.valid_to !== null;
  const from = hasFrom ? reader.catalogueDate("valid_from").getTime() : Number.NEGATIVE_INFINITY;
  const to = hasTo ? reader.catalogueDate("valid_to").getTime() : Number.NEGATIVE_INFINITY;
  const time = now.getTime();
  return isNotDeleted(row) && appsId.includes(appId) && from < time && to > time;
}

/** A failure the load caught: logged under `logText` (when given) and reported under `reason`. */
export interface LoadFailure {
  readonly logText?: string;
  readonly reason: string;
  readonly error: unknown;
}

/** The records each replaced kind now holds in the store, by catalogue list name, in stored order. */
export type LoadedKinds = ReadonlyMap<string, readonly unknown[]>;

export interface CatalogueFileLoad {
  /** The file's address; it carries an access token and is never logged. */
  readonly url: string;
  readonly appId: string;
  readonly now: Date;
  readonly http: Http;
  readonly database: () => Pick<DatabaseRepository, "putCatalogue">;
  readonly log: (text: string, value: unknown) => void;
  readonly fail: (failure: LoadFailure) => void;
  /**
   * Hears, once every kind's records are made and before the store write starts, the records each kind
   * is about to hold, so they can be shown while the write runs. Not called when the file cannot be read.
   */
  readonly made?: (kinds: LoadedKinds) => void;
}

/**
 * What a download brings: the records each replaced kind holds once written, and the outcome of the
 * write, which may still run while the records are shown.
 */
export interface CatalogueDownload {
  readonly kinds: LoadedKinds;
  /** The list names of the kinds whose write failed, so they still hold their stored records. Never fails. */
  readonly written: Promise<readonly string[]>;
}

/**
 * Fetches the catalogue file and replaces each kind it holds (non-empty) in the store. Never fails:
 * failures go to `fail`. A kind whose rows cannot all be taken keeps its stored records and is not in
 * the answer; a file that cannot be read leaves every kind as stored and gives undefined.
 */
export async function loadCatalogueFile(load: CatalogueFileLoad): Promise<LoadedKinds | undefined> {
  const { log, fail } = load;
  try {
    log("Start download file: ", load.now);
    const reply = await load.http.get(load.url, { stallTimeout: CATALOGUE_STALL_MS });
    if (reply.status !== 200) return undefined;
    const file: unknown = await reply.json();
    if (!isDataMap(file))
      throw new TypeError(`the catalogue file must be a JSON object, got ${kindOf(file)}`);
    log("Start parse json: ", load.now);
    // Every list is checked before anything is written; then all kinds are replaced in one transaction.
    const parts: { key: string; kind: StoredCatalogueKind; rows: DataMap[] }[] = [];
    for (const key of CATALOGUE_KEYS) {
      if (!Object.hasOwn(file, key)) continue;
      const rows = rowList(key, file[key]);
      const kind = KIND_OF_KEY.get(key);
      if (rows.length === 0 || !kind || kind.fileRows === "ignored") continue;
      parts.push({ key, kind, rows });
    }
    // Every kind's records are made before anything is sent or written: a row a factory refuses keeps
    // its kind as stored, and that kind is neither shown nor written.
    const lost: (string | undefined)[] = parts.map(() => undefined);
    const made: (unknown[] | undefined)[] = parts.map(() => undefined);
    const shown: (readonly unknown[] | undefined)[] = parts.map(() => undefined);
    const errors: unknown[] = parts.map(() => undefined);
    parts.forEach((part, i) => {
      try {
        const kept = keptRows(part.kind, part.rows, load.appId, load.now);
        lost[i] = collapsedRows(kept);
        made[i] = kept.map(part.kind.record.fromData);
        shown[i] = keptInStore(part.kind.record, made[i]!);
      } catch (error) {
        errors[i] = error;
      }
      // The rows are not needed once their records are made.
      part.rows = [];
    });
    const written = parts.flatMap((part, i) => (made[i] ? [{ part, records: made[i], i }] : []));
    load.made?.(new Map(written.map(({ part, i }) => [part.kind.list, shown[i]!])));
    let writeErrors: unknown[];
    try {
      writeErrors = await load
        .database()
        .putCatalogue(written.map(({ part, records }) => ({ kind: part.kind, records: () => records })));
    } catch (error) {
      fail({ logText: "Error on parse json: ", reason: "Catalogue lists not stored", error });
      return undefined;
    }
    written.forEach(({ i }, j) => {
      errors[i] = writeErrors[j];
    });
    const loaded = new Map<string, readonly unknown[]>();
    parts.forEach(({ key, kind }, i) => {
      if (errors[i] !== undefined) {
        fail({
          logText: "Error on parse json: ",
          reason: `Catalogue list "${key}" not stored`,
          error: errors[i],
        });
        return;
      }
      loaded.set(kind.list, shown[i]!);
      if (lost[i]) {
        const text = `Catalogue list "${key}": ${lost[i]}`;
        fail({ reason: text, error: new Error(text) });
      }
    });
    log("Finish parse json: ", load.now);
    return loaded;
  } catch (error) {
    fail({ logText: "Error download: ", reason: "Catalogue file not read", error });
    return undefined;
  }
}

/** The rows of one kind that are stored. */
function keptRows(kind: StoredCatalogueKind, rows: readonly DataMap[], appId: string, now: Date): DataMap[] {
  return kind.fileRows === "shownEvents"
    ? rows.filter((row) => isShownEvent(row, appId, now))
    : rows.filter(isNotDeleted);
}

/**
 * The store keeps one record per uuid (the last row wins) and takes a missing uuid as the empty one, so
 * such rows vanish into others. Tells how many there were, or undefined when every uuid is there once.
 */
function collapsedRows(rows: readonly DataMap[]): string | undefined {
  const seen = new Set<unknown>();
  let withoutUuid = 0;
  let repeated = 0;
  for (const row of rows) {
    const uuid = row.uuid;
    if (uuid === undefined || uuid === null || uuid === "") withoutUuid++;
    else if (seen.has(uuid)) repeated++;
    else seen.add(uuid);
  }
  if (withoutUuid === 0 && repeated === 0) return undefined;
  const lost = repeated + Math.max(0, withoutUuid - 1);
  return `${withoutUuid} rows without a uuid, ${repeated} with a repeated uuid; ${lost} records lost`;
}

function rowList(key: string, value: unknown): DataMap[] {
  if (!Array.isArray(value))
    throw new TypeError(`catalogue list "${key}" must be a list of rows, got ${kindOf(value)}`);
  for (let i = 0; i < value.length; i++) {
    if (!isDataMap(value[i])) {
      throw new TypeError(
        `catalogue list "${key}" must hold rows only, got ${kindOf(value[i])} at index ${i}`,
      );
    }
  }
  return value as DataMap[];
}

export function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "list";
  return typeof value;
}
