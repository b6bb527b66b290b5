/*
 * Shows a page of songs under a search field, where a tap opens the song and a sideways slide
 * uncovers a button that adds it to or removes it from the favourites. The search text narrows a
 * list held in local state, while the hearts come from the shared catalogue, so the two change
 * independently. A favourite tap reads the catalogue afresh, shows the change on screen and then
 * hands the same change to the bloc for saving.
 */
import {
  IonContent,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
} from "@ionic/react";
import { heart, heartOutline } from "ionicons/icons";
import { useMemo, useRef, useState } from "react";
import { AuthCubit, signedInUid, useLoginUser } from "../../accounts";
import { useLookup } from "../../bloc/provider";
import { getCatalogue, useCatalogue } from "../../catalogue/catalogue_state";
import { RequestDataBloc } from "../../catalogue/request_data/request_data_bloc";
import { favouriteChange } from "../../catalogue/user_list_change";
import { showUserListChange } from "../../catalogue/user_lists_on_screen";
import { trimmedAuthors } from "../../records/author_names";
import type { SongModel } from "../../records/song_model";
import { MenuBottomBar } from "../../tabs/menu_bottom_bar";
import { themeText } from "../../theme/theme_text";
import { useTranslate } from "../../translations/app_localization";
import { ApplyTextOptions } from "../../ui/app_options";
import { SearchField } from "../../ui/search_field";
import { type SongOpeningCaller, useOpenSong } from "../open_song";
import { rowIds, searchSongs } from "./song_list_filters";
import "../../ui/song_list.css";

export interface UserSongListProps {
  readonly titleKey: string;
  readonly caller: SongOpeningCaller;
  /** The page's songs, taken once when it opens. */
  readonly initialSongs: () => SongModel[];
  readonly testId: string;
}

/**
 * The recent or favourite songs, with a search field. The list is taken when the page opens, so a row
 * stays put while the user works on it; its heart follows the favourites at once.
 */
export function UserSongList({ titleKey, caller, initialSongs, testId }: UserSongListProps) {
  const t = useTranslate();
  const bloc = useLookup(RequestDataBloc);
  const auth = useLookup(AuthCubit);
  const loginUser = useLoginUser();
  // The rows pass only the song, which suits callers whose `songsFromPlaylist` is "none"; with
  // "shown" the sheet would get no list to swipe.
  const open = useOpenSong(caller);
  // Passed as a function, not called: React runs it for the first render only and ignores a
  // different `initialSongs` later.
  const [songs] = useState(initialSongs);
  const [text, setText] = useState("");
  const preferred = useCatalogue((c) => c.preferredSongs);
  const favourites = useMemo(() => new Set(preferred), [preferred]);
  // An empty search returns the very same array, so `ids` below is not worked out again either.
  const shown = useMemo(
    () => (text === "" ? songs : searchSongs(songs, text, "withoutCategories")),
    [songs, text],
  );
  // Keys are matched to rows by index, so they must come from the same `shown` array that is
  // mapped below.
  const ids = useMemo(() => rowIds(shown), [shown]);
  const list = useRef<HTMLIonListElement>(null);

  const toggle = async (song: SongModel) => {
    // Nobody signed in: the prompt rather than a save for no one.
    const uid = signedInUid(auth.state);
    // The tap is spent on the prompt: after signing in the user has to tap again to change the
    // favourite.
    if (uid === undefined) {
      await loginUser();
      return;
    }
    // Asks the catalogue at the moment of the tap rather than the rendered set: a song already
    // listed gives false and is removed, any other gives true and is added.
    const change = favouriteChange(song.uuid, !getCatalogue().preferredSongs.includes(song.uuid));
    showUserListChange(change);
    bloc.performSaveUserSong(uid, change);
  };

  return (
    <ApplyTextOptions>
      <div className="ion-page ts-song-list" data-testid={testId}>
        <div className="ts-song-list-top">
          <header className="ts-song-list-header">
            <h1 style={{ ...themeText("displaySmall"), color: "var(--ts-primary-container)" }}>
              {t(titleKey)}
            </h1>
          </header>
          <div className="ts-search-row">
            <SearchField text={text} onChange={setText} testId="song-search" />
          </div>
        </div>
        <IonContent className="ts-song-list-content">
          <IonList ref={list} lines="none" className="ts-user-song-list">
            {shown.map((song, i) => {
              const favourite = favourites.has(song.uuid);
              return (
                <IonItemSliding key={ids[i]} data-testid="song-row" data-uuid={song.uuid}>
                  <IonItem
                    button
                    detail={false}
                    className="ts-song-item ts-compact-item"
                    onClick={() => void open(song)}
                  >
                    <IonLabel>
                      <div className="ts-song-title">{song.title}</div>
                      <div className="ts-compact-authors">{trimmedAuthors(song.musicAuthorsDescription)}</div>
                    </IonLabel>
                  </IonItem>
                  <IonItemOptions side="end">
                    <IonItemOption
                      className="ts-user-song-favourite"
                      onClick={() => {
                        // The row stays in the list after a removal, so nothing else here would
                        // slide it shut again.
                        void list.current?.closeSlidingItems();
                        void toggle(song);
                      }}
                    >
                      <IonIcon slot="start" icon={favourite ? heart : heartOutline} />
                      {t(favourite ? "removeLbl" : "addLbl")}
                    </IonItemOption>
                  </IonItemOptions>
                </IonItemSliding>
              );
            })}
          </IonList>
        </IonContent>
        <MenuBottomBar />
      </div>
    </ApplyTextOptions>
  );
}
