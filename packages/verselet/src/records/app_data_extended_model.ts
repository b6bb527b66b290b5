import { type DataMap, DataReader } from "./data_reader";
import type { RecordInit } from "./record_init";

/**
 * This app's extra content from its cloud app document. Built without arguments every field is unset:
 * the empty record held until the document arrives, whose readers take unset texts and lists as empty.
 */
export class AppDataExtendedModel {
  appDescription?: string;
  spotifyPlaylists?: DataMap[];
  appleMusicPlaylists?: DataMap[];
  youTubePlaylists?: DataMap[];
  exclusiveContents?: DataMap[];
  /** Uuids of the featured artists. */
  artistsId?: string[];
  merchandisingLink?: string;
  discountCode?: string;

  constructor(init: RecordInit<AppDataExtendedModel> = {}) {
    Object.assign(this, init);
  }

  /** From the app document's data: missing texts become empty, missing lists empty lists. */
  static fromData(map: DataMap): AppDataExtendedModel {
    const r = new DataReader("AppDataExtendedModel.fromData", map);
    // "id" and "name" are not kept but must still be texts.
    r.string("id");
    r.string("name");
    return new AppDataExtendedModel({
      appDescription: r.string("appDescription"),
      spotifyPlaylists: r.mapList("spotifyPlaylists"),
      appleMusicPlaylists: r.mapList("appleMusicPlaylists"),
      youTubePlaylists: r.mapList("youTubePlaylists"),
      exclusiveContents: r.mapList("exclusiveContents"),
      artistsId: r.stringList("artistsId"),
      merchandisingLink: r.string("merchandisingLink"),
      discountCode: r.string("discountCode"),
    });
  }
}
