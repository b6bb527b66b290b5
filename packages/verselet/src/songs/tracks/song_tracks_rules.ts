// The recordings of a song as the track list shows them, their link buttons and the event of a link tap.

import { resolveUuids, sortByFoldedKey } from "../../catalogue/catalogue_lookup";
import type { Catalogue } from "../../catalogue/catalogue_state";
import { youtubeVideoId } from "../../helpers/youtube_video";
import type { AnalyticsParams } from "../../platform/analytics";
import type { SongModel } from "../../records/song_model";
import { TrackModel } from "../../records/track_model";
import { documentEntries } from "../documents/song_docs_rules";

/** True when the song names at least one recording: the sheet then lists tracks, else documents. */
export function checkTracksExist(song: SongModel): boolean {
  return (song.tracksId?.length ?? 0) > 0;
}

export type TracksSheetKind = "tracks" | "documents";

/**
 * What the tracks sheet offers, recordings first: both when the song has recordings and documents, then
 * chosen with a segmented control; else the one kind it has, the documents' (empty) list when it has none.
 */
export function tracksSheetKinds(song: SongModel): TracksSheetKind[] {
  const kinds: TracksSheetKind[] = [];
  if (checkTracksExist(song)) kinds.push("tracks");
  if (kinds.length === 0 || documentEntries(song.files).length > 0) kinds.push("documents");
  return kinds;
}

/**
 * Whether the song sheet offers its tracks button: for a song with recordings or, since the sheet then
 * lists them, with documents; never while the inline video plays, which took its place.
 */
export function tracksButtonShown(song: SongModel, isVideoReady: boolean): boolean {
  return !isVideoReady && (checkTracksExist(song) || documentEntries(song.files).length > 0);
}

/**
 * The song's recordings, primary ones first, each otherwise in the song's order. Each is a copy of the
 * catalogue's track with `artistModels` and `discolabelModels` resolved and sorted by name: the list shows
 * them and nothing else does, and the published track stays as it was.
 */
export function getTracks(
  song: SongModel,
  lists: Pick<Catalogue, "tracks" | "artists" | "discolabels">,
): TrackModel[] {
  const trackList = resolveUuids(song.tracksId, lists.tracks).map(
    (track) =>
      new TrackModel({
        ...track,
        artistModels: sortByFoldedKey(resolveUuids(track.artistsId, lists.artists), (a) => a.description),
        discolabelModels: sortByFoldedKey(
          resolveUuids(track.discolabelsId, lists.discolabels),
          (l) => l.description,
        ),
      }),
  );
  // A stable sort keeps the song's order within the primary and the other tracks.
  return trackList.sort((a, b) => Number(b.primary === true) - Number(a.primary === true));
}

/** The row's artists for the event: the names that are not empty, joined by ", ". */
function trackArtistsText(track: TrackModel): string {
  return (track.artistModels ?? [])
    .map((artist) => artist.description ?? "")
    .filter((name) => name !== "")
    .join(", ");
}

/** The names of a list as the expanded row shows them: every entry, empty ones keeping their place. */
export function namesLine(records: readonly { description?: string }[] | undefined): string {
  return (records ?? []).map((record) => record.description ?? "").join(", ");
}

export type TrackLinkType =
  | "spotify"
  | "youtube"
  | "apple_music"
  | "official_video"
  | "other_content"
  | "instrumental"
  | "lyrics_video";

type TrackLinkField =
  | "urlAudio"
  | "urlYoutube"
  | "urlAppleMusic"
  | "urlOfficialVideo"
  | "urlOtherContent"
  | "urlInstrumental"
  | "urlLyricsVideo";

interface TrackLinkKind {
  readonly field: TrackLinkField;
  readonly type: TrackLinkType;
  /** A service logo (an image asset) or an icon on a filled circle. */
  readonly look: "logo" | "icon";
}

/** The link buttons of a track, in the order they show. */
const trackLinkKinds: readonly TrackLinkKind[] = [
  { field: "urlAudio", type: "spotify", look: "logo" },
  { field: "urlYoutube", type: "youtube", look: "logo" },
  { field: "urlAppleMusic", type: "apple_music", look: "logo" },
  { field: "urlOfficialVideo", type: "official_video", look: "icon" },
  { field: "urlOtherContent", type: "other_content", look: "icon" },
  { field: "urlInstrumental", type: "instrumental", look: "icon" },
  { field: "urlLyricsVideo", type: "lyrics_video", look: "icon" },
];

export interface TrackLink {
  readonly kind: TrackLinkKind;
  readonly url: string;
}

/** The buttons a track shows: one per link that is set. */
export function trackLinks(track: TrackModel): TrackLink[] {
  return trackLinkKinds.flatMap((kind) => {
    const url = track[kind.field];
    return url ? [{ kind, url }] : [];
  });
}

/** The parameters of "track_link_opened", in the order the event lists them. */
export function trackLinkEventParams(input: {
  type: TrackLinkType;
  datetime: string;
  song: SongModel;
  track: TrackModel;
  appId: string;
}): AnalyticsParams {
  return {
    track_link_type: input.type,
    datetime: input.datetime,
    song_id: input.song.uuid,
    song_title: input.song.title,
    track_id: input.track.uuid,
    app_id: input.appId,
    track_artists: trackArtistsText(input.track),
  };
}

/** What the tracks sheet closes with when the user picks a recording's video. */
export interface TracksSheetReply {
  readonly player: "youtube";
  readonly url: string;
}

/** The video id the sheet's reply names, or "" for no reply or an address without one. */
export function videoIdOfReply(reply: Partial<TracksSheetReply> | null | undefined): string {
  if (!reply) return "";
  return youtubeVideoId(typeof reply.url === "string" ? reply.url : "") ?? "";
}
