/*
 * Draws a controlled search field that keeps no text of its own: the caller passes the text in and
 * gets each edit back through onChange. A missing input value is reported as an empty string. The
 * clear button exists only while there is text, and it reports an empty string through the same
 * callback.
 */
import { IonButton, IonIcon, IonInput } from "@ionic/react";
import { closeCircle, search as searchIcon } from "ionicons/icons";
import { useTranslate } from "../../l10n/app_localization";

/** The search field of the categories and tags pages. */
export function DescriptionSearch({ text, onChange }: { text: string; onChange: (text: string) => void }) {
  const t = useTranslate();
  return (
    <div className="ts-search-row ts-description-search">
      <div className="ts-search-field">
        <IonIcon icon={searchIcon} aria-hidden="true" />
        <IonInput
          value={text}
          placeholder={t("search")}
          aria-label={t("search")}
          autocorrect={false}
          data-testid="description-search"
          onIonInput={(e) => onChange(String(e.detail.value ?? ""))}
        />
        {text !== "" ? (
          <IonButton fill="clear" aria-label={t("clearSearchLbl")} onClick={() => onChange("")}>
            <IonIcon slot="icon-only" icon={closeCircle} />
          </IonButton>
        ) : null}
      </div>
    </div>
  );
}
