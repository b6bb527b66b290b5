/*
 * Holds the kinds table, the exported lists and the catalogue snapshot to one another. The lists
 * are module state shared by the tests here, so a test that sets one puts the earlier list back
 * before it ends. They are read through the namespace import, whose live bindings give the list as
 * last set.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { catalogueListsFile, catalogueListsText } from "../../../../scripts/write_catalogue_lists";
import { SongModel } from "../model/song_model";
import { UserModel } from "../model/user_model";
import { getObjectBoxModel } from "../objectbox.g";
import { catalogueKinds } from "./catalogue_kinds";
import { getCatalogue } from "./catalogue_state";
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
    expect(getCatalogue().appSongs).toBe(lists.appSongs);
    expect(old).toEqual([]);
    lists.setAppSongs(old);
  });

  it("of the catalogue kinds match their table (run scripts/write_catalogue_lists.ts after a change)", () => {
    // Compares the whole text, so an edit to the table without a fresh run of the script fails
    // here.
    expect(readFileSync(catalogueListsFile, "utf8")).toBe(catalogueListsText());
  });
});

describe("catalogue kinds table", () => {
  it("names every box of the store but the user's, each once", () => {
    const boxes = [...getObjectBoxModel().bindings.keys()].filter((type) => type !== UserModel);
    const records = catalogueKinds.map((k) => k.record);
    // Comes before the set comparison, which would hide a duplicate: records A, A, B make a set of
    // 2 against a length of 3.
    expect(new Set(records).size).toBe(records.length);
    expect(new Set(records)).toEqual(new Set(boxes));
  });

  it("gives each kind a setter that reaches the catalogue state", () => {
    const named = lists as unknown as Record<string, unknown>;
    for (const { list } of catalogueKinds) {
      // Builds the setter's name from the list's, so "appSongs" gives "setAppSongs"; a kind
      // without such an export fails when it is called.
      const setter = named[`set${list[0]!.toUpperCase()}${list.slice(1)}`] as (value: unknown[]) => void;
      const previous = named[list] as unknown[];
      // A fresh array per kind, so the identity checks below cannot pass on the list that was
      // there before.
      const value: unknown[] = [];
      setter(value);
      expect(named[list]).toBe(value);
      expect((getCatalogue() as unknown as Record<string, unknown>)[list]).toBe(value);
      setter(previous);
    }
  });
});
