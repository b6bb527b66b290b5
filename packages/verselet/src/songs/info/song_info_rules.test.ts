/*
 * Checks the rules that turn a song into what its information screen shows: which records are
 * listed and in what order, how names and notes are laid out, and how a year or a video id is cut
 * out of longer text. The record tests use small builders that fill the required fields, and swap
 * single lists into an otherwise empty catalogue. The other tests are tables of input and expected
 * result, independent of each other.
 */
import { describe, expect, it } from "vitest";
import { youtubeVideoId } from "../../helpers/youtube_video";
import { ArtistModel } from "../../records/artist_model";
import { LyricsAuthorModel } from "../../records/lyrics_author_model";
import { SongModel } from "../../records/song_model";
import { noteBlocks, personName, releaseYear, resolveSongInfo } from "./song_info_rules";

const createdAt = new Date(0);
const song = (init: Partial<SongModel> = {}) =>
  new SongModel({ uuid: "s", title: "Song", lyrics: "", createdAt, ...init });
const artist = (uuid: string, description?: string) => new ArtistModel({ uuid, description, createdAt });
const author = (uuid: string, firstName?: string, lastName?: string) =>
  new LyricsAuthorModel({ uuid, firstName, lastName, createdAt });

const noLists = {
  lyricsAuthors: [],
  musicAuthors: [],
  artists: [],
  musicalEditions: [],
  categories: [],
  tags: [],
};

describe("resolveSongInfo", () => {
  it("takes each named record once, skips unknown uuids and keeps the very records", () => {
    const a = artist("a", "Alpha");
    const b = artist("b", "Beta");
    // The song names b twice and the unknown x once. Sorting by description puts Alpha before
    // Beta, so the order of the ids is lost.
    const info = resolveSongInfo(song({ artistsId: ["b", "x", "a", "b"] }), { ...noLists, artists: [a, b] });
    expect(info.artistList).toEqual([a, b]);
    // toEqual also passes for an equal copy; toBe requires the same object.
    expect(info.artistList[0]).toBe(a);
  });

  it("sorts by the folded name, upper case before lower case, equal names in the song's order", () => {
    const authors = [
      author("z", "", "Zeno"),
      author("v", "", "van Berg"),
      author("e", "", "Élia"),
      author("e2", "Second", "Elia"),
    ];
    const info = resolveSongInfo(song({ lyricsAuthorsId: ["z", "v", "e", "e2"] }), {
      ...noLists,
      lyricsAuthors: authors,
    });
    // Folding makes Élia equal to Elia, so e and e2 tie and keep the song's order, whatever their
    // first names. Capital Z has a lower code than small v, which puts van Berg last.
    expect(info.lyricsAuthorList.map((a) => a.uuid)).toEqual(["e", "e2", "z", "v"]);
  });

  it("gives empty lists for unset, empty and all-unknown id lists", () => {
    // The three ways to get nothing: tags has only an unknown uuid, categories is empty, and the
    // other four id lists are unset.
    const info = resolveSongInfo(song({ tagsId: ["nope"], categoriesId: [] }), noLists);
    expect(Object.values(info).every((list) => list.length === 0)).toBe(true);
  });
});

describe("personName", () => {
  it.each([
    [{ firstName: "John", lastName: "Newton" }, "John Newton"],
    [{ lastName: "Newton" }, " Newton"],
    [{ firstName: "John" }, "John"],
    [{ firstName: "John", lastName: "" }, "John"],
    [{}, ""],
  ])("%o shows as %j", (person, shown) => {
    expect(personName(person)).toBe(shown);
  });
});

describe("noteBlocks", () => {
  const b = (text: string) => ({ text, bold: true });
  const p = (text: string) => ({ text, bold: false });
  it.each([
    ["Intro\nVerse\n## Chorus ##\nEnd", [p("Intro\nVerse"), b(" Chorus "), p("End")]],
    ["Intro\r\nVerse\rEnd\n", [p("Intro\nVerse\nEnd")]],
    ["Verse\n##Chorus", [p("Verse"), b("Chorus")]],
    ["##One\n##Two", [b("One"), b("Two")]],
    ["", []],
    [undefined, []],
  ])("%j gives its blocks", (notes, blocks) => {
    // A "##" line closes the paragraph before it and loses its marks but not its blanks, hence "
    // Chorus ". "\r\n" counts as one break, and a break at the very end adds no empty line.
    expect(noteBlocks(notes)).toEqual(blocks);
  });
});

describe("releaseYear", () => {
  it.each([
    ["2019-05-17", "2019"],
    ["2019", "2019"],
    [undefined, ""],
  ])("%j gives %j", (date, year) => expect(releaseYear(date)).toBe(year));
});

describe("youtubeVideoId", () => {
  // The id must end at "?" or "&", and "v" need not be the first parameter. "short" is refused
  // because it has five characters where the ids have eleven.
  it.each([
    ["https://youtu.be/dQw4w9WgXcQ?t=42", "dQw4w9WgXcQ"],
    ["https://www.youtube.com/watch?v=dQw4w9WgXcQ&list=PL1", "dQw4w9WgXcQ"],
    ["https://www.youtube.com/watch?feature=share&v=dQw4w9WgXcQ", "dQw4w9WgXcQ"],
    ["https://www.youtube.com/embed/dQw4w9WgXcQ", "dQw4w9WgXcQ"],
    ["HTTPS://YOUTU.BE/dQw4w9WgXcQ", "dQw4w9WgXcQ"],
    // No marker: the last path part, when it has the form of an id.
    ["https://www.youtube.com/shorts/dQw4w9WgXcQ", "dQw4w9WgXcQ"],
    ["https://example.org/videos/dQw4w9WgXcQ?x=1", "dQw4w9WgXcQ"],
    ["https://example.org/watch?v=short", undefined],
    ['https://youtu.be/"><script>', undefined],
    ["not a link", undefined],
    ["", undefined],
  ])("%j gives %j", (link, id) => expect(youtubeVideoId(link)).toBe(id));
});
