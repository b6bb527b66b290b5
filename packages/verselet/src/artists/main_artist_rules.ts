import type { TrackModel } from "../records/track_model";

/** The first primary track, in list order, that has an audio address. */
export function primaryTrack(tracks: readonly TrackModel[]): TrackModel | undefined {
  return tracks.find((track) => track.primary === true && (track.urlAudio ?? "") !== "");
}
