/*
 * Checks that a caught failure reaches the crash reporter as a short, non-fatal report, and that
 * neither odd thrown values nor a failing reporter disturb the caller. Most cases pass through
 * `reportCaughtFailure` and read what a capturing reporter stored; the last one calls the two
 * shortening helpers directly to pin the exact limit.
 */
import { describe, expect, it } from "vitest";
import { CapturingCrashReporter } from "../testing/catalogue_test_support";
import { capText, REPORT_TEXT_LIMIT, reportCaughtFailure, shortError } from "./caught_failure";
import type { CrashReporter } from "./crash_reporter";

describe("reportCaughtFailure", () => {
  it("sends a non-fatal report whose texts stay short however long the error's text is", () => {
    const reporter = new CapturingCrashReporter();
    // "bad date " is 9 characters, so the whole message has 5,000,009, the number expected in the
    // cut text's suffix.
    const error = new TypeError(`bad date ${"9".repeat(5_000_000)}`);
    reportCaughtFailure(reporter, "Catalogue file not read", error);
    const [report] = reporter.reports;
    expect(report!.fatal).toBe(false);
    expect(report!.reason).toBe("Catalogue file not read");
    const sent = report!.error as Error;
    expect(sent.name).toBe("TypeError");
    expect(sent.message.startsWith("bad date 999")).toBe(true);
    expect(sent.message).toMatch(/\(5000009 characters\)$/);
    // The suffix "… (5000009 characters)" takes 22 characters, so the message is 322 long; the 40
    // leaves room for it.
    expect(sent.message.length).toBeLessThan(REPORT_TEXT_LIMIT + 40);
    // The full message also opens the original stack. It must be replaced by the cut one, with the
    // call frames following directly after it.
    expect(report!.stack).toMatch(/^TypeError: bad date 9+… \(5000009 characters\)\n {4}at /);
    expect(report!.stack!.length).toBeLessThan(5000);
  });

  it.each([
    ["a text", "offline", "Error: offline"],
    ["a number", 42, "Error: 42"],
    ["a value whose text form throws", { toString: () => Symbol() as unknown as string }, "Error: (a value"],
  ])("takes %s as the error", (_label, thrown, start) => {
    const reporter = new CapturingCrashReporter();
    reportCaughtFailure(reporter, "x", thrown);
    expect(reporter.reports[0]!.stack).toMatch(new RegExp(`^${start.replace(/[()]/g, "\\$&")}`));
  });

  it.each([
    ["rejects", () => Promise.reject(new Error("reporter down"))],
    [
      "throws",
      () => {
        throw new Error("reporter broken");
      },
    ],
  ])("neither fails nor leaves a rejection when the reporter %s", async (_label, recordError) => {
    // The two cases fail in different places: a rejection is swallowed by the `catch` on the
    // returned promise, a synchronous throw by the surrounding `try`.
    const reporter = { recordError } as CrashReporter;
    expect(() => reportCaughtFailure(reporter, "x", new Error("cause"))).not.toThrow();
    // An unhandled rejection would fail the run.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});

describe("capText and shortError", () => {
  it("keep a text at the limit as it is and cut one past it", () => {
    const atLimit = "a".repeat(REPORT_TEXT_LIMIT);
    expect(capText(atLimit)).toBe(atLimit);
    expect(capText(`${atLimit}b`)).toBe(`${atLimit}… (${REPORT_TEXT_LIMIT + 1} characters)`);
    const error = new RangeError("short");
    // With a short message and few frames nothing is cut, so the rebuilt stack must equal the
    // original character for character.
    expect(shortError(error).stack).toBe(error.stack);
  });
});
