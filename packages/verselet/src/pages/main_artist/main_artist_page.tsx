/*
 * Looks up one artist at the music service and shows the picture under the page title. The effect
 * goes from the catalogue's tracks to the primary track's id, then to that track's first artist,
 * and puts the result in state. Until that succeeds, only the title and the bottom bar are drawn.
 */
import { IonContent } from "@ionic/react";
import { useEffect, useState } from "react";
import { useTranslate } from "../../l10n/app_localization";
import { NetworkPicture } from "../../layout/network_picture";
import { themeText } from "../../layout/theme_text";
import type { SpotifyArtist } from "../../model/spotify";
import { debugLog } from "../../platform/debug_log";
import { ApplyTextOptions } from "../../util/app_options";
import { useLookup } from "../../util/bloc/provider";
import { getCatalogue } from "../../util/catalogue_state";
import { MusicServiceKey } from "../../util/dependency_injector";
import { musicServiceId } from "../../util/music_service_id";
import { MenuBottomBar } from "../menu_bottom_bar";
import "../specials/special_list_page.css";
import { primaryTrack } from "./main_artist_rules";

/** The app's main artist: the picture of the first artist of the catalogue's primary track. */
export function MainArtistPage() {
  const t = useTranslate();
  const music = useLookup(MusicServiceKey);
  const [artist, setArtist] = useState<SpotifyArtist | undefined>(undefined);

  // The catalogue is read when the effect runs, so a later change to its tracks does not start a
  // new lookup by itself.
  useEffect(() => {
    let shown = true;
    const id = musicServiceId(primaryTrack(getCatalogue().tracks)?.urlAudio, "track");
    // No request is made without an available service and a track id, and there is then nothing to
    // clean up.
    if (!music.available || id === undefined) return undefined;
    void (async () => {
      try {
        const first = (await music.getTrack(id)).artists?.[0];
        // The artist entry in the track supplies only the id; the images come from this second
        // request.
        const found = first?.id ? await music.getArtist(first.id) : undefined;
        // An answer that arrives after unmounting or after a change of service is dropped.
        if (shown) setArtist(found);
      } catch (error) {
        debugLog("Could not look the main artist up: ", error);
      }
    })();
    return () => {
      shown = false;
    };
  }, [music]);

  return (
    <ApplyTextOptions>
      <div className="ion-page" data-testid="main-artist-page">
        <IonContent>
          <div style={{ padding: "50px 16px 0" }}>
            <h1 style={{ ...themeText("displaySmall"), color: "var(--ts-primary-container)", margin: 0 }}>
              {t("artistLbl")}
            </h1>
            {artist ? (
              <div style={{ height: 200, marginTop: 50, borderRadius: 10, overflow: "hidden" }}>
                <NetworkPicture src={artist.images[0]?.url ?? ""} alt={artist.name} />
              </div>
            ) : null}
          </div>
        </IonContent>
        <MenuBottomBar pageName="main_artist" />
      </div>
    </ApplyTextOptions>
  );
}
