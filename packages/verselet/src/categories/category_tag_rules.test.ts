/*
 * Checks the pure rules behind the categories grid and the tag chips: counting, sorting, the other
 * card and the search. Small factories build the records, and `summary` flattens cards to
 * "title:count" strings, so that one comparison covers order, titles and counts.
 */
import { describe, expect, it } from "vitest";
import { CategoryModel } from "../records/category_model";
import { SongModel } from "../records/song_model";
import { TagModel } from "../records/tag_model";
import {
  type CategoryCard,
  cardTitle,
  categoryCards,
  matchesDescription,
  usedTags,
} from "./category_tag_rules";

const NOW = new Date(2026, 0, 1);
/**
 * Left-out id lists stay undefined, so the tests can tell a song with an empty list from one with
 * no list at all.
 */
const song = (uuid: string, categoriesId?: string[], tagsId?: string[]) =>
  new SongModel({ uuid, title: uuid, lyrics: "", createdAt: NOW, categoriesId, tagsId });
const category = (uuid: string, description?: string) =>
  new CategoryModel({ uuid, description, createdAt: NOW });
const tag = (uuid: string, description?: string) => new TagModel({ uuid, description, createdAt: NOW });
const summary = (cards: CategoryCard[]) => cards.map((c) => `${cardTitle(c, "Altro")}:${c.count}`);

describe("categoryCards", () => {
  const categories = [
    category("n", "Natale"),
    category("a", "Avvento"),
    category("e", "Època"),
    category("u", "Unused"),
  ];

  it("counts each song once, skips unknown uuids and unused categories, and sorts accent-free", () => {
    // Song 1 names "n" twice but counts once, and song 2 brings Natale to 2 while its unknown
    // "ghost" is dropped. Època sorts as "epoca"; by its raw first letter it would come after
    // Natale.
    const songs = [song("1", ["n", "n"]), song("2", ["n", "a", "ghost"]), song("3", ["e"])];
    expect(summary(categoryCards(songs, categories, "Altro"))).toEqual(["Avvento:1", "Època:1", "Natale:2"]);
  });

  it("adds one other card for the songs without a category, sorted by its text", () => {
    // Song 2 has an empty list and song 3 none; both count as uncategorised, which gives 2.
    const songs = [song("1", ["n"]), song("2", []), song("3")];
    expect(summary(categoryCards(songs, categories, "Altro"))).toEqual(["Altro:2", "Natale:1"]);
    expect(summary(categoryCards([song("1", ["n"])], categories, "Altro"))).toEqual(["Natale:1"]);
  });

  it("keeps a real category named like the other card apart from it", () => {
    // Both cards are titled "Altro", so their sort keys are equal. The stable sort keeps the
    // category first, because the other card is appended last.
    const songs = [song("1", ["o"]), song("2")];
    const cards = categoryCards(songs, [category("o", "Altro")], "Altro");
    expect(cards.map((c) => [c.kind, c.count])).toEqual([
      ["category", 1],
      ["other", 1],
    ]);
  });
});

describe("usedTags and the search", () => {
  it("lists the used tags once, sorted accent-free", () => {
    const songs = [song("1", [], ["p", "g"]), song("2", [], ["p", "ghost"]), song("3")];
    const tags = [tag("p", "Pace"), tag("g", "Gioia"), tag("z", "Unused")];
    expect(usedTags(songs, tags).map((t) => t.description)).toEqual(["Gioia", "Pace"]);
  });

  // Unlike the sorting, the search keeps accents: "epoca" does not find "Època", while "èp" does
  // despite the capital.
  it.each([
    ["Natale", "nat", true],
    ["Època", "epoca", false],
    ["Època", "èp", true],
    [undefined, "x", false],
    [undefined, "", true],
  ] as const)("%j matches %j: %s", (description, text, expected) => {
    expect(matchesDescription(description, text)).toBe(expected);
  });
});
