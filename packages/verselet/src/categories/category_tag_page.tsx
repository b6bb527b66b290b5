/*
 * Shows either the categories or the tags, picked by a local segment index that starts at 0, the
 * categories. `fromTabBar` decides the frame: when set, the page ends with the bottom menu bar and
 * has no back button; otherwise a back button pops the router and the bar is left out. Only the
 * chosen page is mounted.
 */
import "./category_tag_page.css";
import { IonButton, IonIcon, IonLabel, IonSegment, IonSegmentButton } from "@ionic/react";
import { arrowBack } from "ionicons/icons";
import { useState } from "react";
import { useAppRouter } from "../router/router_context";
import { MenuBottomBar } from "../tabs/menu_bottom_bar";
import { useTabPageOpen } from "../tabs/use_tab_page_open";
import { useTranslate } from "../translations/app_localization";
import { ApplyTextOptions } from "../ui/app_options";
import { CategoryPage } from "./category_page";
import { TagPage } from "./tag_page";

/** Categories and tags behind a two-segment switch; the bar's categories tab and the song list lead here. */
export function CategoryTagPage({ fromTabBar }: { fromTabBar: boolean }) {
  const t = useTranslate();
  const router = useAppRouter();
  // The index is a number here but a string in the segment control, so it is converted both ways:
  // 1 is handed over as "1", and a change to "1" is read back as 1.
  const [segment, setSegment] = useState(0);
  // The hook runs even when no bar is shown, because React needs the same hooks in the same order
  // on each render. Its result goes only to the bar.
  const barKey = useTabPageOpen({ endsFirstOpening: true });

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
