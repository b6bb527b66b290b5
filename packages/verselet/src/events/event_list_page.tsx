/*
 * Shows the catalogue's events as a scrolling list of cards and opens the detail page of the one
 * pressed. The events come from the shared catalogue state and are sorted into a new array, so the
 * shared one keeps its order. A press wraps the event in a route and pushes it on the app router.
 */
import "./events.css";
import { IonCard, IonContent, IonItem, IonLabel } from "@ionic/react";
import { useMemo, useRef } from "react";
import { useCatalogue } from "../catalogue/catalogue_state";
import type { EventModel } from "../records/event_model";
import { PlainPageRoute } from "../router/page_route_info";
import { useAppRouter } from "../router/router_context";
import { MenuBottomBar, type MenuBottomBarHandle } from "../tabs/menu_bottom_bar";
import { themeText } from "../theme/theme_text";
import { useTranslate } from "../translations/app_localization";
import { EventListPageStateTutorial, usePageTutorial } from "../tutorials";
import { ApplyTextOptions } from "../ui/app_options";
import { EventDetailPage } from "./event_detail_page";
import { formatEventDate, listDatePattern, sortedEvents } from "./event_rules";

/** Pushes the event's detail page. */
export function eventDetailRoute(event: EventModel): PlainPageRoute {
  // The builder closes over this event object, so the detail page gets the record as it was when
  // the card was pressed and does not look it up again by its id.
  return new PlainPageRoute("EventDetailPage", () => <EventDetailPage event={event} />);
}

/** All events as cards, earliest first, with the bottom bar. */
export function EventListPage() {
  const t = useTranslate();
  const router = useAppRouter();
  // Handed to the bottom bar below; nothing else in this component reads it.
  const barKey = useRef<MenuBottomBarHandle>(null);
  // The ref has to sit on the page's root element, as it does below, for the tutorial to be given
  // this page.
  const { pageRef } = usePageTutorial(EventListPageStateTutorial);
  // Selects only the events, and their array reference decides when the sort below runs again.
  // Undated events are placed by the clock at that moment, so they do not move while the same
  // array stays in use.
  const events = useCatalogue((c) => c.events);
  // The order the home page shows, without reordering the shared list.
  const shown = useMemo(() => sortedEvents(events, new Date()), [events]);

  return (
    <ApplyTextOptions>
      <div className="ion-page" data-testid="event-list" ref={pageRef}>
        <IonContent>
          <h1 className="ts-event-list-title" style={themeText("displaySmall")}>
            {t("eventsMenuLbl")}
          </h1>
          {shown.map((event) => (
            <IonCard key={event.uuid} className="ts-event-card">
              <IonItem button detail={false} onClick={() => void router.push(eventDetailRoute(event))}>
                <div slot="start" className="ts-event-card-date">
                  {formatEventDate(event.dateTime, listDatePattern)}
                </div>
                <IonLabel>
                  <h2 style={themeText("bodyMedium", 2)}>{event.title ?? ""}</h2>
                  <p>{event.city ?? ""}</p>
                </IonLabel>
              </IonItem>
            </IonCard>
          ))}
        </IonContent>
        <MenuBottomBar pageName="events" barKey={barKey} tutorialKey="bottomBarEventListKey" />
      </div>
    </ApplyTextOptions>
  );
}
