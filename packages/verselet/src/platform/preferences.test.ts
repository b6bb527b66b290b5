// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { CapacitorPreferences, MemoryPreferences } from "./preferences";

/** A stand-in for the Capacitor plugin: raw strings by key. */
function stringStore(seed: Record<string, string> = {}) {
  // Handed out with the fake, so a test can compare the exact strings stored and not only what
  // reads back.
  const raw = new Map(Object.entries(seed));
  return {
    raw,
    // A missing key answers null, the value `getStringList` checks for before it parses anything.
    get: ({ key }: { key: string }) => Promise.resolve({ value: raw.get(key) ?? null }),
    set: ({ key, value }: { key: string; value: string }) => {
      raw.set(key, value);
      return Promise.resolve();
    },
  };
}

describe("CapacitorPreferences", () => {
  // Columns are the label, the stored string, and what `getBool` and `getStringList` should give.
  // Each row is read both ways, so a value good in one form must be undefined in the other: "true"
  // is valid JSON, yet it parses to a boolean and fails the list check.
  const reads: [string, string | undefined, boolean | undefined, string[] | undefined][] = [
    ["never stored", undefined, undefined, undefined],
    ['"true"', "true", true, undefined],
    ['"false"', "false", false, undefined],
    ["a JSON list of texts", '["a","b"]', undefined, ["a", "b"]],
    ["an empty JSON list", "[]", undefined, []],
    ["malformed JSON", "[a", undefined, undefined],
    ["a list with a number", '["a",1]', undefined, undefined],
    ["a JSON object", '{"a":1}', undefined, undefined],
    ['"TRUE"', "TRUE", undefined, undefined],
  ];
  it.each(reads)("reads %s", async (_label, stored, asBool, asList) => {
    const preferences = new CapacitorPreferences(stringStore(stored === undefined ? {} : { k: stored }));
    expect(await preferences.getBool("k")).toBe(asBool);
    expect(await preferences.getStringList("k")).toEqual(asList);
  });

  it("writes flags as true/false and lists as JSON, and reads them back", async () => {
    const store = stringStore();
    const preferences = new CapacitorPreferences(store);
    await preferences.setBool("wakelock", true);
    await preferences.setStringList("recentSongs", ["s1", 'quote"d']);
    // The doubled backslash is one backslash in the stored text, the JSON escape of the quote
    // inside the second item.
    expect(Object.fromEntries(store.raw)).toEqual({ wakelock: "true", recentSongs: '["s1","quote\\"d"]' });
    expect(await preferences.getBool("wakelock")).toBe(true);
    expect(await preferences.getStringList("recentSongs")).toEqual(["s1", 'quote"d']);
  });
});

describe("CapacitorPreferences on the web", () => {
  it("keeps values in the browser's local storage", async () => {
    // With no argument the constructor takes the real Capacitor plugin, whose web side needs the
    // `localStorage` that the happy-dom environment supplies.
    const preferences = new CapacitorPreferences();
    await preferences.setBool("offlineMode", true);
    await preferences.setStringList("recentSongs", ["s1"]);
    expect(await preferences.getBool("offlineMode")).toBe(true);
    expect(await preferences.getStringList("recentSongs")).toEqual(["s1"]);
    // Only the count is checked, which leaves the naming of the stored keys to the plugin.
    expect(localStorage.length).toBeGreaterThan(0);
  });
});

describe("MemoryPreferences", () => {
  it("reads its seed and records each write in order", async () => {
    const preferences = new MemoryPreferences({ darkModeEnabled: false, recentSongs: ["a"] });
    expect(await preferences.getBool("darkModeEnabled")).toBe(false);
    // A key holding a list is not a flag: it reads as undefined, not as true.
    expect(await preferences.getBool("recentSongs")).toBeUndefined();
    expect(await preferences.getStringList("recentSongs")).toEqual(["a"]);
    await preferences.setBool("wakelock", true);
    await preferences.setStringList("recentSongs", ["b"]);
    // The seed goes straight into the values, so only the two later writes are recorded.
    expect(preferences.writes).toEqual([
      { key: "wakelock", value: true },
      { key: "recentSongs", value: ["b"] },
    ]);
  });

  it("hands out copies, so a caller's list changes nothing stored", async () => {
    const list = ["a"];
    const preferences = new MemoryPreferences();
    await preferences.setStringList("k", list);
    // This push tests the copy made on writing; the push to `read` below tests the copy made on
    // reading.
    list.push("b");
    const read = await preferences.getStringList("k");
    read?.push("c");
    expect(await preferences.getStringList("k")).toEqual(["a"]);
    // The record holds a copy of its own, so neither push reaches it.
    expect(preferences.writes).toEqual([{ key: "k", value: ["a"] }]);
  });
});
