/*
 * Exercises the song sheet's rules as plain function calls, with no rendering: small factories
 * build songs, authors and artists in memory, and each result is compared with an exact string,
 * option object or uuid. Translators are simple lookups that return the key itself when it has no
 * entry, so expected texts can hold either a translated label or a bare key. Most groups are
 * tables whose first column names the case. The fixtures are only read, so the tests can run in
 * any order.
 */
import { describe, expect, it } from "vitest";
import { ArtistModel } from "../../records/artist_model";
import { LyricsAuthorModel } from "../../records/lyrics_author_model";
import { MusicAuthorModel } from "../../records/music_author_model";
import { SongModel } from "../../records/song_model";
import {
  analyticsDateTime,
  applyChordMenuItem,
  authorText,
  type ChordMenuItem,
  chordMenuLabel,
  initialSheetOptions,
  labelWithValue,
  type SheetOptions,
  songOpenedParams,
  swipeTarget,
} from "./song_detail_rules";

const createdAt = new Date(2024, 0, 1);
/**
 * `ids` is spread last, so a test can set author lists or descriptions and could also replace the
 * default title or lyrics.
 */
const song = (uuid: string, ids: Partial<SongModel> = {}) =>
  new SongModel({ uuid, title: `Song ${uuid}`, lyrics: "", createdAt, ...ids });
const lyricist = (uuid: string, firstName?: string, lastName?: string) =>
  new LyricsAuthorModel({ uuid, firstName, lastName, createdAt });
const composer = (uuid: string, firstName?: string, lastName?: string) =>
  new MusicAuthorModel({ uuid, firstName, lastName, createdAt });
const artist = (uuid: string, description?: string) => new ArtistModel({ uuid, description, createdAt });

const labels: Record<string, string> = { lyricLbl: "Testo", musicLbl: "Musica", artistLbl: "Artista" };
const t = (key: string) => labels[key] ?? key;

describe("authorText", () => {
  // The lists cover names with only one part, an accented last name and an artist with an empty
  // description. The music list holds Carlo before Anna and the artists hold "b" before "a", so
  // list order and sorted order can be told apart.
  const lists = {
    lyricsAuthors: [
      lyricist("anna", "Anna", "Verdi"),
      lyricist("carlo", "Carlo", "Bianchi"),
      lyricist("maria", "Maria"),
      lyricist("rossi", undefined, "Rossi"),
      lyricist("elena", "Elena", "Ávila"),
    ],
    musicAuthors: [composer("carlo", "Carlo", "Bianchi"), composer("anna", "Anna", "Verdi")],
    artists: [artist("b", "Banda"), artist("a", "Aria"), artist("nameless", "")],
  };

  // Line breaks differ by line: lyrics and artist lines end with one, while the music line gets
  // one only when artists follow. Without folding, "Á" would compare greater than "B" by code unit
  // and Ávila would land after Bianchi.
  it.each<[string, Partial<SongModel>, string]>([
    ["nothing to name", {}, ""],
    ["authors sorted by last name", { lyricsAuthorsId: ["anna", "carlo"] }, "Testo: C. Bianchi, A. Verdi\n"],
    ["first name alone, last name alone", { lyricsAuthorsId: ["maria", "rossi"] }, "Testo: Maria, Rossi\n"],
    ["accents folded for the sort", { lyricsAuthorsId: ["carlo", "elena"] }, "Testo: E. Ávila, C. Bianchi\n"],
    [
      "missing and repeated uuids skipped",
      { lyricsAuthorsId: ["ghost", "anna", "anna"] },
      "Testo: A. Verdi\n",
    ],
    [
      "lyrics and music without artists: no break after the music line",
      { lyricsAuthorsId: ["anna"], musicAuthorsId: ["anna", "carlo"] },
      "Testo: A. Verdi\nMusica: C. Bianchi, A. Verdi",
    ],
    [
      "all three lines",
      { lyricsAuthorsId: ["anna"], musicAuthorsId: ["carlo"], artistsId: ["b", "a", "nameless"] },
      "Testo: A. Verdi\nMusica: C. Bianchi\nArtista: Aria, Banda\n",
    ],
  ])("%s", (_, ids, expected) => {
    expect(authorText(song("s", ids), lists, t)).toBe(expected);
  });
});

describe("chord menu", () => {
  const it_: Record<string, string> = {
    incrementChordLyric: "Aumenta tonalità: ",
    decrementChordLyric: "Diminuisci tonalità: ",
    textSizeLyrics: "Dimensione testo: ",
    textSizeNormal: "Normale",
    textSizeBig: "Grande",
    textSizeVeryBig: "Molto grande",
    textSizeSmall: "Piccolo",
  };
  const tIt = (key: string) => it_[key] ?? key;
  // Feeds each item to the rule in turn, the result of one tap being the input of the next; an
  // empty list gives back `from` itself.
  const press = (items: ChordMenuItem[], from: SheetOptions = initialSheetOptions) =>
    items.reduce(applyChordMenuItem, from);

  it("cycles the text size and labels the size reached", () => {
    const seen: string[] = [];
    // Starts at "medium", so four taps go large, veryLarge, little and back to medium. The label
    // is read after each tap and therefore names the new size, not the one a further tap would
    // give.
    let options = initialSheetOptions;
    for (let i = 0; i < 4; i++) {
      options = applyChordMenuItem(options, "textSize");
      seen.push(chordMenuLabel("textSize", options, tIt));
    }
    expect(seen).toEqual([
      "Dimensione testo: Grande",
      "Dimensione testo: Molto grande",
      "Dimensione testo: Piccolo",
      "Dimensione testo: Normale",
    ]);
  });

  it("counts the transposition on both items, in any sign", () => {
    // Two taps take the increment from 0 to -2. Both labels print that same running total, so even
    // the "up" item shows a negative number.
    const down = press(["transposeDown", "transposeDown"]);
    expect(down.transposeIncrement).toBe(-2);
    expect(chordMenuLabel("transposeUp", down, tIt)).toBe("Aumenta tonalità: -2");
    expect(chordMenuLabel("transposeDown", down, tIt)).toBe("Diminuisci tonalità: -2");
    expect(press(["transposeUp", "transposeUp", "transposeUp"]).transposeIncrement).toBe(3);
  });

  // `as const` keeps the item and field names as literal types, which lets them index the options
  // and be passed as menu items.
  it.each([
    ["flat", "flatNotation"],
    ["notation", "italianNotation"],
    ["chords", "showChords"],
    ["simplify", "simplify"],
  ] as const)("%s flips %s and a second tap restores it", (item, field) => {
    expect(press([item])[field]).toBe(!initialSheetOptions[field]);
    // Comparing the whole object also proves that the two taps left every other option unchanged.
    expect(press([item, item])).toEqual(initialSheetOptions);
  });

  it("names the chords item after what it will do", () => {
    // This `t` has no entry for these keys, so the assertion sees which key was chosen: chords
    // start visible, hence "removeChord" first.
    expect(chordMenuLabel("chords", initialSheetOptions, t)).toBe("removeChord");
    expect(chordMenuLabel("chords", press(["chords"]), t)).toBe("showChord");
  });

  it.each([
    ["Aumenta tonalità: ", "1", "Aumenta tonalità: 1"],
    ["Increased tone: ", "1", "Increased tone: 1"],
    // The English and Spanish texts of these keys end without a separator.
    ["Decrement tone", "-1", "Decrement tone: -1"],
    ["Tamaño del texto", "Grande", "Tamaño del texto: Grande"],
  ])("labelWithValue(%j, %j)", (label, value, expected) => {
    expect(labelWithValue(label, value)).toBe(expected);
  });
});

describe("swipeTarget", () => {
  const list = [song("1"), song("2"), song("3")];
  // A negative `dx` is a drag to the left. The no-movement row uses the middle song, which has
  // neighbours on both sides, so its undefined can only come from `dx` being 0.
  it.each([
    ["left goes to the next song", list, "2", -5, "3"],
    ["right goes to the previous song", list, "2", 5, "1"],
    ["left on the last song", list, "3", -5, undefined],
    ["right on the first song", list, "1", 5, undefined],
    ["no list", undefined, "2", -5, undefined],
    ["an empty list", [], "2", -5, undefined],
    ["a song not in the list", list, "9", -5, undefined],
    ["no movement", list, "2", 0, undefined],
  ] as const)("%s", (_, songs, current, dx, expected) => {
    // `song(current)` builds a new record, so the position has to be found by uuid and not by
    // object identity.
    expect(swipeTarget(songs, song(current), dx)?.uuid).toBe(expected);
  });
});

describe("analytics", () => {
  // Months count from 0 in the Date constructor, so 2 is March. Half past midnight is written as
  // hour 24 but keeps its own date, 31 December.
  it.each([
    [new Date(2024, 2, 5, 14, 7), "2024-03-05 – 14:07"],
    [new Date(2024, 11, 31, 0, 30), "2024-12-31 – 24:30"],
  ])("analyticsDateTime(%s)", (date, expected) => {
    expect(analyticsDateTime(date)).toBe(expected);
  });

  it("song_opened carries the song, its author texts or empty ones, and the app", () => {
    // Only the lyrics description is set, so the music parameter must fall back to an empty string
    // instead of being left out.
    const opened = song("s", { lyricsAuthorsDescription: "A. Verdi" });
    expect(songOpenedParams(opened, "App1", new Date(2024, 2, 5, 9, 0))).toEqual({
      datetime: "2024-03-05 – 09:00",
      song_id: "s",
      song_title: "Song s",
      song_lyrics_authors: "A. Verdi",
      song_music_authors: "",
      app_id: "App1",
    });
  });
});
