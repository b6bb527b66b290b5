import { describe, expect, it } from "vitest";
import { SongModel } from "../model/song_model";
import * as lists from "./constants";

describe("process-wide lists", () => {
  it("start empty, with an empty extra-content record", () => {
    expect(lists.appSongs).toEqual([]);
    expect(lists.recentSongs).toEqual([]);
    expect(Object.values(lists.appDataExtendedModel).every((value) => value === undefined)).toBe(true);
  });

  it("show a replaced list to every importer and leave the old list to its holders", () => {
    const old = lists.appSongs;
    const song = new SongModel({ uuid: "s1", title: "Alba", lyrics: "", createdAt: new Date() });
    lists.setAppSongs([song]);
    expect(lists.appSongs).toEqual([song]);
    expect(old).toEqual([]);
    lists.setAppSongs(old);
  });
});
