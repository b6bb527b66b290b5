/*
 * Pins down how author names are shown: one author's short form, the sorted and joined line for a
 * list of uuids, and the clean-up of ready-made author texts. The tables pair each input with the
 * exact text expected.
 */
import { describe, expect, it } from "vitest";
import { authorName, authorNames, trimmedAuthors } from "./author_names";
import { LyricsAuthorModel } from "./lyrics_author_model";

/**
 * The record's constructor requires a date; no name depends on it.
 */
const createdAt = new Date(2024, 0, 1);
const author = (uuid: string, firstName?: string, lastName?: string) =>
  new LyricsAuthorModel({ uuid, firstName, lastName, createdAt });

describe("authorName", () => {
  // The letter 𝒜 takes two code units, so cutting the name after one unit would leave half a
  // character.
  it.each([
    ["first and last name", author("a", "Carlo", "Bianchi"), "C. Bianchi"],
    ["last name only, unset first name", author("a", undefined, "Tradizionale"), "Tradizionale"],
    ["last name only, empty first name", author("a", "", "Rossi"), "Rossi"],
    ["first name only", author("a", "Maria"), "Maria"],
    ["first name only, empty last name", author("a", "Cher", ""), "Cher"],
    ["neither", author("a"), ""],
    ["an initial outside the basic plane stays whole", author("a", "𝒜nna", "Verdi"), "𝒜. Verdi"],
  ])("%s", (_case, record, name) => {
    expect(authorName(record)).toBe(name);
  });
});

describe("authorNames", () => {
  // Two records share the uuid "v"; the first, Luca Verdi, must win.
  const authors = [
    author("v", "Luca", "Verdi"),
    author("o", "Cher"),
    author("e", "Anna", "Èrba"),
    author("t", "", "Tradizionale"),
    author("z", "Zeno", "van Berg"),
    author("none"),
    author("v", "Second", "Record"),
  ];

  // È has a higher code unit than T and V, so Èrba comes first only because its sort key is folded
  // to "Erba". "van Berg" follows "Verdi" because lower-case letters have higher code units.
  it.each<[string, string[] | undefined, string]>([
    ["several, sorted by accent-free last name", ["v", "e", "t"], "A. Èrba, Tradizionale, L. Verdi"],
    ["a first name alone sorts as an empty last name", ["v", "o"], "Cher, L. Verdi"],
    ["lower-case last names after upper-case ones", ["z", "v"], "L. Verdi, Z. van Berg"],
    ["repeated and unknown uuids skipped", ["v", "missing", "v"], "L. Verdi"],
    ["an author with no name leaves no empty place", ["none", "t"], "Tradizionale"],
    ["none", [], ""],
    ["an unset list", undefined, ""],
  ])("%s", (_case, uuids, line) => {
    expect(authorNames(uuids, authors)).toBe(line);
  });
});

describe("trimmedAuthors", () => {
  // One closing separator is removed, so "Rossi,," keeps a comma. Outer spaces go first, or the
  // last comma of "  Rossi, Bianchi,  " would not be at the end.
  it.each<[string | undefined, string]>([
    ["Tradizionale", "Tradizionale"],
    ["  Rossi, Bianchi,  ", "Rossi, Bianchi"],
    ["Mario Rossi, Anna Bianchi;", "Mario Rossi, Anna Bianchi"],
    ["Autore -", "Autore"],
    ["Rossi /", "Rossi"],
    ["Martin Luther King Jr.", "Martin Luther King Jr."],
    ["Coro (Valle)", "Coro (Valle)"],
    ["Rossi,,", "Rossi,"],
    ["", ""],
    [undefined, ""],
  ])("%j shows as %j", (stored, shown) => {
    expect(trimmedAuthors(stored)).toBe(shown);
  });
});
