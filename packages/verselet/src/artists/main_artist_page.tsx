/*
 * Shows the picture of the first artist credited on the catalogue's primary track. After mounting,
 * an effect takes the track id from the track's audio address, asks the music service for the
 * track, and then asks for the artist whose id that reply holds. Until an artist is found, or if a
 * step fails, the page shows its heading and bottom bar without a picture.
 */
import { IonContent } from "@ionic/react";
import { useEffect, useState } from "react";
import { useLookup } from "../bloc/provider";
import { getCatalogue } from "../catalogue/catalogue_state";
import { musicServiceId } from "../catalogue/music_service_id";
import { debugLog } from "../platform/debug_log";
import { MusicServiceKey } from "../platform/service_keys";
import type { SpotifyArtist } from "../records/spotify";
import { MenuBottomBar } from "../tabs/menu_bottom_bar";
import { themeText } from "../theme/theme_text";
import { useTranslate } from "../translations/app_localization";
import { ApplyTextOptions } from "../ui/app_options";
import { NetworkPicture } from "../ui/network_picture";
import "../ui/special_list_page.css";
import { primaryTrack } from "./main_artist_rules";

/** The app's main artist: the picture of the first artist of the catalogue's primary track. */
export function MainArtistPage() {
  const t = useTranslate();
  const music = useLookup(MusicServiceKey);
  const [artist, setArtist] = useState<SpotifyArtist | undefined>(undefined);

  useEffect(() => {
    // Turned off by the cleanup, so a reply that arrives after the page has closed or the service
    // has changed is dropped.
    let shown = true;
    // Reads the catalogue once per run of the effect; a later catalogue change does not start a
    // new lookup.
    const id = musicServiceId(primaryTrack(getCatalogue().tracks)?.urlAudio, "track");
    if (!music.available || id === undefined) return undefined;
    void (async () => {
      try {
        const first = (await music.getTrack(id)).artists?.[0];
        // A track without a credited artist, or one without an id, skips the second request and
        // leaves the picture out.
        const found = first?.id ? await music.getArtist(first.id) : undefined;
        if (shown) setArtist(found);
      } catch (error) {
        // The failure goes no further than the log, and the artist keeps its previous value.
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
