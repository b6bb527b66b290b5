/**
 * Developer-facing progress and caught failures: a fixed English text and a value.
 * Nothing here reaches the user. Tests may silence it with `setDebugLogSink`.
 */
export type DebugLogSink = (message: string, value?: unknown) => void;

let sink: DebugLogSink = (message, value) => console.debug(message, value ?? "");

export function debugLog(message: string, value?: unknown): void {
  sink(message, value);
}

export function setDebugLogSink(next: DebugLogSink): DebugLogSink {
  const previous = sink;
  sink = next;
  return previous;
}
