/*
 * Builds the specials page from the catalogue's extended app data. The data is split into four
 * link sections, which share one row renderer, while description, shop link and discount code are
 * shown only when they hold text. Tapping a row or the shop link goes through the router's link
 * opener, and tapping the code writes it to the clipboard and confirms with a toast. The clipboard
 * comes from the surrounding providers when one is found there, else from a shared web clipboard.
 */
import "../ui/special_list_page.css";
import { IonButton, IonContent, IonIcon, IonItem, IonLabel, IonList, useIonToast } from "@ionic/react";
import { albumsOutline, logoApple } from "ionicons/icons";
import { useLookupFn } from "../bloc/provider";
import { useCatalogue } from "../catalogue/catalogue_state";
import { Clipboard, WebClipboard } from "../platform/clipboard";
import { debugLog } from "../platform/debug_log";
import type { DataMap } from "../records/data_reader";
import { useOpenLink } from "../router/use_open_link";
import { themeText } from "../theme/theme_text";
import { useTranslate } from "../translations/app_localization";
import { SpecialListPageStateTutorial, usePageTutorial } from "../tutorials";
import { ApplyTextOptions } from "../ui/app_options";
import { NetworkPicture } from "../ui/network_picture";
import { PageAppBar } from "../ui/page_app_bar";
import { type LinkKind, linkAddress, linkImage, linkTitle, nonEmpty, sectionsOf } from "./special_rules";

/**
 * One instance for the module, so the fallback keeps the same identity across renders.
 */
const webClipboard = new WebClipboard();

/**
 * The lookup signals a missing clipboard by throwing, and that is turned into the web fallback
 * here. Only the lookup call stands inside the try; the hook itself runs unconditionally, as React
 * requires.
 */
function useClipboard(): Clipboard {
  const lookup = useLookupFn();
  try {
    return lookup(Clipboard);
  } catch {
    return webClipboard;
  }
}

/** The app's extra content: description, exclusive contents, playlists, the shop and a discount code. */
export function SpecialListPage(_props: { fromTabBar: boolean }) {
  const t = useTranslate();
  // Selects just the extended data from the catalogue state, and everything shown below derives
  // from it.
  const data = useCatalogue((c) => c.appDataExtendedModel);
  const openLink = useOpenLink();
  const clipboard = useClipboard();
  const [presentToast] = useIonToast();
  // Missing lists arrive as empty arrays, so the code below can read length and map without a
  // check.
  const sections = sectionsOf(data);
  const { pageRef } = usePageTutorial(SpecialListPageStateTutorial);
  // Takes a translation key, not finished text.
  const heading = (key: string) => (
    <h2 className="ts-special-heading" style={themeText("headlineSmall")}>
      {t(key)}
    </h2>
  );

  // The toast appears only after the write has succeeded. A refused write is logged and ends here,
  // so the user is not told that a code was copied when it was not, and the click handler, which
  // does not wait for the result, gets no rejected promise.
  const copyCode = async (code: string) => {
    try {
      await clipboard.writeText(code);
    } catch (error) {
      debugLog("Could not copy the discount code: ", error);
      return;
    }
    void presentToast({ message: t("copiedToClipboard"), duration: 2000, position: "bottom" });
  };

  // Renders one section's rows. The kind chooses the picture: a fixed icon for exclusive contents
  // and Apple Music, the entry's own image for the other two. It also forms the test id, such as
  // links-spotify. An empty section still gives a list element, just without rows.
  const links = (kind: LinkKind, maps: readonly DataMap[]) => (
    <IonList lines="none" className="ts-special-links" data-testid={`links-${kind}`}>
      {maps.map((map, i) => (
        <IonItem
          // biome-ignore lint/suspicious/noArrayIndexKey: the maps have no identity of their own
          key={i}
          button
          detail={false}
          className="ts-special-link"
          onClick={() => {
            // The address is worked out at the tap. An entry with neither a "link" nor a "url"
            // string gives an empty one; its row is still shown, but tapping it opens nothing.
            const link = linkAddress(map);
            if (link !== "") void openLink(link);
          }}
        >
          <div slot="start" className="ts-special-picture">
            {kind === "exclusiveContents" ? (
              <IonIcon icon={albumsOutline} />
            ) : kind === "appleMusic" ? (
              <IonIcon icon={logoApple} />
            ) : (
              <NetworkPicture src={linkImage(map)} />
            )}
          </div>
          <IonLabel>
            <span>{linkTitle(map)}</span>
          </IonLabel>
        </IonItem>
      ))}
    </IonList>
  );

  // Headings depend on their section having entries. The first three lists are rendered even when
  // empty, so their test ids are there regardless, whereas the Apple Music list appears only
  // together with its heading. The discount code does not depend on the shop link: either can be
  // shown without the other. The casts to string in the click handlers rest on the nonEmpty check
  // around them, because the narrowing does not reach into a callback.
  return (
    <ApplyTextOptions>
      <div className="ion-page" data-testid="special-list-page" ref={pageRef}>
        <PageAppBar titleKey="specialLbl" />
        <IonContent className="ts-special-content">
          {nonEmpty(data.appDescription) ? (
            <>
              {heading("appDescriptionLbl")}
              <p className="ts-special-description" style={{ ...themeText("bodySmall", 2), fontWeight: 100 }}>
                {data.appDescription}
              </p>
            </>
          ) : null}
          {sections.exclusiveContents.length > 0 ? (
            <>
              <hr />
              {heading("exclusiveContentsLbl")}
            </>
          ) : null}
          {links("exclusiveContents", sections.exclusiveContents)}
          <div style={{ height: 10 }} />
          {sections.spotify.length > 0 ? (
            <>
              <hr />
              {heading("spotifyLbl")}
            </>
          ) : null}
          {links("spotify", sections.spotify)}
          {sections.youtube.length > 0 ? (
            <>
              <hr />
              {heading("youtubeLbl")}
            </>
          ) : null}
          {links("youtube", sections.youtube)}
          {sections.appleMusic.length > 0 ? (
            <>
              <hr />
              {heading("appleMusicLbl")}
              {links("appleMusic", sections.appleMusic)}
            </>
          ) : null}
          {nonEmpty(data.merchandisingLink) ? (
            <>
              <hr />
              {heading("merchDiscountLbl")}
              <button
                type="button"
                className="ts-special-text-button"
                style={themeText("bodyMedium")}
                onClick={() => void openLink(data.merchandisingLink as string)}
              >
                {data.merchandisingLink}
              </button>
            </>
          ) : null}
          {nonEmpty(data.discountCode) ? (
            <>
              {heading("discountCodeLbl")}
              <IonButton
                fill="clear"
                className="ts-special-code"
                data-testid="discount-code"
                style={themeText("bodyMedium")}
                onClick={() => void copyCode(data.discountCode as string)}
              >
                {data.discountCode}
              </IonButton>
            </>
          ) : null}
          {nonEmpty(data.merchandisingLink) ? <div style={{ height: 15 }} /> : null}
        </IonContent>
      </div>
    </ApplyTextOptions>
  );
}
