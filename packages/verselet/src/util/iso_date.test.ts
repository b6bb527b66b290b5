/*
 * Checks parseIsoDate both ways: accepted texts must give the right instant, refused ones
 * undefined. Texts with a zone are compared with UTC milliseconds and those without one with a
 * Date built from local parts, so the tests pass in whatever time zone they run.
 */
import { describe, expect, it } from "vitest";
import { parseIsoDate } from "./iso_date";

describe("parseIsoDate", () => {
  // An offset is subtracted: 10:20:30 at -05:30 is 15:50:30 UTC. The last row uses Date.parse
  // because Date.UTC takes year 99 as 1999.
  const valid: [string, number][] = [
    ["2024-03-05T10:20:30Z", Date.UTC(2024, 2, 5, 10, 20, 30)],
    ["2024-03-05T10:20:30.1234567Z", Date.UTC(2024, 2, 5, 10, 20, 30, 123)],
    ["2024-03-05T10:20:30,5Z", Date.UTC(2024, 2, 5, 10, 20, 30, 500)],
    ["2024-03-05T10:20:30-05:30", Date.UTC(2024, 2, 5, 15, 50, 30)],
    ["2024-03-05T10:20+0100", Date.UTC(2024, 2, 5, 9, 20)],
    ["2024-03-05T10Z", Date.UTC(2024, 2, 5, 10)],
    ["20240305T102030Z", Date.UTC(2024, 2, 5, 10, 20, 30)],
    ["2024-02-29T00:00:00z", Date.UTC(2024, 1, 29)],
    ["+002024-03-05T00:00:00Z", Date.UTC(2024, 2, 5)],
    ["0099-01-01T00:00:00Z", Date.parse("0099-01-01T00:00:00Z")],
  ];
  it.each(valid)("reads %s", (text, millis) => {
    expect(parseIsoDate(text)?.getTime()).toBe(millis);
  });

  it("reads a text without an offset as local time", () => {
    expect(parseIsoDate("2024-03-05T10:20:30")?.getTime()).toBe(new Date(2024, 2, 5, 10, 20, 30).getTime());
    expect(parseIsoDate("2024-03-05")?.getTime()).toBe(new Date(2024, 2, 5).getTime());
  });

  // 2023-02-29 matches the pattern but exceeds February's 28 days; year 275761 lies past the last
  // representable Date.
  const invalid = [
    "",
    "yesterday",
    "5",
    "2024",
    "2024-3-5",
    "2024-13-01",
    "2023-02-29",
    "2024-03-00",
    "2024-03-05T25:00",
    "2024-03-05T10:60",
    "2024-03-05T10:20:30+24:00",
    "2024-03-05T10:20:30 GMT",
    "Tue Mar 05 2024",
    "275761-01-01T00:00:00Z",
  ];
  it.each(invalid)("refuses %j", (text) => {
    expect(parseIsoDate(text)).toBeUndefined();
  });
});
