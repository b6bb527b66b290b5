/*
 * Gathers a song's authors, artists, editions, categories, tags, videos, notes and musical details
 * into titled sections, leaving out those with nothing to show. The song's references are resolved
 * against catalogue lists first, then a list of optional sections is built from the result and
 * from the song's own fields, and finally drawn in that order. Above them comes the album of the
 * song's primary recording, if a Spotify record for it is found. Artist, category, tag and video
 * buttons push further pages on the router.
 */
import "./song_info_detail_page.css";
import { IonButton, IonContent } from "@ionic/react";
import { type ReactNode, useMemo } from "react";
import { artistDetailRoute } from "../../artists";
import { selectSongInfoLists } from "../../catalogue/catalogue_selectors";
import { useCatalogue } from "../../catalogue/catalogue_state";
import { youtubeStartSeconds, youtubeVideoId } from "../../helpers/youtube_video";
import type { SongModel } from "../../records/song_model";
import { useAppRouter } from "../../router/router_context";
import { SongListRoute } from "../../router/routes";
import { themeText } from "../../theme/theme_text";
import { useTranslate } from "../../translations/app_localization";
import { ApplyTextOptions } from "../../ui/app_options";
import { FadeInCover } from "../../ui/fade_in_cover";
import { GradientPage } from "../../ui/gradient_page";
import { PageAppBar } from "../../ui/page_app_bar";
import { youtubePageRoute } from "../video/youtube_page";
import { isFilled, noteBlocks, personName, releaseYear, resolveSongInfo } from "./song_info_rules";
import { primaryRecording } from "./song_music_lookups";

export interface SongInfoDetailPageProps {
  songModel: SongModel;
}

/**
 * One titled block of the page. The id serves as the React key and as the data-section attribute,
 * so it must be unique among the sections.
 */
interface Section {
  readonly id: string;
  readonly titleKey?: string;
  readonly body: ReactNode;
}

/** What the catalogue says about one song besides its lyrics; its buttons lead on to related pages. */
export function SongInfoDetailPage({ songModel }: SongInfoDetailPageProps) {
  const t = useTranslate();
  const router = useAppRouter();
  const lists = useCatalogue(selectSongInfoLists);
  // Resolved again only when the song or the selected lists change identity, so re-renders for
  // other reasons reuse the result.
  const info = useMemo(() => resolveSongInfo(songModel, lists), [songModel, lists]);

  // Draws one button per record and hands back its index rather than the record, so artists,
  // categories and tags can share it while each caller keeps its own record type. The index is
  // valid only for the array passed in, so the callback must read from that same array. The uuid
  // is the React key and must not repeat within a list; a record without a description gets a
  // button with no text.
  const recordButtons = (
    records: readonly { uuid: string; description?: string }[],
    open: (i: number) => void,
  ) => (
    <div className="ts-info-buttons">
      {records.map((record, i) => (
        <IonButton key={record.uuid} shape="round" className="ts-info-record-button" onClick={() => open(i)}>
          {record.description ?? ""}
        </IonButton>
      ))}
    </div>
  );
  // Used for the joined names and for the short single values such as tempo and key, which need no
  // splitting into blocks.
  const text = (value: string) => (
    <p className="ts-info-text" style={themeText("bodyLarge")}>
      {value}
    </p>
  );
  // Turns a note into one paragraph per block that noteBlocks returns. The weight is spread after
  // the theme's style, so a bold block overrides whatever weight the theme sets.
  const notes = (value: string | undefined) =>
    noteBlocks(value).map((block, i) => (
      <p
        // Blocks are made afresh from the same text at each build, so their place is their identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        key={i}
        className="ts-info-note"
        style={{ ...themeText("bodyLarge"), ...(block.bold ? { fontWeight: 900 } : {}) }}
      >
        {block.text}
      </p>
    ));

  // Both ids are worked out before the sections because they decide two things: the videos section
  // exists if either one is defined, and inside it each button depends on its own id. The original
  // links are still needed later, as the start time is read from the link and not from the id.
  const authorVideo = youtubeVideoId(songModel.urlAuthorVideo);
  const tutorialVideo = youtubeVideoId(songModel.urlTutorialVideo);
  // The catalogue's link may say where to start ("t=", "start=").
  const openVideo = (id: string, link: string | undefined) =>
    void router.push(youtubePageRoute(id, songModel.title, youtubeStartSeconds(link)));

  // The order here is the order on the page. A condition that fails leaves false in its place,
  // which the render below turns into nothing, so an empty list costs no heading. With one artist
  // and no tags, for example, the artists entry is a section and the tags entry is false.
  const sections: (Section | false)[] = [
    info.lyricsAuthorList.length > 0 && {
      id: "lyrics-authors",
      titleKey: "lyricLbl",
      body: text(info.lyricsAuthorList.map(personName).join(", ")),
    },
    info.musicAuthorList.length > 0 && {
      id: "music-authors",
      titleKey: "musicLbl",
      body: text(info.musicAuthorList.map(personName).join(", ")),
    },
    info.artistList.length > 0 && {
      id: "artists",
      titleKey: "artistLbl",
      body: recordButtons(info.artistList, (i) => void router.push(artistDetailRoute(info.artistList[i]!))),
    },
    info.musicalEditionList.length > 0 && {
      id: "editions",
      titleKey: "musicEditionLbl",
      body: text(info.musicalEditionList.map((e) => e.description ?? "").join(", ")),
    },
    info.categoryList.length > 0 && {
      id: "categories",
      titleKey: "categoryLbl",
      body: recordButtons(
        info.categoryList,
        (i) => void router.push(new SongListRoute("category", { category: info.categoryList[i]! })),
      ),
    },
    info.tagList.length > 0 && {
      id: "tags",
      titleKey: "tagLbl",
      body: recordButtons(
        info.tagList,
        (i) => void router.push(new SongListRoute("tag", { tag: info.tagList[i]! })),
      ),
    },
    (authorVideo !== undefined || tutorialVideo !== undefined) && {
      id: "videos",
      titleKey: "videoAndOtherLbl",
      body: (
        <div className="ts-info-buttons">
          {authorVideo ? (
            <IonButton
              shape="round"
              className="ts-info-record-button"
              onClick={() => openVideo(authorVideo, songModel.urlAuthorVideo)}
            >
              {t("videoAuthorLbl")}
            </IonButton>
          ) : null}
          {tutorialVideo ? (
            <IonButton
              shape="round"
              className="ts-info-tutorial-button"
              onClick={() => openVideo(tutorialVideo, songModel.urlTutorialVideo)}
            >
              {t("videoTutorialLbl")}
            </IonButton>
          ) : null}
        </div>
      ),
    },
    isFilled(songModel.authorNotes) && {
      id: "author-notes",
      titleKey: "authorCommentLbl",
      body: notes(songModel.authorNotes),
    },
    isFilled(songModel.songNotes) && {
      id: "song-notes",
      titleKey: "lyricCommentLbl",
      body: notes(songModel.songNotes),
    },
    isFilled(songModel.bpmSong) && { id: "bpm", titleKey: "bpmSongLbl", body: text(songModel.bpmSong) },
    isFilled(songModel.timeSong) && { id: "time", titleKey: "timeSongLbl", body: text(songModel.timeSong) },
    isFilled(songModel.keySong) && { id: "key", titleKey: "keySongLbl", body: text(songModel.keySong) },
  ];

  // Two lookups in one selector: the song's primary recording is picked from the catalogue's
  // tracks, then its uuid is the key into spotifyTracks. If either step finds nothing, the album
  // block is left out and the sections still show.
  const songRecord = useCatalogue((c) => {
    const primary = primaryRecording(songModel, c.tracks);
    return primary && c.spotifyTracks.get(primary.uuid);
  });
  // A record may come without an album. The block is then still drawn, with an empty name and no
  // cover address, which is why each read below is optional. An album with an empty image list
  // likewise gives no cover address.
  const album = songRecord?.album;
  return (
    <ApplyTextOptions>
      <GradientPage testId="song-info">
        <PageAppBar title={songModel.title} transparent />
        <IonContent>
          <div className="ts-info-body">
            {songRecord ? (
              <div className="ts-info-album" data-testid="song-info-album">
                <FadeInCover
                  className="ts-info-album-cover"
                  src={album?.images[0]?.url}
                  alt={album?.name ?? ""}
                />
                <div style={themeText("bodyMedium")}>{album?.name ?? ""}</div>
                <div style={themeText("bodyMedium")}>{releaseYear(album?.releaseDate)}</div>
              </div>
            ) : null}
            {sections.map((section) =>
              section ? (
                <section key={section.id} className="ts-info-section" data-section={section.id}>
                  <h2 className="ts-info-title" style={themeText("headlineSmall")}>
                    {t(section.titleKey ?? "")}
                  </h2>
                  {section.body}
                </section>
              ) : null,
            )}
          </div>
        </IonContent>
      </GradientPage>
    </ApplyTextOptions>
  );
}
