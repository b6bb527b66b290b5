// Failures that a member catches so that its caller goes on still reach the crash reporter, as non-fatal
// reports. Their texts are cut short: one bad catalogue field can make an error message megabytes long.
import type { CrashReporter } from "./crash_reporter";

/** The most characters of an error's text that a report carries. */
export const REPORT_TEXT_LIMIT = 300;
/** The most characters of call frames that a report carries. */
const FRAMES_LIMIT = 4000;

export function capText(text: string, limit = REPORT_TEXT_LIMIT): string {
  return text.length <= limit ? text : `${text.slice(0, limit)}… (${text.length} characters)`;
}

/** A short copy of `error`: its name, its text cut short and its call frames, without its other fields. */
export function shortError(error: unknown): Error {
  const name = error instanceof Error ? error.name : "Error";
  const text = textOf(error);
  const short = new Error(capText(text));
  short.name = name;
  const stack = error instanceof Error && typeof error.stack === "string" ? error.stack : "";
  // A V8 stack starts with the name and the whole text, the others hold frames only.
  const head = `${name}: ${text}`;
  const frames = stack.startsWith(head) ? stack.slice(head.length) : stack === "" ? "" : `\n${stack}`;
  short.stack = `${name}: ${short.message}${capText(frames, FRAMES_LIMIT)}`;
  return short;
}

/** Sends a caught failure as a non-fatal report; neither waits for the reporter nor fails. */
export function reportCaughtFailure(reporter: CrashReporter, reason: string, error: unknown): void {
  try {
    const short = shortError(error);
    reporter.recordError(short, short.stack, { reason: capText(reason), fatal: false }).catch(() => {});
  } catch {
    // A reporter that throws must not turn a handled failure into an unhandled one.
  }
}

function textOf(error: unknown): string {
  try {
    return error instanceof Error ? error.message : String(error);
  } catch {
    return "(a value without a text form)";
  }
}
