import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from "@ionic/react";
import { arrowBack } from "ionicons/icons";
import type { ReactNode } from "react";
import { useTranslate } from "../l10n/app_localization";
import { useAppRouter } from "../router/router_context";

/** The app bar of a pushed page: a back button, the translated title, not centred, and any end actions. */
export function PageAppBar({ titleKey, end }: { titleKey: string; end?: ReactNode }) {
  const t = useTranslate();
  const router = useAppRouter();
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label={t("backLbl")} onClick={() => router.pop()}>
            <IonIcon slot="icon-only" icon={arrowBack} />
          </IonButton>
        </IonButtons>
        <IonTitle style={{ color: "var(--ts-primary-container)" }}>{t(titleKey)}</IonTitle>
        {end ? <IonButtons slot="end">{end}</IonButtons> : null}
      </IonToolbar>
    </IonHeader>
  );
}
