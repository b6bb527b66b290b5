/*
 * Looks up artists and tracks by id in two in-memory maps handed over at construction, rejecting
 * with a `MusicServiceError` when the id is absent.
 */
import type { SpotifyArtist, SpotifyTrack } from "../../records/spotify";
import { type MusicService, MusicServiceError } from "../music_service";

/** The embedded default: answers from fixed records when given some, else reports itself unavailable. */
export class LocalMusicService implements MusicService {
  constructor(
    private readonly artists: ReadonlyMap<string, SpotifyArtist> = new Map(),
    private readonly tracks: ReadonlyMap<string, SpotifyTrack> = new Map(),
  ) {}

  /**
   * One non-empty map is enough: with artists only, this is true and track lookups still reject.
   */
  get available(): boolean {
    return this.artists.size > 0 || this.tracks.size > 0;
  }

  getArtist(id: string): Promise<SpotifyArtist> {
    const artist = this.artists.get(id);
    return artist ? Promise.resolve(artist) : Promise.reject(new MusicServiceError(`no artist ${id}`));
  }

  getTrack(id: string): Promise<SpotifyTrack> {
    const track = this.tracks.get(id);
    return track ? Promise.resolve(track) : Promise.reject(new MusicServiceError(`no track ${id}`));
  }
}
