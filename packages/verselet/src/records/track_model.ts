import type { ArtistModel } from "./artist_model";
import { type DataMap, DataReader } from "./data_reader";
import type { DiscolabelModel } from "./discolabel_model";
import type { RecordInit } from "./record_init";

/** One recording of a song. */
export class TrackModel {
  id = 0;
  uuid!: string;
  /** The song's main recording. */
  primary?: boolean;
  title!: string;
  year?: number;
  /** The recording on the music service; its last path segment is the service's track id. */
  urlAudio?: string;
  urlYoutube?: string;
  urlAppleMusic?: string;
  urlInstrumental?: string;
  urlLyricsVideo?: string;
  urlOfficialVideo?: string;
  urlOtherContent?: string;
  /** Memory only: the records named by `artistsId`, resolved by the track list. */
  artistModels?: ArtistModel[];
  /** Memory only: the records named by `discolabelsId`, resolved by the track list. */
  discolabelModels?: DiscolabelModel[];
  artistsId?: string[];
  discolabelsId?: string[];
  deleted?: boolean;
  createdAt!: Date;
  updatedAt?: Date;

  constructor(init: RecordInit<TrackModel, "uuid" | "title" | "createdAt">) {
    Object.assign(this, init);
  }

  static fromData(map: DataMap): TrackModel {
    const r = new DataReader("TrackModel.fromData", map);
    return new TrackModel({
      uuid: r.string("uuid"),
      primary: r.bool("primary"),
      title: r.string("title"),
      year: r.int("year"),
      urlAudio: r.string("url_audio"),
      urlYoutube: r.string("url_youtube"),
      urlAppleMusic: r.string("url_applemusic"),
      urlInstrumental: r.string("url_instrumental"),
      urlLyricsVideo: r.string("url_lyrics_video"),
      urlOfficialVideo: r.string("url_official_video"),
      urlOtherContent: r.string("url_other_content"),
      artistsId: r.stringList("artistsId"),
      discolabelsId: r.stringList("discolabelsId"),
      deleted: r.bool("deleted"),
      createdAt: r.catalogueDate("created_at"),
      updatedAt: r.catalogueDate("updated_at"),
    });
  }
}
