/*
 * Runs the cubit over in-memory preferences: state before and after `init`, the order of emitted
 * choices and of writes, and a write that rejects. Each test builds its own cubit, so no choice
 * carries over.
 */
import { describe, expect, it } from "vitest";
import { MemoryPreferences } from "../platform/preferences";
import { DarkModeCubit } from "./dark_mode_cubit";

describe("DarkModeCubit", () => {
  it.each([
    [{}, false],
    [{ darkModeEnabled: false }, false],
    [{ darkModeEnabled: true }, true],
  ])("starts light and then follows the stored choice %o", async (seed, stored) => {
    const cubit = new DarkModeCubit(new MemoryPreferences(seed));
    expect(cubit.state).toBe(false);
    await cubit.init();
    expect(cubit.state).toBe(stored);
  });

  it("stores and emits each choice", async () => {
    const prefs = new MemoryPreferences();
    const cubit = new DarkModeCubit(prefs);
    const seen: boolean[] = [];
    // The expected list has just the two choices, so the starting `false` must not reach this
    // listener.
    cubit.listen((s) => seen.push(s));
    await cubit.setDarkModeEnabled(true);
    await cubit.setDarkModeEnabled(false);
    expect(seen).toEqual([true, false]);
    expect(prefs.writes).toEqual([
      { key: "darkModeEnabled", value: true },
      { key: "darkModeEnabled", value: false },
    ]);
  });

  it("emits the choice even when storing it fails", async () => {
    const prefs = new MemoryPreferences();
    // Replaced on this instance alone. The cubit catches the rejection itself, so awaiting the
    // setter must not throw.
    prefs.setBool = () => Promise.reject(new Error("disk full"));
    const cubit = new DarkModeCubit(prefs);
    await cubit.setDarkModeEnabled(true);
    expect(cubit.state).toBe(true);
  });
});
