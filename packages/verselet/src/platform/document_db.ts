/**
 * The cloud document database as the app uses it: collections of string-keyed documents, equality filters,
 * one ordering, limits, and whole-document reads and writes. Timestamps in documents are our `Timestamp`;
 * adapters convert their SDK's own type at the edge.
 */
export type DocumentData = Record<string, unknown>;

/**
 * A write-time value the database resolves itself: its clock, an increment of the stored number, or
 * elements added to or taken from the stored list. A queued write of these merges with what other
 * writers stored meanwhile.
 */
export class FieldSentinel {
  private constructor(
    readonly sentinel: "serverTimestamp" | "increment" | "arrayUnion" | "arrayRemove",
    readonly by: number,
    readonly elements: readonly unknown[] = [],
  ) {}

  static serverTimestamp(): FieldSentinel {
    return new FieldSentinel("serverTimestamp", 0);
  }

  static increment(by: number): FieldSentinel {
    if (!Number.isFinite(by)) throw new RangeError(`increment: must be a finite number, got ${by}`);
    return new FieldSentinel("increment", by);
  }

  static arrayUnion(elements: readonly unknown[]): FieldSentinel {
    return new FieldSentinel("arrayUnion", 0, checkedElements("arrayUnion", elements));
  }

  static arrayRemove(elements: readonly unknown[]): FieldSentinel {
    return new FieldSentinel("arrayRemove", 0, checkedElements("arrayRemove", elements));
  }
}

// The cloud database refuses these inside a list change; refusing them here keeps the adapters alike.
function checkedElements(what: string, elements: readonly unknown[]): readonly unknown[] {
  elements.forEach((element, i) => {
    if (element === undefined || element instanceof FieldSentinel || Array.isArray(element)) {
      throw new RangeError(
        `${what}: element ${i} must be a storable value other than a list, got ${String(element)}`,
      );
    }
  });
  return [...elements];
}

/** The database's own clock, resolved when the write lands. */
export const serverTimestamp = (): FieldSentinel => FieldSentinel.serverTimestamp();

/** Adds `by` to the stored number; a missing or non-numeric field counts as 0. */
export const increment = (by: number): FieldSentinel => FieldSentinel.increment(by);

/**
 * Appends each element the stored list lacks, in order; a missing field or one that is not a list
 * becomes a list of them.
 */
export const arrayUnion = (...elements: unknown[]): FieldSentinel => FieldSentinel.arrayUnion(elements);

/**
 * Takes every copy of each element (equal by value) out of the stored list; a missing field or one that
 * is not a list becomes the empty list.
 */
export const arrayRemove = (...elements: unknown[]): FieldSentinel => FieldSentinel.arrayRemove(elements);

export function isFieldSentinel(value: unknown): value is FieldSentinel {
  return value instanceof FieldSentinel;
}

interface QueryFilter {
  readonly field: string;
  readonly equals: unknown;
}

export interface DocumentQuery {
  /** All must hold. */
  readonly where?: readonly QueryFilter[];
  /** Documents without the field are left out, as the cloud database does. */
  readonly orderBy?: { readonly field: string; readonly direction?: "asc" | "desc" };
  readonly limit?: number;
}

export interface DocumentSnapshot {
  readonly id: string;
  /** Undefined when the document does not exist. */
  readonly data: DocumentData | undefined;
}

export interface QueryDocument {
  readonly id: string;
  readonly data: DocumentData;
}

/** A write refused because its document does not exist (update) or a value cannot be stored. */
export class DocumentDbError extends Error {
  override name = "DocumentDbError";

  constructor(
    readonly code: "not-found" | "invalid-argument" | "unavailable" | "unknown",
    message: string,
  ) {
    super(message);
  }
}

/** The reads and writes of one transaction: every read comes before the first write. */
export interface DocumentTransaction {
  get(collection: string, id: string): Promise<DocumentSnapshot>;
  /** Queued until the body ends; as `DocumentDb.set`. */
  set(collection: string, id: string, data: DocumentData, options?: { merge?: boolean }): void;
  /** Queued until the body ends; the transaction fails with "not-found" when the document is missing. */
  update(collection: string, id: string, data: DocumentData): void;
}

/** One write of `DocumentDb.queueWrites`: a set, merging or not, or an update, as the single writes. */
export type QueuedWrite =
  | {
      readonly kind: "set";
      readonly collection: string;
      readonly id: string;
      readonly data: DocumentData;
      readonly merge?: boolean;
    }
  | {
      readonly kind: "update";
      readonly collection: string;
      readonly id: string;
      readonly data: DocumentData;
    };

export interface DocumentDb {
  get(collection: string, id: string): Promise<DocumentSnapshot>;
  query(collection: string, query?: DocumentQuery): Promise<QueryDocument[]>;
  /** Replaces the document, or with `merge` merges maps into it; creates it when missing. */
  set(collection: string, id: string, data: DocumentData, options?: { merge?: boolean }): Promise<void>;
  /** Changes the given top-level or dotted fields; fails with "not-found" when the document is missing. */
  update(collection: string, id: string, data: DocumentData): Promise<void>;
  delete(collection: string, id: string): Promise<void>;
  /** A new document with a generated id; gives the id. */
  add(collection: string, data: DocumentData): Promise<string>;
  /** Lets the database reach the network again after it was switched off. */
  enableNetwork(): Promise<void>;
  /** Drops the on-device copy of the documents read so far, for a device that changes hands. */
  clearPersistentCache?(): Promise<void>;
  /**
   * How many documents match, counted by the database without reading them. A collection under a
   * document is named by its path, "user_info/<owner>/importers".
   */
  count(collection: string, query?: Pick<DocumentQuery, "where">): Promise<number>;
  /**
   * Runs `body` as one read-modify-write and gives its result: its writes land together, and only if no
   * other writer changed what it read meanwhile, else it runs again on the new data. The body only reads
   * through `tx` and computes: it may run more than once, and a thrown error writes nothing.
   */
  transaction<T>(body: (tx: DocumentTransaction) => Promise<T>): Promise<T>;
  /**
   * Writes that land together and in order, without reading first, so they can wait on the device for
   * the network. Gives once they are written on the device; `stored` settles when the database holds
   * them, which offline is only after the connection returns.
   */
  queueWrites(writes: readonly QueuedWrite[]): Promise<{ readonly stored: Promise<void> }>;
}
