import { defineCustomElement as defineTabBar } from "@ionic/core/components/ion-tab-bar.js";
import { defineCustomElement as defineTabButton } from "@ionic/core/components/ion-tab-button.js";
import { IonIcon, IonLabel } from "@ionic/react";
import { gridOutline, home, libraryOutline, list, musicalNotes } from "ionicons/icons";
import { createElement, type Ref, useEffect, useImperativeHandle } from "react";
import { whenIdle } from "../helpers/when_idle";
import type { AnyRoute, AppRouter } from "../router/app_router";
import { useAppRouter } from "../router/router_context";
import { CategoryTagRoute, HomeRoute, PlaylistListRoute, RouteNames, SongListRoute } from "../router/routes";
import { useTranslate } from "../translations/app_localization";

// The bar is used without Ionic's tabs router, so its elements are defined here.
defineTabBar();
defineTabButton();

/** What a page holding the bar's key can do with it: switch tabs as if the user had tapped. */
export interface MenuBottomBarHandle {
  onTap(index: number): void;
}

export interface MenuBottomBarProps {
  /** The page showing the bar; selects the highlighted tab. */
  pageName?: string;
  barKey?: Ref<MenuBottomBarHandle>;
  /** The label a coach-mark tutorial finds the bar by. */
  tutorialKey?: string;
}

const tabOfPage: Readonly<Record<string, number>> = {
  home: 0,
  songs: 1,
  categories_tags: 2,
  events: 2,
  songbook: 3,
  specials: 3,
  playlists: 4,
};

/** The highlighted tab of a page name; none for names outside the table. */
export function selectedTabOf(pageName: string | undefined): number | undefined {
  return pageName === undefined ? undefined : tabOfPage[pageName];
}

const tabs = [
  { icon: home, label: "homeLbl" },
  { icon: musicalNotes, label: "songsMenuLbl" },
  { icon: gridOutline, label: "categoryMenuLbl" },
  { icon: libraryOutline, label: "songBooksMenuLbl" },
  { icon: list, label: "playlistsMenuLbl" },
] as const;

/** The page a tab opens. */
export function routeOfTab(index: number): AnyRoute {
  switch (index) {
    case 0:
      return new HomeRoute({ origin: "root" });
    case 1:
      return new SongListRoute("root");
    case 2:
      return new CategoryTagRoute({ fromTabBar: true });
    case 3:
      return new PlaylistListRoute({ origin: 0 });
    case 4:
      return new PlaylistListRoute({ origin: 1 });
    default:
      throw new RangeError(`MenuBottomBar: no tab ${index}`);
  }
}

/** A tap always replaces the page, also on the tab already shown (a fresh instance of it). */
export function tapTab(router: AppRouter, index: number): void {
  void router.replace(routeOfTab(index));
}

/** The five-tab bar of the main pages. */
export function MenuBottomBar({ pageName, barKey, tutorialKey }: MenuBottomBarProps) {
  const t = useTranslate();
  const router = useAppRouter();
  useImperativeHandle(barKey, () => ({ onTap: (index: number) => tapTab(router, index) }), [router]);
  // The tabs' pages load while the user looks at this one, once the browser is idle, so a tap fades in
  // a ready page; so does the song sheet, which every page with the bar opens.
  useEffect(
    () =>
      whenIdle(() => {
        for (const index of tabs.keys()) router.preload(routeOfTab(index).routeName);
        router.preload(RouteNames.songDetail);
      }),
    [router],
  );
  const selected = selectedTabOf(pageName);

  return createElement(
    "ion-tab-bar",
    {
      "data-bar-key": barKey ? undefined : "bottomBar",
      "data-tutorial-key": tutorialKey,
      selectedTab: selected === undefined ? undefined : String(selected),
    },
    tabs.map((tab, index) =>
      createElement(
        "ion-tab-button",
        {
          key: tab.label,
          tab: String(index),
          onClick: () => tapTab(router, index),
        },
        <IonIcon icon={tab.icon} aria-hidden="true" />,
        <IonLabel>
          <span>{t(tab.label)}</span>
        </IonLabel>,
      ),
    ),
  );
}
