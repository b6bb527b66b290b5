// The song sheet's background look-ups on the music service. The records received go in the catalogue's
// `spotifyTracks` and `spotifyArtists`, where the information screen, the track list and the artist page
// read them; the catalogue's own records are never changed.

import { useState } from "react";
import { useLookup } from "../../bloc/provider";
import { getCatalogue, updateCatalogue } from "../../catalogue/catalogue_state";
import { musicServiceId } from "../../catalogue/music_service_id";
import { debugLog } from "../../platform/debug_log";
import type { MusicService } from "../../platform/music_service";
import { MusicServiceKey } from "../../platform/service_keys";
import type { ArtistModel } from "../../records/artist_model";
import type { SongModel } from "../../records/song_model";
import type { SpotifyTrack } from "../../records/spotify";
import type { TrackModel } from "../../records/track_model";

const failureText = "Casino con spotify";

/** The song's primary recording: the first of the catalogue's tracks that the song lists and marks primary. */
export function primaryRecording(song: SongModel, tracks: readonly TrackModel[]): TrackModel | undefined {
  const listed = new Set(song.tracksId ?? []);
  return tracks.find((track) => track.primary === true && listed.has(track.uuid));
}

function showTrackRecord(uuid: string, reply: SpotifyTrack): void {
  const known = getCatalogue().spotifyTracks;
  if (known.get(uuid) !== reply) updateCatalogue({ spotifyTracks: new Map(known).set(uuid, reply) });
}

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
   * The service's record of the song's primary recording (which the information screen shows for the
   * song), then that of each listed recording, joins the catalogue's `spotifyTracks` as it arrives; a
   * song without a primary recording gets none.
   */
  async getSpotifyTrackInfo(song: SongModel, tracks: readonly TrackModel[]): Promise<void> {
    if (!this.#service.available) return;
    const listed = new Set(song.tracksId ?? []);
    if (listed.size === 0) return;
    const songTracks = tracks.filter((track) => listed.has(track.uuid));
    const primary = primaryRecording(song, songTracks);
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
    const primaryId = musicServiceId(primary.urlAudio, "track");
    if (primaryId !== undefined) {
      try {
        showTrackRecord(primary.uuid, await lookup(primaryId));
      } catch (error) {
        debugLog(failureText, error);
      }
    }
    for (const track of songTracks) {
      const id = musicServiceId(track.urlAudio, "track");
      if (id === undefined) continue;
      lookup(id).then(
        (reply) => showTrackRecord(track.uuid, reply),
        (error: unknown) => debugLog(failureText, error),
      );
    }
  }

  /**
   * The artist's record on the service, from the first catalogue entry of the artist with a service id,
   * joins the catalogue's `spotifyArtists`; an artist already there (a featured one) is not asked again.
   */
  async getSpotifyArtistInfoFrom(artist: ArtistModel, artists: readonly ArtistModel[]): Promise<void> {
    const { uuid } = artist;
    if (!this.#service.available || this.#artistsAsked.has(uuid) || getCatalogue().spotifyArtists.has(uuid))
      return;
    this.#artistsAsked.add(uuid);
    const id = artists
      .filter((entry) => entry.uuid === uuid)
      .map((entry) => musicServiceId(entry.urlSpotify, "artist"))
      .find((found) => found !== undefined);
    if (id === undefined) return;
    try {
      const reply = await this.#service.getArtist(id);
      updateCatalogue({ spotifyArtists: new Map(getCatalogue().spotifyArtists).set(uuid, reply) });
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
