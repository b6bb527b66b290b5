/*
 * Checks the shared helpers one by one: form rules, accent folding, date texts for JSON, and the
 * validity window. Accent folding is also compared with a slow reference built in the test, a
 * chain of single replacements. The window tests pass in their own clock, except the last, which
 * swaps the system clock and must put it back.
 */
import { describe, expect, it, vi } from "vitest";
import {
  checkValidityDateTime,
  encodeString,
  encodeStringReplacer,
  removeAccents,
  validationBlock,
} from "./app_utils";

describe("validationBlock", () => {
  it("runs every broken rule's failure routine in order and says invalid", () => {
    const ran: string[] = [];
    const valid = validationBlock((when) => {
      // Two broken rules surround a kept one, which shows that a failure neither stops the later
      // rules nor triggers the routine of a kept rule.
      when(true, () => ran.push("empty mail"));
      when(false, () => ran.push("never"));
      when(true, () => ran.push("empty password"));
      // A rule may come without a failure routine; it still counts towards the result.
      when(true);
    });
    expect(valid).toBe(false);
    expect(ran).toEqual(["empty mail", "empty password"]);
  });

  it.each([
    ["no rule", [], true],
    ["all kept", [false, false], true],
    ["first broken only", [true, false], false],
    ["last broken only", [false, true], false],
  ])("%s", (_name, rules, expected) => {
    // The broken first rule followed by a kept one matters: the result must stay false once any
    // rule has failed.
    expect(
      validationBlock((when) => {
        for (const broken of rules) when(broken);
      }),
    ).toBe(expected);
  });
});

describe("removeAccents", () => {
  it.each([
    ["Perché è così", "Perche e cosi"],
    ["ÀÁÂÃÄÅàáâãäå", "AAAAAAaaaaaa"],
    ["ÒÓÔÕÖØòóôõöø", "OOOOOOoooooo"],
    ["ÈÉÊËèéêëð", "EEEEeeeee"],
    ["ÇçÐ", "CcD"],
    ["ÌÍÎÏìíîïÙÚÛÜùúûü", "IIIIiiiiUUUUuuuu"],
    ["ÑñŠšŸÿýŽž", "NnSsYyyZz"],
    // Outside the table: capital Y acute, sharp s, capital thorn, ligatures, combining accents.
    ["Ý ß Þ æ Œ e\u0301", "Ý ß Þ æ Œ e\u0301"],
    ["Cantiamo l'Alleluia!", "Cantiamo l'Alleluia!"],
    ["", ""],
  ])("%j → %j", (text, folded) => {
    expect(removeAccents(text)).toBe(folded);
  });

  it("matches 62 replace-alls in table order", () => {
    // "Õ" stands twice here, each time paired with "O", so the 62 positions hold 61 different
    // letters.
    const from = "ÀÁÂÃÄÅàáâãäåÒÓÔÕÕÖØòóôõöøÈÉÊËèéêëðÇçÐÌÍÎÏìíîïÙÚÛÜùúûüÑñŠšŸÿýŽž";
    const to = "AAAAAAaaaaaaOOOOOOOooooooEEEEeeeeeCcDIIIIiiiiUUUUuuuuNnSsYyyZz";
    expect([...from]).toHaveLength(62);
    expect([...to]).toHaveLength(62);
    // Each letter appears in table order and again in reverse, so neighbours differ between the
    // halves. The plain x, y and z around them must come through unchanged.
    const text = `x${from}y${[...from].reverse().join("")}z`;
    let expected = text;
    // The reference result: one full pass per table position. The second pass for "Õ" finds
    // nothing, as the first has already replaced them all.
    for (let i = 0; i < 62; i++) expected = expected.replaceAll(from[i]!, to[i]!);
    expect(removeAccents(text)).toBe(expected);
  });
});

describe("encodeString", () => {
  // Local date parts go in and the same parts come out, so the cases hold in any time zone. Each
  // part is padded to a fixed width: year 999 becomes "0999" and 7 milliseconds become "007".
  it.each([
    [new Date(2024, 2, 5, 14, 7, 9, 250), "2024-03-05 14:07:09.250"],
    [new Date(2024, 11, 31, 0, 0, 0, 0), "2024-12-31 00:00:00.000"],
    [new Date(999, 0, 1, 9, 5, 3, 7), "0999-01-01 09:05:03.007"],
  ])("%s → %s", (date, text) => {
    expect(encodeString(date)).toBe(text);
  });

  it("returns other values as they are", () => {
    const marker = { a: 1 };
    // `toBe` compares identity, so the object has to come back itself and not as a copy.
    expect(encodeString(marker)).toBe(marker);
    expect(encodeString("2024")).toBe("2024");
    expect(encodeString(null)).toBe(null);
  });

  it("rejects an invalid date with the value in the message", () => {
    // A date made from NaN has no time value; without the check, its parts would be written as
    // "NaN" text.
    expect(() => encodeString(new Date(Number.NaN))).toThrow(/invalid date/);
  });

  it("writes dates in JSON through the replacer", () => {
    const payload = { name: "Campo", at: new Date(2024, 2, 5, 14, 7, 9, 250), n: 3 };
    // `JSON.stringify` calls a date's `toJSON` before the replacer, so this local text appears
    // only because the replacer reads the original date from the object that holds it.
    expect(JSON.stringify(payload, encodeStringReplacer)).toBe(
      '{"name":"Campo","at":"2024-03-05 14:07:09.250","n":3}',
    );
  });
});

describe("checkValidityDateTime", () => {
  const now = new Date(2024, 5, 1, 12, 0, 0);
  // Returns a new date on each call, as the default clock does, but always for the same moment.
  const clock = () => new Date(now);
  // A moment the given number of seconds from `now`; negative values lie in the past.
  const at = (seconds: number) => new Date(now.getTime() + seconds * 1000);

  // Both bounds are inclusive, so an offset of 0 passes on either side. The reversed window starts
  // at +60 and ends at -60, and now fails both bounds.
  it.each([
    ["both open", undefined, undefined, true],
    ["null bounds", null, null, true],
    ["from one second ahead", at(1), undefined, false],
    ["to one second ago", undefined, at(-1), false],
    ["from now, inclusive", at(0), undefined, true],
    ["to now, inclusive", undefined, at(0), true],
    ["inside", at(-60), at(60), true],
    ["reversed window", at(60), at(-60), false],
  ])("%s", (_name, from, to, expected) => {
    expect(checkValidityDateTime(from, to, clock)).toBe(expected);
  });

  it("reads the real clock by default", () => {
    // The system clock is frozen at `now`; otherwise the window of a single instant below could
    // not contain the current time.
    vi.useFakeTimers({ now });
    try {
      expect(checkValidityDateTime(at(0), at(0))).toBe(true);
      expect(checkValidityDateTime(at(1))).toBe(false);
    } finally {
      // Runs even when an assertion fails, so the frozen clock does not leak into later tests.
      vi.useRealTimers();
    }
  });
});
