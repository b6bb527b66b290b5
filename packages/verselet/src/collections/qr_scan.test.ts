/*
 * Pins how a failed camera start is sorted: the two permission and security error names give
 * "denied", and the other inputs tested, even a plain string with no `name` to read, fall back to
 * "unavailable".
 */
import { describe, expect, it } from "vitest";
import { cameraTrouble } from "./qr_scan";

describe("cameraTrouble", () => {
  it.each([
    ["a refused permission", new DOMException("Permission denied", "NotAllowedError"), "denied"],
    ["an insecure page", new DOMException("Not allowed here", "SecurityError"), "denied"],
    ["no camera", new DOMException("Requested device not found", "NotFoundError"), "unavailable"],
    ["a camera in use elsewhere", new DOMException("Could not start", "NotReadableError"), "unavailable"],
    ["no camera facing that way", new DOMException("", "OverconstrainedError"), "unavailable"],
    ["something that is not an error", "failed", "unavailable"],
  ])("%s is %s", (_what, error, trouble) => {
    expect(cameraTrouble(error)).toBe(trouble);
  });
});
