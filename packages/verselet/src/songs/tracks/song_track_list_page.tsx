/*
 * Shows a song's recordings as expandable rows with their details and link buttons. The page
 * resolves the tracks once through `getTracks` and keeps that list in state, while each row goes
 * on reading its cover from the live catalogue, so covers can arrive after the list is fixed. A
 * tap on a link travels from the row up to the page, which logs it and then either replies to the
 * sheet's owner, for a YouTube link, or opens the address.
 */
import { IonButton, IonIcon } from "@ionic/react";
import { download, link, musicalNotes, star, videocam } from "ionicons/icons";
import { memo, useState } from "react";
import { appConfig } from "../../app_state/app_model";
import { useLookupOr } from "../../bloc/provider";
import { selectTrackLists } from "../../catalogue/catalogue_selectors";
import { useCatalogue } from "../../catalogue/catalogue_state";
import { analyticsDateTime } from "../../helpers/analytics_datetime";
import { LocalAnalytics } from "../../platform/analytics";
import { AnalyticsKey } from "../../platform/service_keys";
import type { SongModel } from "../../records/song_model";
import type { TrackModel } from "../../records/track_model";
import { useOpenCatalogueLink } from "../../router/open_catalogue_link";
import { themeText } from "../../theme/theme_text";
import { useTranslate } from "../../translations/app_localization";
import { FadeInCover } from "../../ui/fade_in_cover";
import { SheetTile } from "../list/song_sheet_tile";
import {
  getTracks,
  namesLine,
  type TrackLink,
  type TrackLinkType,
  type TracksSheetReply,
  trackLinkEventParams,
  trackLinks,
} from "./song_tracks_rules";

/**
 * An entry has either an `asset` or an `icon`, and that choice also decides how `label` is read:
 * with an asset it is a service name used as it stands, with an icon it is a translation key.
 * Being a Record over `TrackLinkType`, the table stops compiling when a new link type has no
 * entry.
 */
const linkLook: Readonly<Record<TrackLinkType, { asset?: string; icon?: string; label: string }>> = {
  spotify: { asset: "assets/spotify_icon.png", label: "Spotify" },
  youtube: { asset: "assets/youtube_icon.png", label: "YouTube" },
  apple_music: { asset: "assets/applemusic_icon.png", label: "Apple Music" },
  official_video: { icon: videocam, label: "officialVideoLbl" },
  other_content: { icon: link, label: "otherContentLbl" },
  instrumental: { icon: download, label: "instrumentalLbl" },
  lyrics_video: { icon: musicalNotes, label: "lyricsVideoLbl" },
};

export interface SongTrackListPageProps {
  song: SongModel;
  /** The user picked a recording's video: the sheet closes with this reply. */
  onReply: (reply: TracksSheetReply) => void;
  /** Shows the list's own title; off where a segmented control names it. */
  titled?: boolean;
}

/** The song's recordings, primary ones first; each row opens on its details and link buttons. */
export function SongTrackListPage({ song, onReply, titled = true }: SongTrackListPageProps) {
  const t = useTranslate();
  // Only the first render's value reaches the list, through the state initialiser below; a later
  // catalogue change may render the page again but does not reorder, add or drop rows.
  const lists = useCatalogue(selectTrackLists);
  // Resolved once: a refresh while the sheet is open leaves the list as it was.
  const [trackList] = useState(() => getTracks(song, lists));
  const analytics = useLookupOr(AnalyticsKey, () => new LocalAnalytics());
  const openLink = useOpenCatalogueLink();

  // The route depends on the kind of link, not on its address: a YouTube address stored as the
  // official video still goes to `openLink`, and only the `youtube` kind closes the sheet with a
  // reply.
  const onLink = (track: TrackModel, { kind, url }: TrackLink) => {
    // Not awaited, so the link opens without waiting for the event to be logged.
    void analytics.logEvent(
      "track_link_opened",
      trackLinkEventParams({
        type: kind.type,
        datetime: analyticsDateTime(),
        song,
        track,
        appId: appConfig().appId,
      }),
    );
    if (kind.type === "youtube") onReply({ player: "youtube", url });
    else void openLink(url);
  };

  return (
    <div className="ts-song-sheet-panel" data-testid="song-track-list">
      {titled ? (
        <h2 className="ts-song-sheet-title" style={themeText("headlineMedium")}>
          {t("trackLbl")}
        </h2>
      ) : null}
      <div className="ts-song-sheet-rows">
        {trackList.map((track) => (
          <TrackRow key={track.uuid} track={track} onLink={onLink} />
        ))}
      </div>
    </div>
  );
}

/**
 * Memoised on `track` and `onLink`. The track objects keep their identity because the page holds
 * them in state, and a row still renders by itself when its selected cover record changes.
 */
const TrackRow = memo(function TrackRow({
  track,
  onLink,
}: {
  track: TrackModel;
  onLink: (track: TrackModel, link: TrackLink) => void;
}) {
  const t = useTranslate();
  const artists = track.artistModels ?? [];
  const labels = track.discolabelModels ?? [];
  // Looked up by uuid in the live catalogue, since the track is a copy made when the sheet opened.
  // A missing record, a record without an album and an empty image list all end as undefined, and
  // the row then shows without a cover address.
  const cover = useCatalogue((c) => c.spotifyTracks.get(track.uuid))?.album?.images[0]?.url;
  // Links that are unset or empty are already left out, so a track with none gets an empty button
  // row.
  const links = trackLinks(track);
  return (
    <SheetTile
      testId="track-row"
      leading={<FadeInCover className="ts-track-cover" src={cover} />}
      title={track.title}
      details={
        <>
          {artists.length > 0 ? <div>{`${t("artistLbl")}: ${namesLine(artists)}`}</div> : null}
          {labels.length > 0 ? <div>{`${t("musicLabelLbl")}: ${namesLine(labels)}`}</div> : null}
          {track.year != null ? <div>{`${t("yearLbl")}: ${track.year}`}</div> : null}
        </>
      }
      trailing={
        track.primary === true ? (
          <IonIcon slot="end" icon={star} className="ts-track-star" aria-label={t("primaryTrackLbl")} />
        ) : undefined
      }
    >
      {(expanded) => (
        // Kept built while collapsed, so the buttons are there at once when the row opens.
        <div className="ts-track-links" hidden={!expanded}>
          {links.map((entry) => {
            // The type can serve as both lookup and React key because each type occurs once among
            // a track's links. The image below has an empty `alt` since the button's own label
            // already names it.
            const look = linkLook[entry.kind.type];
            return (
              <IonButton
                key={entry.kind.type}
                shape="round"
                fill="clear"
                className={`ts-track-link ts-track-link-${entry.kind.look}`}
                data-link={entry.kind.type}
                aria-label={look.asset ? look.label : t(look.label)}
                onClick={() => onLink(track, entry)}
              >
                {look.asset ? <img src={look.asset} alt="" /> : <IonIcon slot="icon-only" icon={look.icon} />}
              </IonButton>
            );
          })}
        </div>
      )}
    </SheetTile>
  );
});
