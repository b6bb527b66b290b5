import type { AppDataExtendedModel } from "../records/app_data_extended_model";
import type { DataMap } from "../records/data_reader";

export type LinkKind = "exclusiveContents" | "spotify" | "youtube" | "appleMusic";

export const nonEmpty = (text: string | undefined): text is string => text !== undefined && text !== "";

/** Each kind's link maps, an empty list when missing. */
export function sectionsOf(data: AppDataExtendedModel): Record<LinkKind, readonly DataMap[]> {
  return {
    exclusiveContents: data.exclusiveContents ?? [],
    spotify: data.spotifyPlaylists ?? [],
    youtube: data.youTubePlaylists ?? [],
    appleMusic: data.appleMusicPlaylists ?? [],
  };
}

const text = (value: unknown) => (typeof value === "string" ? value : undefined);

/** "api_playlist_name", else "title", else the "name" the music-store entries carry, else empty. */
export function linkTitle(map: DataMap): string {
  return text(map.api_playlist_name) ?? text(map.title) ?? text(map.name) ?? "";
}

/** The address a tile opens: "link", else the "url" the music-store entries carry. */
export function linkAddress(map: DataMap): string {
  return text(map.link) ?? text(map.url) ?? "";
}

export function linkImage(map: DataMap): string {
  return text(map.api_playlist_image) ?? "";
}
