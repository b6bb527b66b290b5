import { useCallback, useMemo } from "react";
import { AuthCubit, signedInUid as authenticatedUid, useLoginUser } from "../../accounts";
import { useLookup } from "../../bloc/provider";
import { RequestDataBloc } from "../../catalogue/request_data/request_data_bloc";
import type { UserListChange } from "../../catalogue/user_list_change";

export interface UserSongSave {
  /**
   * The signed-in user's id, taken only from an authenticated account state; otherwise the login prompt
   * is shown and the result is undefined.
   */
  signedInUid(): Promise<string | undefined>;
  /**
   * Starts the cloud save of a change already on screen; true once stored. A failure is told by the
   * app-wide notice, which offers the retry.
   */
  save(uid: string, change: UserListChange): Promise<boolean>;
}

/** How the song sheet saves favourites and notes. */
export function useUserSongSave(): UserSongSave {
  const auth = useLookup(AuthCubit);
  const requestData = useLookup(RequestDataBloc);
  const loginUser = useLoginUser();
  const signedInUid = useCallback(async () => {
    const uid = authenticatedUid(auth.state);
    if (uid === undefined) await loginUser();
    return uid;
  }, [auth, loginUser]);

  const save = useCallback(
    (uid: string, change: UserListChange) => requestData.saveUserListChanges(uid, [change]),
    [requestData],
  );

  return useMemo(() => ({ signedInUid, save }), [signedInUid, save]);
}
