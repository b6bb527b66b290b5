import "./page_app_bar.css";
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from "@ionic/react";
import { arrowBack } from "ionicons/icons";
import type { ReactElement } from "react";
import { useAppRouter } from "../router/router_context";
import { useTranslate } from "../translations/app_localization";

export interface PageAppBarProps {
  /** Translation key of the title. */
  titleKey?: string;
  /** A title shown as it is (a song's title), in place of `titleKey`. */
  title?: string;
  /** Lets the page's own background show through. */
  transparent?: boolean;
  /** Actions at the end of the bar: one element, since the bar's button group reads a text as HTML. */
  end?: ReactElement;
  /** The label a coach-mark tutorial finds the bar by. */
  tutorialKey?: string;
}

/** The app bar of a pushed page: a back button, the translated title, not centred, and any end actions. */
export function PageAppBar({ titleKey = "", title, transparent, end, tutorialKey }: PageAppBarProps) {
  const t = useTranslate();
  const router = useAppRouter();
  return (
    <IonHeader className={transparent ? "ts-transparent-bar" : undefined} data-tutorial-key={tutorialKey}>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label={t("backLbl")} onClick={() => router.pop()}>
            <IonIcon slot="icon-only" icon={arrowBack} />
          </IonButton>
        </IonButtons>
        <IonTitle style={{ color: "var(--ts-primary-container)" }}>{title ?? t(titleKey)}</IonTitle>
        {end ? <IonButtons slot="end">{end}</IonButtons> : null}
      </IonToolbar>
    </IonHeader>
  );
}
