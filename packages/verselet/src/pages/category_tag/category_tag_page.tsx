/*
 * Shows the category page or the tag page, chosen by a segment index in local state that the
 * switch's change event updates. The fromTabBar flag decides the frame: the bottom bar when it is
 * true, a back button that pops the router when it is false. On mounting, the page also ends the
 * first opening of the app and clears the pending link, whichever way it was reached.
 */
import "./category_tag_page.css";
import { IonButton, IonIcon, IonLabel, IonSegment, IonSegmentButton } from "@ionic/react";
import { arrowBack } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { useTranslate } from "../../l10n/app_localization";
import { clearPendingLink, endFirstOpening, getAppState } from "../../model/app_state";
import { debugLog } from "../../platform/debug_log";
import { useAppRouter } from "../../router/router_context";
import { ApplyTextOptions } from "../../util/app_options";
import { useLookup } from "../../util/bloc/provider";
import { PreferencesKey } from "../../util/dependency_injector";
import { useShareLinkTarget } from "../../util/incoming_share_links";
import { CategoryPage } from "../category/category_page";
import { MenuBottomBar, type MenuBottomBarHandle } from "../menu_bottom_bar";
import { TagPage } from "../tag/tag_page";

/** Categories and tags behind a two-segment switch; the bar's categories tab and the song list lead here. */
export function CategoryTagPage({ fromTabBar }: { fromTabBar: boolean }) {
  const t = useTranslate();
  const router = useAppRouter();
  const preferences = useLookup(PreferencesKey);
  // 0 is categories and 1 is tags. The Ionic segment is given string values, so the index is
  // converted on its way in and out.
  const [segment, setSegment] = useState(0);
  // Attached only through the bottom bar, so with fromTabBar false the share link hook holds a ref
  // whose current stays null.
  const barKey = useRef<MenuBottomBarHandle>(null);
  useShareLinkTarget(barKey);

  useEffect(() => {
    // The state in memory changes first and the stored flag follows without being awaited; a
    // failed write is logged and does not disturb the page.
    if (getAppState().isFirstOpenApp) {
      endFirstOpening();
      preferences.setBool("isFirstOpenApp", false).catch((error: unknown) => {
        debugLog("Could not store the first opening: ", error);
      });
    }
    clearPendingLink();
  }, [preferences]);

  return (
    <ApplyTextOptions>
      <div className="ion-page ts-category-tag" data-testid="category-tag-page">
        <div className="ts-category-tag-top">
          {fromTabBar ? null : (
            <IonButton fill="clear" aria-label={t("backLbl")} onClick={() => router.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          )}
          <IonSegment
            value={String(segment)}
            className={`ts-category-tag-segment ts-segment-${segment}`}
            onIonChange={(e) => setSegment(Number(e.detail.value))}
          >
            <IonSegmentButton value="0">
              <IonLabel>
                <span>{t("categoryLbl")}</span>
              </IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="1">
              <IonLabel>
                <span>{t("tagLbl")}</span>
              </IonLabel>
            </IonSegmentButton>
          </IonSegment>
        </div>
        {/* A switch shows a fresh page, so its search starts empty. */}
        {segment === 0 ? <CategoryPage key="categories" /> : <TagPage key="tags" />}
        {fromTabBar ? <MenuBottomBar pageName="categories_tags" barKey={barKey} /> : null}
      </div>
    </ApplyTextOptions>
  );
}
