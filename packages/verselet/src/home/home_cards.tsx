/*
 * Draws the tappable cards for songs, events, collections, listening links and artists. They share
 * one frame that takes the background, the tap handler, the spoken label and the test id, while
 * each card places its own texts in the corners. Link and artist cards show a picture under a dark
 * veil when they have one and a gradient otherwise. Taps go straight to the caller's handler;
 * nothing here navigates or changes data. Artist cards also read the catalogue themselves, for the
 * artist's music-service record.
 */
import { IonCard } from "@ionic/react";
import type { ReactNode } from "react";
import { artistImage, artistName } from "../artists";
import { useCatalogue } from "../catalogue/catalogue_state";
import { cardDatePattern, formatEventDate } from "../events";
import type { ArtistModel } from "../records/artist_model";
import type { EventModel } from "../records/event_model";
import type { PlaylistModel } from "../records/playlist_model";
import type { SongModel } from "../records/song_model";
import { type CardGradient, cssGradient } from "../theme/app_theme_data";
import { themeText } from "../theme/theme_text";
import { GradientText, whiteGradient } from "../ui/gradient_text";
import {
  authorLine,
  type CollectionKind,
  collectionCardTones,
  type ListeningLink,
  type ThemeTone,
} from "./home_rules";

interface CardFrameProps {
  readonly background: string;
  readonly onTap: () => void;
  /**
   * Becomes the aria-label, which assistive technology reads in place of the texts inside the
   * card.
   */
  readonly label: string;
  readonly testId: string;
  readonly children: ReactNode;
}

/** A flat, rounded, clipped card that fills its place in the strip and ripples when tapped. */
function CardFrame({ background, onTap, label, testId, children }: CardFrameProps) {
  return (
    <IonCard
      button
      className="ts-home-card"
      style={{ background }}
      onClick={onTap}
      aria-label={label}
      data-testid={testId}
    >
      {children}
    </IonCard>
  );
}

/**
 * The colour comes after the spread, so white wins over any colour the theme's text style brings.
 */
const whiteText = (style: ReturnType<typeof themeText>) => ({ ...style, color: "#fff" });

/**
 * The author line comes before the title in the markup, so the card's text content reads author
 * first, then title.
 */
export function SongCard({
  song,
  gradient,
  onTap,
}: {
  song: SongModel;
  gradient: CardGradient;
  onTap: () => void;
}) {
  return (
    <CardFrame background={cssGradient(gradient)} onTap={onTap} label={song.title} testId="song-card">
      <div className="ts-card-top-end ts-one-line" style={whiteText(themeText("headlineMedium", -10))}>
        {authorLine(song)}
      </div>
      <div className="ts-card-bottom-start ts-one-line" style={whiteText(themeText("headlineMedium", -8))}>
        {song.title}
      </div>
    </CardFrame>
  );
}

export function EventCard({
  event,
  gradient,
  unknownText,
  onTap,
}: {
  event: EventModel;
  gradient: CardGradient;
  unknownText: string;
  onTap: () => void;
}) {
  // The fallback is chosen once, so the spoken label and the visible title stay the same.
  const title = event.title ?? unknownText;
  return (
    <CardFrame background={cssGradient(gradient)} onTap={onTap} label={title} testId="event-card">
      <div className="ts-card-top-start">
        <GradientText
          text={formatEventDate(event.dateTime ?? new Date(), cardDatePattern)}
          gradient={whiteGradient}
          style={themeText("headlineMedium", -3)}
        />
      </div>
      <div className="ts-card-bottom-end ts-four-lines" style={whiteText(themeText("headlineMedium"))}>
        {title}
      </div>
    </CardFrame>
  );
}

/**
 * Turns a tone into a CSS colour that follows the theme's variables. Full opacity uses the
 * variable as it is; an opacity of 0.5 mixes 50% of it with transparent, because a variable
 * holding a whole colour cannot take an alpha value directly.
 */
const toneCss = (tone: ThemeTone) => {
  const variable = tone.role === "onSecondary" ? "var(--ts-on-secondary)" : "var(--ts-on-surface)";
  return tone.opacity === 1
    ? variable
    : `color-mix(in srgb, ${variable} ${tone.opacity * 100}%, transparent)`;
};

export function CollectionCard({
  playlist,
  kind,
  unknownText,
  onTap,
}: {
  playlist: PlaylistModel;
  kind: CollectionKind;
  unknownText: string;
  onTap: () => void;
}) {
  // The first tone starts at the bottom left and the second is reached at 70% of the way, so the
  // top right corner, where the count stands, has the plain second tone.
  const [from, to] = collectionCardTones(kind, playlist);
  // A collection without a name shows the caller's text, also as its label. One without a song
  // list counts 0 songs.
  const name = playlist.name ?? unknownText;
  return (
    <CardFrame
      background={`linear-gradient(to top right, ${toneCss(from)} 0%, ${toneCss(to)} 70%)`}
      onTap={onTap}
      label={name}
      testId={kind === "playlist" ? "playlist-card" : "songbook-card"}
    >
      <div className="ts-card-top-end">
        <GradientText
          text={String(playlist.songsId?.length ?? 0)}
          gradient={whiteGradient}
          style={themeText("headlineMedium", -7)}
        />
      </div>
      <div className="ts-card-bottom-start ts-four-lines" style={whiteText(themeText("headlineMedium"))}>
        {name}
      </div>
    </CardFrame>
  );
}

/** A network picture over the texture placeholder, with a dark veil from `veilFrom` so the name reads. */
function PictureBackground({ src, veilFrom }: { src: string; veilFrom: "bottom left" | "bottom right" }) {
  // The veil is darkest in the named corner, so the gradient has to run towards the opposite one;
  // it is gone at 70% of the way. The image has an empty alt text because the card's label already
  // names it.
  const towards = veilFrom === "bottom left" ? "to top right" : "to top left";
  return (
    <>
      <img className="ts-card-picture" src={src} alt="" loading="lazy" decoding="async" />
      <div
        className="ts-card-veil"
        style={{ background: `linear-gradient(${towards}, rgba(0, 0, 0, 0.87), transparent 70%)` }}
      />
    </>
  );
}

export function ListeningLinkCard({
  link,
  gradient,
  onTap,
}: {
  link: ListeningLink;
  gradient: CardGradient;
  onTap: () => void;
}) {
  // Decides both layers together: the picture with its veil, or the gradient. Changing one
  // condition without the other could leave a card with neither.
  const picture = link.image !== "";
  return (
    <CardFrame
      background={picture ? "" : cssGradient(gradient)}
      onTap={onTap}
      label={link.name}
      testId="link-card"
    >
      {picture ? <PictureBackground src={link.image} veilFrom="bottom left" /> : null}
      <div className="ts-card-bottom-centre">
        <GradientText text={link.name} gradient={whiteGradient} style={themeText("headlineMedium", -6)} />
      </div>
    </CardFrame>
  );
}

/**
 * The name sits at the bottom end, so the veil starts at the bottom right to darken the picture
 * behind it.
 */
export function ArtistCard({
  artist,
  gradient,
  onTap,
}: {
  artist: ArtistModel;
  gradient: CardGradient;
  onTap: () => void;
}) {
  // Selects this artist's record by uuid. It may be missing at first; when the catalogue receives
  // it, the card draws again with the record's name and picture.
  const reply = useCatalogue((c) => c.spotifyArtists.get(artist.uuid));
  const picture = artistImage(reply);
  const name = artistName(artist, reply);
  return (
    <CardFrame
      background={picture ? "" : cssGradient(gradient)}
      onTap={onTap}
      label={name}
      testId="artist-card"
    >
      {picture ? <PictureBackground src={picture} veilFrom="bottom right" /> : null}
      <div className="ts-card-bottom-end">
        <GradientText text={name} gradient={whiteGradient} style={themeText("headlineMedium", -3)} />
      </div>
    </CardFrame>
  );
}
