/*
 * Draws the page of one artist and builds the route that opens it. The route carries the artist
 * record itself, so name, biography and link addresses come from that record, while the picture is
 * read from the catalogue by the artist's uuid and appears when its entry arrives. Link buttons
 * are drawn from one table, and artistLinkAddress decides for each field whether there is anything
 * to open. The same check on the music-service address decides whether the picture has a box at
 * all.
 */
import "./artist_detail_page.css";
import { IonButton, IonContent, IonIcon } from "@ionic/react";
import { globeOutline, logoFacebook, logoInstagram, logoYoutube } from "ionicons/icons";
import { Fragment, useState } from "react";
import { useCatalogue } from "../catalogue/catalogue_state";
import type { ArtistModel } from "../records/artist_model";
import { useOpenCatalogueLink } from "../router/open_catalogue_link";
import { PlainPageRoute } from "../router/page_route_info";
import { themeText } from "../theme/theme_text";
import { useTranslate } from "../translations/app_localization";
import { ApplyTextOptions } from "../ui/app_options";
import { PageAppBar } from "../ui/page_app_bar";
import { type ArtistLinkField, artistImage, artistLinkAddress } from "./artist_rules";

// Ionicons has no music-service logo: three arcs in a disc, drawn here.
const musicServiceLogo = `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='M256 32a224 224 0 1 0 0 448 224 224 0 0 0 0-448zm103 323a14 14 0 0 1-19 5c-53-32-119-39-197-21a14 14 0 1 1-6-27c86-20 159-11 218 24a14 14 0 0 1 4 19zm27-61a17 17 0 0 1-24 6c-60-37-152-48-223-26a17 17 0 1 1-10-33c82-25 183-13 252 30a17 17 0 0 1 5 23zm3-63C318 189 200 185 131 206a21 21 0 1 1-12-40c79-24 210-19 292 30a21 21 0 1 1-22 36z'/></svg>`;

/**
 * The order here is the order on the page. Each field is passed to artistLinkAddress, and each
 * label is a translation key that becomes the button's spoken name, since the button shows only an
 * icon.
 */
const linkButtons: readonly { field: ArtistLinkField; icon: string; label: string }[] = [
  { field: "urlWebSite", icon: globeOutline, label: "webSiteLbl" },
  { field: "urlSpotify", icon: musicServiceLogo, label: "spotifyLbl" },
  { field: "urlYoutube", icon: logoYoutube, label: "youtubeLbl" },
  { field: "urlFacebook", icon: logoFacebook, label: "facebookLbl" },
  { field: "urlInstagram", icon: logoInstagram, label: "instagramLbl" },
];

/** Pushes the artist's page. */
export function artistDetailRoute(artist: ArtistModel): PlainPageRoute {
  return new PlainPageRoute("ArtistDetailPage", () => <ArtistDetailPage artist={artist} />);
}

/** One artist: name, link buttons, the music service's picture and the biography. */
export function ArtistDetailPage({ artist }: { artist: ArtistModel }) {
  // Keeps the record from the first render; a different artist passed later to the same mounted
  // page is ignored, so another artist needs a newly mounted page.
  const [artistModel] = useState(artist);
  const t = useTranslate();
  const openLink = useOpenCatalogueLink();
  // Undefined while the catalogue has no entry for this artist, and also when the entry lists no
  // pictures. In both cases the box below is drawn without an image, provided the artist has a
  // usable music-service address.
  const picture = artistImage(useCatalogue((c) => c.spotifyArtists.get(artistModel.uuid)));
  return (
    <ApplyTextOptions>
      <div className="ion-page" data-testid="artist-detail">
        <PageAppBar titleKey="artistLbl" />
        <IonContent className="ts-artist-detail">
          <h1 className="ts-artist-name" style={themeText("headlineMedium")}>
            {artistModel.description ?? ""}
          </h1>
          <div className="ts-artist-links">
            {linkButtons.map(({ field, icon, label }, i) => {
              // Undefined leaves out the button but not the gap before it, which depends on the
              // index alone. An artist with only a web site and a music-service address gets
              // button, gap, button and then three more gaps.
              const url = artistLinkAddress(artistModel, field);
              return (
                <Fragment key={field}>
                  {i > 0 ? <span className="ts-artist-link-gap" /> : null}
                  {url !== undefined ? (
                    <IonButton
                      shape="round"
                      className="ts-pill-button"
                      aria-label={t(label)}
                      onClick={() => void openLink(url)}
                    >
                      <IonIcon slot="icon-only" icon={icon} />
                    </IonButton>
                  ) : null}
                </Fragment>
              );
            })}
          </div>
          {artistLinkAddress(artistModel, "urlSpotify") !== undefined ? (
            <div className="ts-artist-picture" data-testid="artist-picture">
              {picture ? <img src={picture} alt={artistModel.description ?? ""} loading="lazy" /> : null}
            </div>
          ) : null}
          {artistModel.biography ? (
            <p className="ts-artist-biography" style={themeText("bodySmall")}>
              {artistModel.biography}
            </p>
          ) : null}
        </IonContent>
      </div>
    </ApplyTextOptions>
  );
}
