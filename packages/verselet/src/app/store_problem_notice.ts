import { useEffect } from "react";
import { type StoreProblem, storeProblem } from "../catalogue/store_handle";
import { useTranslate } from "../translations/app_localization";
import { showDialogUtil } from "../ui/app_dialog";

/** The text that tells what a missing store means for the user, by why it is missing. */
const storeProblemTextKey: Readonly<Record<StoreProblem, string>> = {
  absent: "storeAbsentLbl",
  blocked: "storeBlockedLbl",
  failed: "storeFailedLbl",
};

let told = false;

/**
 * Once per run, when `ready` and start-up found no store, tells the user in the app's dialog what does
 * not work (nothing is kept offline) and what does (the catalogue of this session).
 */
export function useStoreProblemNotice(ready: boolean): void {
  const t = useTranslate();
  useEffect(() => {
    const current = storeProblem();
    if (!ready || told || current === undefined) return;
    told = true;
    void showDialogUtil({
      title: t("attentionLbl"),
      message: t(storeProblemTextKey[current]),
      buttons: [{ label: t("ok") }],
    });
  }, [ready, t]);
}
