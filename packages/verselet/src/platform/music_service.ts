import type { SpotifyArtist, SpotifyTrack } from "../records/spotify";

/**
 * The music catalogue web service: artists and tracks by the service's own identifiers. The client
 * secret never ships with the app; tokens come from a token address the maker runs.
 */
export interface MusicService {
  /** False when no token address is configured: callers skip their lookups quietly. */
  readonly available: boolean;
  getArtist(id: string): Promise<SpotifyArtist>;
  getTrack(id: string): Promise<SpotifyTrack>;
}

/** A music-service identifier: 22 base-62 characters. */
const MUSIC_SERVICE_ID = /^[0-9A-Za-z]{22}$/;

export function isMusicServiceId(id: string): boolean {
  return MUSIC_SERVICE_ID.test(id);
}

export class MusicServiceError extends Error {
  override name = "MusicServiceError";
}
