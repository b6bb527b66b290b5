import type { TrackModel } from "../../model/track_model";
import { isMusicServiceId } from "../../platform/music_service";

/** The first primary track, in list order, that has an audio address. */
export function primaryTrack(tracks: readonly TrackModel[]): TrackModel | undefined {
  return tracks.find((track) => track.primary === true && (track.urlAudio ?? "") !== "");
}

/**
 * The music-service id in an audio address: its last path part, without query or fragment; undefined
 * when that is no service id, so no request is made from outside text.
 */
export function trackIdOf(urlAudio: string): string | undefined {
  const path = urlAudio.split(/[?#]/, 1)[0] ?? "";
  const id = path.slice(path.lastIndexOf("/") + 1);
  return isMusicServiceId(id) ? id : undefined;
}
