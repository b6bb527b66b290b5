// The song sheet's background look-ups on the music service. The records received are put on the
// catalogue objects in memory, where the information screen, the track list and the artist page read them.

import { useState } from "react";
import type { ArtistModel } from "../../model/artist_model";
import type { SongModel } from "../../model/song_model";
import type { SpotifyTrack } from "../../model/spotify";
import type { TrackModel } from "../../model/track_model";
import { debugLog } from "../../platform/debug_log";
import type { MusicService } from "../../platform/music_service";
import { useLookup } from "../../util/bloc/provider";
import { MusicServiceKey } from "../../util/dependency_injector";

function lastPathPart(url: string | null | undefined): string {
  const text = url ?? "";
  return text.slice(text.lastIndexOf("/") + 1);
}

/** The service's track id of a recording's address: its last path part, without query or fragment. */
export function spotifyTrackIdOf(urlAudio: string | null | undefined): string {
  return lastPathPart(urlAudio).split(/[?#]/)[0]!;
}

/** The service's artist id of an artist page's address: its last path part, before any "=", "?" or "#". */
export function spotifyArtistIdOf(urlSpotify: string | null | undefined): string {
  return lastPathPart(urlSpotify).split(/[=?#]/)[0]!;
}

const failureText = "Casino con spotify";

/**
 * The look-ups of one open song sheet. Failures are only logged: the user never sees them. Each artist is
 * asked for once while the sheet lives, however often its header is built.
 */
export class SongMusicLookups {
  readonly #service: MusicService;
  readonly #artistsAsked = new Set<string>();

  constructor(service: MusicService) {
    this.#service = service;
  }

  /**
   * The song's primary recording on the service becomes `song.spotifyTrack`, then each listed recording
   * gets its own; a song without a primary recording gets none.
   */
  async getSpotifyTrackInfo(song: SongModel, tracks: readonly TrackModel[]): Promise<void> {
    if (!this.#service.available) return;
    const listed = new Set(song.tracksId ?? []);
    if (listed.size === 0) return;
    const songTracks = tracks.filter((track) => listed.has(track.uuid));
    const primary = songTracks.find((track) => track.primary === true);
    if (!primary) return;
    // The primary recording is asked for once, for the song and for its own row.
    const replies = new Map<string, Promise<SpotifyTrack>>();
    const lookup = (id: string) => {
      let reply = replies.get(id);
      if (!reply) {
        reply = this.#service.getTrack(id);
        replies.set(id, reply);
      }
      return reply;
    };
    const primaryId = spotifyTrackIdOf(primary.urlAudio);
    if (primaryId !== "") {
      try {
        song.spotifyTrack = await lookup(primaryId);
      } catch (error) {
        debugLog(failureText, error);
      }
    }
    for (const track of songTracks) {
      const id = spotifyTrackIdOf(track.urlAudio);
      if (id === "") continue;
      lookup(id).then(
        (reply) => {
          track.spotifyTrack = reply;
        },
        (error: unknown) => debugLog(failureText, error),
      );
    }
  }

  /** Every catalogue entry of the artist gets the service's artist record. */
  async getSpotifyArtistInfoFrom(artist: ArtistModel, artists: readonly ArtistModel[]): Promise<void> {
    if (!this.#service.available || this.#artistsAsked.has(artist.uuid)) return;
    this.#artistsAsked.add(artist.uuid);
    try {
      for (const entry of artists) {
        if (entry.uuid !== artist.uuid) continue;
        const id = spotifyArtistIdOf(entry.urlSpotify);
        if (id !== "") entry.spotifyArtist = await this.#service.getArtist(id);
      }
    } catch (error) {
      debugLog(failureText, error);
    }
  }
}

/** The look-ups of the sheet being shown, on the app's music service: one set per sheet. */
export function useSongMusicLookups(): SongMusicLookups {
  const service = useLookup(MusicServiceKey);
  const [lookups] = useState(() => new SongMusicLookups(service));
  return lookups;
}
