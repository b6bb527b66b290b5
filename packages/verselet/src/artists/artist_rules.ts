// The artist cards' texts and pictures, from the catalogue record and the music service's reply.
import { pictureAddress } from "../helpers/picture_address";
import type { ArtistModel } from "../records/artist_model";
import type { SpotifyArtist } from "../records/spotify";

/** The artist card's name: the music service's (`reply`), else the catalogue's. */
export function artistName(artist: ArtistModel, reply: SpotifyArtist | undefined): string {
  return reply?.name || artist.description || "";
}

/** The address of the first picture of the artist's music-service record, if any. */
export function artistImage(reply: SpotifyArtist | undefined): string | undefined {
  return pictureAddress(reply?.images[0]?.url) || undefined;
}
