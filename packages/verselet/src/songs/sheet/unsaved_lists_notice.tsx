import { useEffect } from "react";
import { AuthCubit, signedInUid } from "../../accounts";
import { useLookup } from "../../bloc/provider";
import { RequestDataBloc } from "../../catalogue/request_data/request_data_bloc";
import type { UserListChange } from "../../catalogue/user_list_change";
import { useLazyToast } from "../../router/use_lazy_toast";
import { useTranslate } from "../../translations/app_localization";

/** The message for the changes left unsaved: by their kind when they are all of one. */
export function unsavedMessageKey(unsaved: readonly UserListChange[]): string {
  const lists = new Set(unsaved.map((change) => change.list));
  if (lists.size === 1 && lists.has("preferred_songs")) return "favouriteNotSavedLbl";
  if (lists.size === 1 && lists.has("commented_songs")) return "noteNotSavedLbl";
  return "userListsNotSavedLbl";
}

/**
 * Tells the user, wherever they are, that a change of their favourites, notes or imports was not stored,
 * with a button that tries again. Mounted once for the whole app, so a failure is said once.
 */
export function UnsavedListsNotice() {
  const requestData = useLookup(RequestDataBloc);
  const auth = useLookup(AuthCubit);
  const t = useTranslate();
  const [presentToast, dismissToast] = useLazyToast();

  useEffect(
    () =>
      requestData.onSaveFailed((unsaved) => {
        void (async () => {
          // A newer failure replaces the notice, with every change now waiting in it.
          await dismissToast().catch(() => undefined);
          await presentToast({
            message: t(unsavedMessageKey(unsaved)),
            duration: 8000,
            position: "bottom",
            cssClass: "ts-unsaved-notice",
            buttons: [
              {
                text: t("retryLbl"),
                handler: () => {
                  const uid = signedInUid(auth.state);
                  if (uid !== undefined) void requestData.retryUnsavedChanges(uid);
                },
              },
            ],
          });
        })();
      }),
    [requestData, auth, t, presentToast, dismissToast],
  );
  return null;
}
