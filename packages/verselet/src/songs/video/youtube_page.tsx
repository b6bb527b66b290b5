import "./youtube_page.css";
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from "@ionic/react";
import { close } from "ionicons/icons";
import { useEffect, useRef } from "react";
import { useLookupOr } from "../../bloc/provider";
import { platformOrientationLock, ScreenOrientationLock } from "../../platform/orientation_lock";
import { PlainPageRoute } from "../../router/page_route_info";
import { useAppRouter } from "../../router/router_context";
import { useRouteShown } from "../../router/use_route_shown";
import { useTranslate } from "../../translations/app_localization";
import { YoutubeEmbed, type YoutubePlayerController } from "./youtube_embed";

interface YoutubePageProps {
  /** A video id; the caller has checked its form. */
  videoId: string;
  title: string;
  startSeconds: number;
}

/** Pushes the video page as an ordinary page; the video starts at `startSeconds`. */
export function youtubePageRoute(videoId: string, title: string, startSeconds = 0): PlainPageRoute {
  return new PlainPageRoute("YoutubePage", () => (
    <YoutubePage videoId={videoId} title={title} startSeconds={startSeconds} />
  ));
}

/**
 * One video on a page of its own, turned to landscape while it is shown and back to portrait when it
 * goes; the video plays once and stays paused at its end.
 */
function YoutubePage({ videoId, title, startSeconds }: YoutubePageProps) {
  const t = useTranslate();
  const router = useAppRouter();
  const orientation = useLookupOr(ScreenOrientationLock, platformOrientationLock);
  const shown = useRouteShown();
  const player = useRef<YoutubePlayerController>(null);

  useEffect(() => {
    if (!shown) return;
    void orientation.lockLandscape();
    return () => {
      // Taken out of view (closed, the back action, another page on top) or removed.
      void orientation.lockPortrait();
      player.current?.pause();
    };
  }, [shown, orientation]);

  return (
    <div className="ion-page ts-youtube-page" data-testid="youtube-page">
      <IonHeader className="ts-youtube-page-bar">
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={t("closeLbl")} onClick={() => router.pop()}>
              <IonIcon slot="icon-only" icon={close} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ts-youtube-page-content">
        <div className="ts-youtube-page-player">
          <YoutubeEmbed
            videoId={videoId}
            title={title}
            loop={false}
            fullScreenButton
            startSeconds={startSeconds}
            controller={player}
            onEnded={() => player.current?.pause()}
          />
        </div>
      </IonContent>
    </div>
  );
}
