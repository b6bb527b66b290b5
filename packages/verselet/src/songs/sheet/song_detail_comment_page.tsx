import { IonButton, IonIcon, IonTextarea } from "@ionic/react";
import { checkmark } from "ionicons/icons";
import { useRef, useState } from "react";
import { useIsMounted } from "../../accounts";
import { appConfig } from "../../app_state/app_model";
import { useLookup } from "../../bloc/provider";
import { noteChange } from "../../catalogue/user_list_change";
import { showUserListChange } from "../../catalogue/user_lists_on_screen";
import { AnalyticsKey } from "../../platform/service_keys";
import { useTranslate } from "../../translations/app_localization";
import { commentedSongParams } from "./song_detail_rules";
import type { UserSongSave } from "./use_user_song_save";

export interface SongDetailCommentPageProps {
  /** The song the note belongs to; the sheet gives each song a panel of its own. */
  uuid: string;
  /** The saved note, "" when there is none; read once, when the panel is made. */
  note: string;
  /** Open in the editor (the song has no note); read once. */
  startInEditor: boolean;
  userSongs: UserSongSave;
  now?: () => Date;
}

/** The personal note on a song: an editor with a save button, or the saved note as tappable text. */
export function SongDetailCommentPage({
  uuid,
  note,
  startInEditor,
  userSongs,
  now = () => new Date(),
}: SongDetailCommentPageProps) {
  const t = useTranslate();
  const analytics = useLookup(AnalyticsKey);
  const [text, setText] = useState(note);
  const [editingMode, setEditingMode] = useState(startInEditor);
  const field = useRef<HTMLIonTextareaElement>(null);
  const isMounted = useIsMounted();

  const save = async () => {
    const input = await field.current?.getInputElement();
    input?.blur();
    const uid = await userSongs.signedInUid();
    if (uid === undefined) return;
    if (text !== "")
      void analytics.logEvent("commented_song", commentedSongParams(uuid, appConfig().appId, now()));
    const change = noteChange(uuid, text);
    showUserListChange(change);
    const saving = userSongs.save(uid, change);
    // After an empty save the editor stays, so the next keystroke cannot switch to the reading view.
    setEditingMode(text === "");
    // A note that was not stored goes back to the editor with its text, ready to be saved again.
    if (!(await saving) && isMounted()) setEditingMode(true);
  };

  if (editingMode || text === "") {
    return (
      <div className="song-note song-note-editor" data-testid="song-note">
        <IonTextarea
          ref={field}
          className="song-note-field ts-text-body-large"
          value={text}
          autoGrow
          rows={1}
          placeholder={t("addPersonalNoteLbl")}
          aria-label={t("addPersonalNoteLbl")}
          onIonInput={(e) => setText(e.detail.value ?? "")}
        />
        <IonButton
          fill="clear"
          className="song-note-save"
          aria-label={t("saveNoteLbl")}
          onClick={() => void save()}
        >
          <IonIcon slot="icon-only" icon={checkmark} />
        </IonButton>
      </div>
    );
  }
  return (
    <div className="song-note" data-testid="song-note">
      <button type="button" className="song-note-reading" onClick={() => setEditingMode(!editingMode)}>
        {text}
      </button>
    </div>
  );
}
