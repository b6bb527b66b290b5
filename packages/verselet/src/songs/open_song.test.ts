/*
 * Checks the recent-list rule on plain arrays, then the whole opening of a song with hand-made
 * dependencies that record what was asked of them. The opening writes to the shared catalogue, so
 * its recent list is put back after each of those tests. Login calls, pushed routes and preference
 * writes are recorded apart, which lets a test prove that a step did not happen.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { AuthState } from "../accounts/auth_state";
import { getCatalogue, updateCatalogue } from "../catalogue/catalogue_state";
import { MemoryPreferences } from "../platform/preferences";
import { SongModel } from "../records/song_model";
import type { SongDetailRoute } from "../router/routes";
import { openSong, recentAfterOpening, type SongOpeningDeps, songOpeningCallers } from "./open_song";

/**
 * Exactly at the cap, s0 to s14, so one new song makes 16 and forces a choice.
 */
const fifteen = Array.from({ length: 15 }, (_, i) => `s${i}`);
const user = { uid: "u1", email: null, emailVerified: true, displayName: null, providerData: [] };
const signedIn: AuthState = { kind: "AuthenticatedState", user };
const song = (uuid: string) => new SongModel({ uuid, title: uuid, lyrics: "", createdAt: new Date() });

describe("recentAfterOpening", () => {
  // Columns: name, list before, opened song, cap, list after. In the last case 17 songs plus z
  // make 18, and keeping 15 drops s0, s1 and s2.
  it.each([
    ["the newest again keeps order and length", ["a", "b"], "b", false, ["a", "b"]],
    ["an older one moves to the end", ["a", "b", "c"], "a", true, ["b", "c", "a"]],
    ["without the cap a 16th song is kept", fifteen, "new", false, [...fifteen, "new"]],
    ["with the cap the oldest goes", fifteen, "new", true, [...fifteen.slice(1), "new"]],
    [
      "with the cap a listed song only moves",
      fifteen,
      "s3",
      true,
      [...fifteen.filter((u) => u !== "s3"), "s3"],
    ],
    [
      "the cap trims an overlong list to its newest 15",
      [...fifteen, "x", "y"],
      "z",
      true,
      [...fifteen.slice(3), "x", "y", "z"],
    ],
  ])("%s", (_case, recent, uuid, cap, expected) => {
    expect(recentAfterOpening(recent, uuid, cap)).toEqual(expected);
  });
});

describe("openSong", () => {
  // Read while the tests are being collected, before any of them has changed the catalogue.
  const previous = getCatalogue().recentSongs;
  afterEach(() => updateCatalogue({ recentSongs: previous }));

  // Defaults to a signed-in user on a mounted page; `overrides` is spread last, so a test replaces
  // just the step it is about.
  function deps(overrides: Partial<SongOpeningDeps> = {}) {
    const calls: string[] = [];
    const preferences = new MemoryPreferences();
    const pushed: SongDetailRoute[] = [];
    const value: SongOpeningDeps = {
      authState: () => signedIn,
      loginUser: () => {
        calls.push("login");
        return Promise.resolve(false);
      },
      preferences: () => Promise.resolve(preferences),
      isMounted: () => true,
      pushSongDetail: (route) => {
        pushed.push(route);
        // A sheet that never closes. `openSong` still resolves, because it wraps this promise in
        // an object; returned bare, it would leave the awaiting tests hanging.
        return new Promise(() => {});
      },
      ...overrides,
    };
    return { value, calls, preferences, pushed };
  }

  it("shows a guest the login prompt and changes nothing", async () => {
    updateCatalogue({ recentSongs: ["a"] });
    const d = deps({ authState: () => ({ kind: "NotAuthenticatedState" }) });
    await openSong(song("b"), undefined, songOpeningCallers.homeCard, d.value);
    expect(d.calls).toEqual(["login"]);
    expect(getCatalogue().recentSongs).toEqual(["a"]);
    expect(d.preferences.writes).toEqual([]);
    expect(d.pushed).toEqual([]);
  });

  // The same one-song list is handed in for each caller, so the differences come from the caller's
  // settings alone.
  it.each([
    ["homeCard", []],
    ["songListNumbered", [song("x")]],
    ["songListGrouped", undefined],
  ] as const)("from %s hands the sheet %j", async (caller, list) => {
    const d = deps();
    await openSong(song("b"), [song("x")], songOpeningCallers[caller], d.value);
    expect(d.pushed[0]!.args.song.uuid).toBe("b");
    // The optional chaining keeps undefined as undefined, so "no list" and "an empty list" stay
    // distinct results.
    expect(d.pushed[0]!.args.songsFromPlaylist?.map((s) => s.uuid)).toEqual(list?.map((s) => s.uuid));
    expect(d.calls).toEqual([]);
  });

  it("stores the recent list but saves and opens nothing once the page has gone", async () => {
    updateCatalogue({ recentSongs: ["a"] });
    // The mounted check comes after the preferences are fetched and written, so the recent list is
    // expected in both places although no sheet opens.
    const d = deps({ isMounted: () => false });
    await openSong(song("b"), undefined, songOpeningCallers.homeCard, d.value);
    expect(getCatalogue().recentSongs).toEqual(["a", "b"]);
    expect(d.preferences.writes).toEqual([{ key: "recentSongs", value: ["a", "b"] }]);
    expect(d.calls).toEqual([]);
    expect(d.pushed).toEqual([]);
  });
});
