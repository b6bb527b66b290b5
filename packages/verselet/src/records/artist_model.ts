import { type DataMap, DataReader } from "./data_reader";
import type { RecordInit } from "./record_init";

/** A performing artist of the catalogue. */
export class ArtistModel {
  id = 0;
  uuid!: string;
  /** The artist's name as shown. */
  description?: string;
  urlWebSite?: string;
  urlFacebook?: string;
  urlInstagram?: string;
  urlYoutube?: string;
  /** The artist's page on the music service; its last path segment is the service's artist id. */
  urlSpotify?: string;
  biography?: string;
  createdAt!: Date;
  updatedAt?: Date;

  constructor(init: RecordInit<ArtistModel, "uuid" | "createdAt">) {
    Object.assign(this, init);
  }

  static fromData(map: DataMap): ArtistModel {
    const r = new DataReader("ArtistModel.fromData", map);
    return new ArtistModel({
      uuid: r.string("uuid"),
      description: r.string("description"),
      urlWebSite: r.string("url_web_site"),
      urlFacebook: r.string("url_facebook"),
      urlInstagram: r.string("url_instagram"),
      urlYoutube: r.string("url_youtube"),
      urlSpotify: r.string("url_spotify"),
      biography: r.string("biography"),
      createdAt: r.catalogueDate("created_at"),
      updatedAt: r.catalogueDate("updated_at"),
    });
  }
}
