import { IonButton, IonIcon, IonInput } from "@ionic/react";
import { closeCircle, search as searchIcon } from "ionicons/icons";
import { flushSync } from "react-dom";
import { useTranslate } from "../translations/app_localization";

/** The browsing pages' search field: a search icon, no autocorrection, and a clear button while it holds text. */
export function SearchField({
  text,
  onChange,
  testId,
}: {
  text: string;
  onChange: (text: string) => void;
  testId: string;
}) {
  const t = useTranslate();
  return (
    <div className="ts-search-field">
      <IonIcon icon={searchIcon} aria-hidden="true" />
      <IonInput
        value={text}
        placeholder={t("search")}
        aria-label={t("search")}
        autocorrect={false}
        data-testid={testId}
        // React takes Ionic's own event at default priority and would draw the result a frame after the
        // typed letter; drawn within the event, both reach the same paint.
        onIonInput={(e) => flushSync(() => onChange(String(e.detail.value ?? "")))}
      />
      {text !== "" ? (
        <IonButton fill="clear" aria-label={t("clearSearchLbl")} onClick={() => onChange("")}>
          <IonIcon slot="icon-only" icon={closeCircle} />
        </IonButton>
      ) : null}
    </div>
  );
}
