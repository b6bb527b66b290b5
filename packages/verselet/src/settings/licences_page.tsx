/*
 * Shows a spinner, then either the generic error text or an expandable list of packages with their
 * licence texts. On mounting, an effect calls loadLicences, and its outcome moves one state value
 * from loading to loaded or failed, from which the render picks its branch. A missing file and a
 * malformed one end in the same failed view, and the page offers no retry.
 */
import { IonAccordion, IonAccordionGroup, IonContent, IonItem, IonLabel, IonSpinner } from "@ionic/react";
import { useEffect, useState } from "react";
import { useTranslate } from "../translations/app_localization";
import { ApplyTextOptions } from "../ui/app_options";
import { PageAppBar } from "../ui/page_app_bar";
import { type BundledLicence, loadLicences } from "./licences";

type Loaded = { kind: "loading" } | { kind: "failed" } | { kind: "loaded"; licences: BundledLicence[] };

/**
 * Resolves against the document's base: with a base path of /app/, licenses.json becomes
 * /app/licenses.json. It is one module-level function because the effect below depends on its
 * identity; a default created during rendering would restart the load after each render.
 */
const fetchBeside = (path: string) => fetch(new URL(path, document.baseURI));

/** Every package bundled in the app, with its licence text; the list is written by the build. */
export function LicencesPage({
  fetchFile = fetchBeside,
}: {
  fetchFile?: (path: string) => Promise<Response>;
}) {
  const t = useTranslate();
  const [loaded, setLoaded] = useState<Loaded>({ kind: "loading" });
  useEffect(() => {
    // Cleared on unmounting or when fetchFile changes, so a late answer no longer sets the state.
    let live = true;
    loadLicences(fetchFile).then(
      (licences) => live && setLoaded({ kind: "loaded", licences }),
      () => live && setLoaded({ kind: "failed" }),
    );
    return () => {
      live = false;
    };
  }, [fetchFile]);

  return (
    <ApplyTextOptions>
      <div className="ion-page" data-testid="licences-page">
        <PageAppBar titleKey="Open source Licenses" />
        <IonContent>
          {loaded.kind === "loading" ? (
            <div className="ts-licences-note">
              <IonSpinner name="circular" />
            </div>
          ) : null}
          {loaded.kind === "failed" ? <p className="ts-licences-note">{t("genericError")}</p> : null}
          {loaded.kind === "loaded" ? (
            <IonAccordionGroup multiple>
              {loaded.licences.map((licence) => (
                <IonAccordion
                  key={`${licence.name}@${licence.version}`}
                  value={`${licence.name}@${licence.version}`}
                  className="ts-licences-item"
                >
                  <IonItem slot="header">
                    <IonLabel>
                      <h2>{licence.name}</h2>
                      <p>
                        {licence.version} · {licence.license}
                      </p>
                    </IonLabel>
                  </IonItem>
                  <div slot="content">
                    <pre>{licence.licenseText}</pre>
                  </div>
                </IonAccordion>
              ))}
            </IonAccordionGroup>
          ) : null}
        </IonContent>
      </div>
    </ApplyTextOptions>
  );
}
