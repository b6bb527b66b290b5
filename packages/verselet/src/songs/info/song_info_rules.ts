// What the song information screen shows, worked out from the song and the catalogue lists.

import { resolveUuids, sortByFoldedKey } from "../../catalogue/catalogue_lookup";
import type { Catalogue } from "../../catalogue/catalogue_state";
import type { ArtistModel } from "../../records/artist_model";
import type { CategoryModel } from "../../records/category_model";
import type { LyricsAuthorModel } from "../../records/lyrics_author_model";
import type { MusicAuthorModel } from "../../records/music_author_model";
import type { MusicalEditionModel } from "../../records/musical_edition_model";
import type { SongModel } from "../../records/song_model";
import type { TagModel } from "../../records/tag_model";

export interface SongInfoLists {
  readonly lyricsAuthorList: LyricsAuthorModel[];
  readonly musicAuthorList: MusicAuthorModel[];
  readonly artistList: ArtistModel[];
  readonly musicalEditionList: MusicalEditionModel[];
  readonly categoryList: CategoryModel[];
  readonly tagList: TagModel[];
}

type InfoLists = Pick<
  Catalogue,
  "lyricsAuthors" | "musicAuthors" | "artists" | "musicalEditions" | "categories" | "tags"
>;

/** The song's authors, artists, editions, categories and tags, each list sorted by its name. */
export function resolveSongInfo(song: SongModel, lists: InfoLists): SongInfoLists {
  return {
    lyricsAuthorList: sortByFoldedKey(
      resolveUuids(song.lyricsAuthorsId, lists.lyricsAuthors),
      (a) => a.lastName,
    ),
    musicAuthorList: sortByFoldedKey(
      resolveUuids(song.musicAuthorsId, lists.musicAuthors),
      (a) => a.lastName,
    ),
    artistList: sortByFoldedKey(resolveUuids(song.artistsId, lists.artists), (a) => a.description),
    musicalEditionList: sortByFoldedKey(
      resolveUuids(song.musicalEditionsId, lists.musicalEditions),
      (e) => e.description,
    ),
    categoryList: sortByFoldedKey(resolveUuids(song.categoriesId, lists.categories), (c) => c.description),
    tagList: sortByFoldedKey(resolveUuids(song.tagsId, lists.tags), (t) => t.description),
  };
}

/** "First Last"; the last name only with a blank before it when there is no first name. */
export function personName(person: { firstName?: string; lastName?: string }): string {
  const first = person.firstName ?? "";
  return person.lastName ? `${first} ${person.lastName}` : first;
}

export interface NoteBlock {
  readonly text: string;
  /** A "##" line, shown heavier with its marks taken out. */
  readonly bold: boolean;
}

/** Paragraphs of ordinary lines, with each "##" line as a block of its own between them. */
export function noteBlocks(notes: string | null | undefined): NoteBlock[] {
  const text = notes ?? "";
  if (text === "") return [];
  const lines = text.split(/\r\n|\n|\r/);
  if (lines[lines.length - 1] === "") lines.pop();
  const blocks: NoteBlock[] = [];
  let buffer = "";
  for (const line of lines) {
    if (line.includes("##")) {
      if (buffer !== "") blocks.push({ text: buffer, bold: false });
      blocks.push({ text: line.replaceAll("##", ""), bold: true });
      buffer = "";
    } else {
      buffer = buffer === "" ? line : `${buffer}\n${line}`;
    }
  }
  if (buffer !== "") blocks.push({ text: buffer, bold: false });
  return blocks;
}

/** The year of a release date ("2019-05-17" gives "2019"); empty when there is none. */
export function releaseYear(date: string | null | undefined): string {
  if (!date) return "";
  const dash = date.indexOf("-");
  return dash < 0 ? date : date.slice(0, dash);
}

/** True when a text field holds something to show. */
export function isFilled(text: string | null | undefined): text is string {
  return text != null && text !== "";
}
