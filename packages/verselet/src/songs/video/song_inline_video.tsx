import "./song_inline_video.css";
import { IonButton, IonIcon } from "@ionic/react";
import { closeCircle } from "ionicons/icons";
import { useCallback, useEffect, useRef, useState } from "react";
import { youtubeStartSeconds } from "../../helpers/youtube_video";
import { useRouteShown } from "../../router/use_route_shown";
import { useTranslate } from "../../translations/app_localization";
import { type TracksSheetReply, videoIdOfReply } from "../tracks/song_tracks_rules";
import { YoutubeEmbed, type YoutubePlayerController } from "./youtube_embed";

/** How much higher the sheet's floating buttons stand while the strip is shown. */
export const inlineVideoSpacer = 200;

export interface InlineVideo {
  /** The video shown in the strip; "" while there is none. */
  readonly youtubeVideoId: string;
  /** Where that video starts, as its link says; 0 when it says nothing. */
  readonly startSeconds: number;
  /** The player has said it is ready: the tracks button hides. */
  readonly isVideoReady: boolean;
  /** Takes the tracks sheet's reply: a chosen video replaces the one shown. */
  readonly onTracksSheetClosed: (reply: TracksSheetReply | undefined) => void;
  readonly onVideoReady: () => void;
  readonly closeVideo: () => void;
}

/** The song sheet's inline video, chosen in the tracks sheet. */
export function useInlineVideo(): InlineVideo {
  const [{ youtubeVideoId, startSeconds }, setVideo] = useState({ youtubeVideoId: "", startSeconds: 0 });
  const [isVideoReady, setReady] = useState(false);
  const onTracksSheetClosed = useCallback((reply: TracksSheetReply | undefined) => {
    if (!reply) return;
    setVideo({ youtubeVideoId: videoIdOfReply(reply), startSeconds: youtubeStartSeconds(reply.url) });
    setReady(false);
  }, []);
  const onVideoReady = useCallback(() => setReady(true), []);
  const closeVideo = useCallback(() => {
    setVideo({ youtubeVideoId: "", startSeconds: 0 });
    setReady(false);
  }, []);
  return { youtubeVideoId, startSeconds, isVideoReady, onTracksSheetClosed, onVideoReady, closeVideo };
}

export interface InlineVideoStripProps {
  readonly video: InlineVideo;
  /** The song's title, for the player's accessible name. */
  readonly title: string;
}

/**
 * The player under the song text, so the user can read and listen at once; it loops. It pauses while
 * another page covers the sheet, and a new choice replaces the player (the old one is released).
 */
export function InlineVideoStrip({ video, title }: InlineVideoStripProps) {
  const t = useTranslate();
  const shown = useRouteShown();
  const player = useRef<YoutubePlayerController>(null);
  const id = video.youtubeVideoId;

  useEffect(() => {
    if (!shown) player.current?.pause();
  }, [shown]);

  return (
    <div className="ts-inline-video" data-open={id !== ""} data-testid="inline-video">
      {id !== "" ? (
        <>
          <div className="ts-inline-video-player">
            <YoutubeEmbed
              key={`${id}@${video.startSeconds}`}
              videoId={id}
              startSeconds={video.startSeconds}
              title={title}
              loop
              fullScreenButton={false}
              controller={player}
              onReady={video.onVideoReady}
            />
            <IonButton
              fill="clear"
              className="ts-inline-video-close"
              aria-label={t("closeLbl")}
              onClick={() => {
                player.current?.pause();
                video.closeVideo();
              }}
            >
              <IonIcon slot="icon-only" icon={closeCircle} />
            </IonButton>
          </div>
          <div className="ts-inline-video-band" />
        </>
      ) : null}
    </div>
  );
}
