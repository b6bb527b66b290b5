import { IonContent, IonItem, IonLabel, IonList } from "@ionic/react";
import { useEffect, useMemo } from "react";
import { updateCatalogue, useCatalogue } from "../../catalogue/catalogue_state";
import type { NotificationModel } from "../../records/notification_model";
import { PlainPageRoute } from "../../router/page_route_info";
import { ApplyTextOptions } from "../../ui/app_options";
import { PageAppBar } from "../../ui/page_app_bar";
import { notificationDate, shownNotifications } from "./notification_rules";

/** Pushes the notifications page. */
export function notificationRoute(): PlainPageRoute {
  return new PlainPageRoute("NotificationPage", () => <NotificationPage />);
}

/** The page's one write to the catalogue: the shared list keeps only what the page shows. */
function keepShownNotifications(kept: readonly NotificationModel[]): void {
  updateCatalogue({ notifications: kept });
}

/**
 * The app's notifications, newest first. Opening it drops the new-songs notices from the shared list for
 * the rest of the run, so the home header loses its bell when nothing else is left.
 */
export function NotificationPage() {
  const notifications = useCatalogue((c) => c.notifications);
  const shown = useMemo(() => shownNotifications(notifications), [notifications]);
  useEffect(() => {
    if (shown.length !== notifications.length || shown.some((n, i) => n !== notifications[i])) {
      keepShownNotifications(shown);
    }
  }, [shown, notifications]);

  return (
    <ApplyTextOptions>
      <div className="ion-page" data-testid="notification-page">
        <PageAppBar titleKey="notificationsLbl" />
        <IonContent>
          <IonList lines="none">
            {shown.map((n) => (
              <IonItem key={n.uuid}>
                <div
                  slot="start"
                  style={{
                    fontSize: "10px",
                    color: "var(--ts-primary-container)",
                    alignSelf: "flex-start",
                    marginTop: "14px",
                  }}
                >
                  {notificationDate(n.createdAt)}
                </div>
                <IonLabel className="ion-text-wrap">
                  <h2 style={{ fontWeight: 700, color: "var(--ts-primary)" }}>{n.title ?? ""}</h2>
                  <p
                    style={{ fontWeight: 400, color: "var(--ts-primary-container)", whiteSpace: "pre-line" }}
                  >
                    {`${n.body ?? ""}\n`}
                  </p>
                </IonLabel>
              </IonItem>
            ))}
          </IonList>
        </IonContent>
      </div>
    </ApplyTextOptions>
  );
}
