/*
 * Shows songbooks and playlists behind a two-button segment above the menu bar. The chosen segment
 * is the page's only state: it feeds the segment's value and the list's `origin`, so a tap changes
 * both in the same render.
 */
import "./playlist.css";
import { IonLabel, IonSegment, IonSegmentButton } from "@ionic/react";
import { useState } from "react";
import { MenuBottomBar } from "../tabs/menu_bottom_bar";
import { themeText } from "../theme/theme_text";
import { useTranslate } from "../translations/app_localization";
import { ApplyTextOptions } from "../ui/app_options";
import { PlaylistListPage } from "./playlist_list_page";

/** Both collection lists on one page; the list stays mounted across segments, only its origin changes. */
export function PlaylistTabPage() {
  const t = useTranslate();
  // Doubles as the list's origin: 0 is songbooks, 1 playlists. Ionic's segment carries strings, so
  // 1 goes out as "1" and is turned back by comparison; a value other than "1", undefined
  // included, falls to 0.
  const [selectedSegment, setSelectedSegment] = useState<0 | 1>(0);
  return (
    <ApplyTextOptions>
      <div className="ion-page" data-testid="playlist-tab-page">
        <div className="ts-playlist-tab-body">
          <IonSegment
            value={String(selectedSegment)}
            onIonChange={(e) => setSelectedSegment(e.detail.value === "1" ? 1 : 0)}
          >
            <IonSegmentButton value="0" data-testid="playlist-tab-songbooks">
              <IonLabel style={themeText("titleMedium")}>
                <span>{t("songBooksLbl")}</span>
              </IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="1" data-testid="playlist-tab-playlists">
              <IonLabel style={themeText("titleMedium")}>
                <span>{t("playlistsMenuLbl")}</span>
              </IonLabel>
            </IonSegmentButton>
          </IonSegment>
          <div className="ts-playlist-tab-list">
            <PlaylistListPage origin={selectedSegment} />
          </div>
        </div>
        <MenuBottomBar pageName="playlists" />
      </div>
    </ApplyTextOptions>
  );
}
