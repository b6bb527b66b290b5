// The messages between the page and the catalogue load worker. Records travel as structured clones, which
// keep their fields and dates but not their classes: the page gives them their class again.

/** A failure as it crosses the thread boundary: an error object loses its class on the way. */
export interface ErrorShape {
  readonly name: string;
  readonly message: string;
  readonly stack?: string;
}

export interface WorkerLoadRequest {
  readonly url: string;
  readonly appId: string;
  /** The load's clock reading, as ms since the epoch. */
  readonly now: number;
  /** The store's directory, so the worker opens the same database. */
  readonly directory: string;
}

export type WorkerMessage =
  /** The worker could not open the store: nothing was fetched or written, the page loads in-process. */
  | { readonly type: "unavailable"; readonly error: ErrorShape }
  | { readonly type: "log"; readonly text: string; readonly value: unknown }
  | {
      readonly type: "failure";
      readonly logText?: string;
      readonly reason: string;
      readonly error: ErrorShape;
    }
  /** A slice of the records a kind is to hold, in stored order; `list` names the kind. */
  | { readonly type: "records"; readonly list: string; readonly records: readonly object[] }
  /** Every slice is sent; `lists` names the kinds being written, including those with no slice. */
  | { readonly type: "made"; readonly lists: readonly string[] }
  /** The load is over; `loaded` lists the kinds written, undefined when none was. */
  | { readonly type: "end"; readonly loaded?: readonly string[] };

/** Records per message: small enough that giving a slice its class stays a short main-thread task. */
export const RECORDS_PER_MESSAGE = 500;

export function errorShape(error: unknown): ErrorShape {
  if (error instanceof Error) return { name: error.name, message: error.message, stack: error.stack };
  return { name: "Error", message: String(error) };
}

/** An error with the name, text and call frames the worker's error had. */
export function errorFromShape(shape: ErrorShape): Error {
  const error = new Error(shape.message);
  error.name = shape.name;
  if (shape.stack !== undefined) error.stack = shape.stack;
  return error;
}
