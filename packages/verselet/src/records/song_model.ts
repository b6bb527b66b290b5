/*
 * Holds one song as a flat record and builds it from a raw catalogue map. fromData reads each
 * value by its key through one DataReader, then passes them all to the constructor, which copies
 * them onto the instance. Authors, artists, tracks and the like stay as uuid lists here; nothing
 * in the record looks them up.
 */
import { type DataMap, DataReader } from "./data_reader";
import type { RecordInit } from "./record_init";

/** A catalogue song. Related records are named by lists of uuids, resolved against the process-wide lists. */
export class SongModel {
  id = 0;
  uuid!: string;
  title!: string;
  /** The song text in chord markup. */
  lyrics!: string;
  authorNotes?: string;
  songNotes?: string;
  urlAuthorVideo?: string;
  urlTutorialVideo?: string;
  userComment?: string;
  extendedDescription?: string;
  /**
   * The description fields are read from keys of their own, not derived from the uuid lists below,
   * so changing a list leaves its description as it was.
   */
  lyricsAuthorsDescription?: string;
  musicAuthorsDescription?: string;
  artistsDescription?: string;
  musicalEditionsDescription?: string;
  categoriesDescription?: string;
  tagsDescription?: string;
  tracksDescription?: string;
  lyricsAuthorsId?: string[];
  musicAuthorsId?: string[];
  artistsId?: string[];
  musicalEditionsId?: string[];
  tracksId?: string[];
  categoriesId?: string[];
  tagsId?: string[];
  /**
   * Held as text, like the next two fields, so arithmetic on it needs parsing first.
   */
  bpmSong?: string;
  keySong?: string;
  timeSong?: string;
  /** JSON text of the attached documents; "[]" when there are none. */
  files?: string;
  createdAt!: Date;
  updatedAt?: Date;

  constructor(init: RecordInit<SongModel, "uuid" | "title" | "lyrics" | "createdAt">) {
    // The copy is shallow: a uuid list passed in init is shared with the caller, not duplicated.
    Object.assign(this, init);
  }

  /**
   * The repository passes a record's fromData to map unbound, so the body names SongModel directly
   * and must not rely on this.
   */
  static fromData(map: DataMap): SongModel {
    const r = new DataReader("SongModel.fromData", map);
    // Key spelling is mixed in the map: the uuid lists use camelCase, as in tagsId, the other
    // compound keys snake_case, as in tags_description.
    return new SongModel({
      uuid: r.string("uuid"),
      title: r.string("title"),
      lyrics: r.string("lyrics"),
      authorNotes: r.string("author_notes"),
      songNotes: r.string("song_notes"),
      urlAuthorVideo: r.string("url_author_video"),
      urlTutorialVideo: r.string("url_tutorial_video"),
      userComment: r.string("user_comment"),
      extendedDescription: r.string("extended_description"),
      lyricsAuthorsDescription: r.string("lyrics_authors_description"),
      musicAuthorsDescription: r.string("music_authors_description"),
      artistsDescription: r.string("artists_description"),
      musicalEditionsDescription: r.string("musical_editions_description"),
      categoriesDescription: r.string("categories_description"),
      tagsDescription: r.string("tags_description"),
      tracksDescription: r.string("tracks_description"),
      lyricsAuthorsId: r.stringList("lyricsAuthorsId"),
      musicAuthorsId: r.stringList("musicAuthorsId"),
      artistsId: r.stringList("artistsId"),
      musicalEditionsId: r.stringList("musicalEditionsId"),
      tracksId: r.stringList("tracksId"),
      categoriesId: r.stringList("categoriesId"),
      tagsId: r.stringList("tagsId"),
      bpmSong: r.string("bpm_song"),
      keySong: r.string("key_song"),
      timeSong: r.string("time_song"),
      files: r.filesJson("files"),
      createdAt: r.catalogueDate("created_at"),
      updatedAt: r.catalogueDate("updated_at"),
    });
  }
}
