import { useIonToast } from "@ionic/react";
import { useCallback, useMemo, useRef } from "react";
import { RequestDataBloc } from "../../blocs/request_data/request_data_bloc";
import { AuthCubit } from "../../cubits/auth/auth_cubit";
import { useTranslate } from "../../l10n/app_localization";
import { appModel } from "../../model/app_model";
import { useBlocListener } from "../../util/bloc/bloc_react";
import { useLookup } from "../../util/bloc/provider";
import { useLoginUser } from "../../util/login_user";
import { signedInUid as authenticatedUid } from "../../util/open_song";

export interface UserSongSave {
  /**
   * The signed-in user's id, taken only from an authenticated account state; otherwise the login prompt
   * is shown and the result is undefined.
   */
  signedInUid(): Promise<string | undefined>;
  /** Starts the cloud save of the user's song lists; a failure shows a short notice. */
  save(uid: string): void;
}

/** How the song sheet saves favourites and notes. */
export function useUserSongSave(): UserSongSave {
  const auth = useLookup(AuthCubit);
  const requestData = useLookup(RequestDataBloc);
  const loginUser = useLoginUser();
  const translate = useTranslate();
  const [presentToast] = useIonToast();
  // Set from our save until its end, so another page's failing download is not taken for ours.
  const pending = useRef(false);

  useBlocListener(requestData, (state) => {
    if (!pending.current) return;
    if (state.kind === "ErrorRequestDataState") {
      pending.current = false;
      void presentToast({ message: translate("saveUserSongErrorLbl"), duration: 3000, position: "bottom" });
    } else if (state.kind === "SavedUserRequestDataState") {
      pending.current = false;
    }
  });

  const signedInUid = useCallback(async () => {
    const uid = authenticatedUid(appModel.isAuthenticated, auth.state);
    if (uid === undefined) await loginUser();
    return uid;
  }, [auth, loginUser]);

  const save = useCallback(
    (uid: string) => {
      pending.current = true;
      requestData.performSaveUserSong(uid);
    },
    [requestData],
  );

  return useMemo(() => ({ signedInUid, save }), [signedInUid, save]);
}
