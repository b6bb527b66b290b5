/*
 * Lays out one event as a page, turning the record's optional fields into blocks that appear only
 * when they hold something. The date text, address line, map search and picture choice come from
 * the event rules, which keeps this component to layout and link handling. The record is fixed on
 * the first render and everything shown is derived from it again on each render. A press on a
 * button hands that button's address to the catalogue link opener.
 */
import "./events.css";
import { IonButton, IonContent, IonIcon } from "@ionic/react";
import { globeOutline, map, ticket } from "ionicons/icons";
import { useState } from "react";
import type { EventModel } from "../records/event_model";
import { useOpenCatalogueLink } from "../router/open_catalogue_link";
import { themeText } from "../theme/theme_text";
import { useTranslate } from "../translations/app_localization";
import { ApplyTextOptions } from "../ui/app_options";
import { ImageFullScreenWrapperWidget } from "../ui/image_full_screen";
import { PageAppBar } from "../ui/page_app_bar";
import { addressLine, detailDatePattern, eventPicture, formatEventDate, mapSearchUrl } from "./event_rules";

/** One event: its date, texts, link buttons and first picture. Shows the event it was opened with. */
export function EventDetailPage({ event }: { event: EventModel }) {
  // The state has no setter in use, so the first event stays for as long as the component is
  // mounted; a later change of the prop has no effect until it mounts again.
  const [eventModel] = useState(event);
  const t = useTranslate();
  const openLink = useOpenCatalogueLink();
  // Undefined when the file text cannot be parsed or lists no usable picture, and then the picture
  // block is left out.
  const picture = eventPicture(eventModel.files);
  // Undefined without a city, even if a street address is present; the map button below depends on
  // the street address instead.
  const address = addressLine(eventModel);
  // Array order is display order. The map search text is never empty, as it holds at least the
  // base address, so the entry tests the event's address first. The filter then drops entries with
  // a missing or empty address, which is what lets the click handler use `b.url!`. An event with
  // only a ticket address gives one button.
  const buttons = [
    { icon: ticket, label: "ticketLbl", url: eventModel.ticketUrl },
    { icon: globeOutline, label: "webSiteLbl", url: eventModel.otherUrl },
    { icon: map, label: "mapLbl", url: eventModel.address ? mapSearchUrl(eventModel) : undefined },
  ].filter((b) => b.url);

  // The date block and the title are rendered even when empty; an undated event gives an empty
  // date text.
  return (
    <ApplyTextOptions>
      <div className="ion-page" data-testid="event-detail">
        <PageAppBar titleKey="eventsLbl" />
        <IonContent className="ts-event-detail">
          <div className="ts-event-date" style={themeText("headlineSmall", 3)}>
            {formatEventDate(eventModel.dateTime, detailDatePattern)}
          </div>
          <h1 className="ts-event-title" style={themeText("headlineMedium", 3)}>
            {eventModel.title ?? ""}
          </h1>
          {eventModel.description ? (
            <p className="ts-event-description" style={themeText("bodyMedium", 4)}>
              {eventModel.description}
            </p>
          ) : null}
          {eventModel.type ? (
            <p className="ts-event-line ts-gap-10" style={themeText("bodySmall", 5)}>
              {eventModel.type}
            </p>
          ) : null}
          {eventModel.location ? (
            <p className="ts-event-line ts-gap-5" style={themeText("bodySmall", 5)}>
              {eventModel.location}
            </p>
          ) : null}
          {address ? (
            <p className="ts-event-line ts-gap-10" style={themeText("bodySmall", 5)}>
              {address}
            </p>
          ) : null}
          {eventModel.typeOfAccess ? (
            <p className="ts-event-line ts-gap-10" style={themeText("bodySmall", 5)}>
              {eventModel.typeOfAccess}
            </p>
          ) : null}
          {buttons.length > 0 ? (
            <div className="ts-event-buttons">
              {buttons.map((b) => (
                <IonButton
                  key={b.label}
                  shape="round"
                  className="ts-pill-button"
                  aria-label={t(b.label)}
                  onClick={() => void openLink(b.url!)}
                >
                  <IonIcon slot="icon-only" icon={b.icon} />
                </IonButton>
              ))}
            </div>
          ) : null}
          {picture ? (
            <div className="ts-event-picture">
              <ImageFullScreenWrapperWidget
                image={{ src: picture.downloadUrl, alt: eventModel.title ?? "" }}
                dark={true}
              />
            </div>
          ) : null}
        </IonContent>
      </div>
    </ApplyTextOptions>
  );
}
