import { IonContent, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import type { ReactNode } from "react";
import { useTranslate } from "../l10n/app_localization";

export interface PlaceholderPageProps {
  /** Translation key of the page title. */
  titleKey: string;
  /** Shown at the bottom of the page, e.g. the bottom bar. */
  footer?: ReactNode;
  children?: ReactNode;
}

/** A page frame with its translated title, for pages whose body is still to come. */
export function PlaceholderPage({ titleKey, footer, children }: PlaceholderPageProps) {
  const t = useTranslate();
  return (
    <div className="ion-page">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{t(titleKey)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">{children}</IonContent>
      {footer}
    </div>
  );
}
