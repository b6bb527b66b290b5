// The artist cards' texts and pictures, from the catalogue record and the music service's reply.
import { musicServiceId } from "../catalogue/music_service_id";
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

export type ArtistLinkField = "urlWebSite" | "urlSpotify" | "urlYoutube" | "urlFacebook" | "urlInstagram";

/**
 * The address a link button of the artist's page opens, or undefined when there is none to open: an empty
 * one, or a music-service address that names no artist (the service's start page would open instead).
 */
export function artistLinkAddress(artist: ArtistModel, field: ArtistLinkField): string | undefined {
  const url = (artist[field] ?? "").trim();
  if (url === "") return undefined;
  if (field === "urlSpotify" && musicServiceId(url, "artist") === undefined) return undefined;
  return url;
}
