/*
 * Fixes which date texts the parser accepts and which instant each one stands for, comparing epoch
 * milliseconds; refused texts give undefined. Hand-picked cases cover the accepted forms, the
 * refusals and the limits of each field. A repeatable pseudo-random run then checks that the
 * extended form, with hyphens and colons, and the basic form, without them, give the same result.
 */
import { describe, expect, it } from "vitest";
import { parseIsoDate } from "./iso_date";

describe("parseIsoDate", () => {
  // Expected values are in UTC, so an offset is subtracted: 10:20:30 at -05:30 is 15:50:30.
  // Fraction digits beyond milliseconds are cut off, so ".1234567" counts as 123. Year 99 goes
  // through `Date.parse`, because `Date.UTC` would take 99 as 1999.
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
    // The expected value is built from local parts as well, so the check holds in whatever time
    // zone it runs. A date alone means local midnight, unlike the built-in parser, which reads
    // such a text as UTC.
    expect(parseIsoDate("2024-03-05T10:20:30")?.getTime()).toBe(new Date(2024, 2, 5, 10, 20, 30).getTime());
    expect(parseIsoDate("2024-03-05")?.getTime()).toBe(new Date(2024, 2, 5).getTime());
  });

  // Fields must have their full width and exist in the calendar: "2024-3-5" and 29 February 2023
  // are refused, not adjusted or rolled over. The last text is past the range a JavaScript date
  // can hold, which ends in the year 275760.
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

  // The exact catalogue forms take a shortcut; these sit on its edges.
  const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
    new Date(y, mo - 1, d, h, mi, s, ms).getTime();
  // Undefined marks a text that must be refused. Offsets up to 23:59 count, so 10:20:30 at +23:59
  // falls on the day before at 10:21:30. Fractions are cut, not rounded: ".9999" gives 999.
  // Century years test the leap rule: 2000 has a 29 February, 1900 and 2100 do not. Hour 24 and
  // second 60 are refused.
  const edges: [string, number | undefined][] = [
    ["2024-03-05T10:20:30.079Z", Date.UTC(2024, 2, 5, 10, 20, 30, 79)],
    ["2024-03-05T10:20:30.1Z", Date.UTC(2024, 2, 5, 10, 20, 30, 100)],
    ["2024-03-05T10:20:30.12Z", Date.UTC(2024, 2, 5, 10, 20, 30, 120)],
    ["2024-03-05T10:20:30.9999Z", Date.UTC(2024, 2, 5, 10, 20, 30, 999)],
    ["2024-03-05T23:59:59Z", Date.UTC(2024, 2, 5, 23, 59, 59)],
    ["2024-03-05T10:20:30+23:59", Date.UTC(2024, 2, 4, 10, 21, 30)],
    ["2024-03-05T10:20:30-00:00", Date.UTC(2024, 2, 5, 10, 20, 30)],
    ["2024-03-05T10:20:30.5+01:00", Date.UTC(2024, 2, 5, 9, 20, 30, 500)],
    ["2000-02-29T00:00:00Z", Date.UTC(2000, 1, 29)],
    ["2024-12-31T00:00:00Z", Date.UTC(2024, 11, 31)],
    ["0100-01-01T00:00:00Z", Date.parse("0100-01-01T00:00:00Z")],
    ["0099-12-31T23:59:59Z", Date.parse("0099-12-31T23:59:59Z")],
    ["9999-12-31T23:59:59.999Z", Date.parse("9999-12-31T23:59:59.999Z")],
    ["2024-03-05 10:20:30", local(2024, 3, 5, 10, 20, 30)],
    ["2024-03-05T10:20:30.250", local(2024, 3, 5, 10, 20, 30, 250)],
    ["2024-03-05 10:20:30Z", Date.UTC(2024, 2, 5, 10, 20, 30)],
    ["2024-03-05T10:20:30 Z", Date.UTC(2024, 2, 5, 10, 20, 30)],
    ["2024-03-05T10:20:30+01", Date.UTC(2024, 2, 5, 9, 20, 30)],
    ["2024-03-05T10:20:30+0100", Date.UTC(2024, 2, 5, 9, 20, 30)],
    ["2024-03-05T10:20:30,25Z", Date.UTC(2024, 2, 5, 10, 20, 30, 250)],
    ["1900-02-29T00:00:00Z", undefined],
    ["2100-02-29T00:00:00Z", undefined],
    ["2023-02-29T00:00:00Z", undefined],
    ["2024-04-31T00:00:00Z", undefined],
    ["2024-00-10T00:00:00Z", undefined],
    ["2024-03-05T24:00:00Z", undefined],
    ["2024-03-05T10:20:60Z", undefined],
    ["2024-03-05T10:20:30+24:00", undefined],
    ["2024-03-05T10:20:30+01:60", undefined],
    ["2024-03-05T10:20:30.Z", undefined],
    ["2024-03-05T10:20:30Zx", undefined],
    ["2024-03-05T10:20:30+01:00:00", undefined],
    ["2024-03-05X10:20:30Z", undefined],
    ["2024-0a-05T10:20:30Z", undefined],
    ["2024-03-05T1 :20:30Z", undefined],
  ];
  it.each(edges)("reads %j on the edges of the common forms", (text, millis) => {
    // Optional access turns a refused text into undefined, so valid and invalid rows share one
    // assertion.
    expect(parseIsoDate(text)?.getTime()).toBe(millis);
  });

  it("reads the common forms as it reads their basic forms, which go the general way", () => {
    const pad = (n: number, width = 2) => String(n).padStart(width, "0");
    // A fixed start value makes the sequence the same on each run, so a failing text can be
    // reproduced.
    let seed = 7;
    const pick = (n: number) => {
      // Every call advances the shared seed, so the order of the calls decides the values. From 7
      // the first step gives 1282168116, and `pick(10_000)` therefore returns 8116 as the first
      // year.
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      return seed % n;
    };
    // The last two zones are out of range, so refusals are compared as well.
    const zones = ["", "Z", "+00:00", "-05:30", "+14:00", "+23:59", "-23:59", "+24:00", "-01:60"];
    for (let i = 0; i < 3000; i++) {
      // The ranges run past the calendar on purpose: months 0 to 13, days 0 to 32. Hours, minutes
      // and seconds below likewise go up to 25 and 61.
      const [y, mo, d] = [pick(10_000), pick(14), pick(33)];
      const [h, mi, s] = [pick(26), pick(62), pick(62)];
      const fraction = ["", ".5", ".07", ".123", ".98765"][pick(5)]!;
      const zone = zones[pick(zones.length)]!;
      const separator = pick(2) === 0 ? "T" : " ";
      const extended = `${pad(y, 4)}-${pad(mo)}-${pad(d)}${separator}${pad(h)}:${pad(mi)}:${pad(s)}${fraction}${zone}`;
      // The same values without hyphens and colons; separator and fraction stay as they are, and
      // the zone loses its one colon, so "-05:30" becomes "-0530".
      const basic = `${pad(y, 4)}${pad(mo)}${pad(d)}${separator}${pad(h)}${pad(mi)}${pad(s)}${fraction}${zone.replace(":", "")}`;
      // Two refusals count as equal, since both sides are undefined; this checks agreement, while
      // the tables above check the values. The second argument puts the failing text in the
      // message.
      expect(parseIsoDate(extended)?.getTime(), extended).toBe(parseIsoDate(basic)?.getTime());
    }
  });
});
