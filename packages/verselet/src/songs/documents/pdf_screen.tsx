/*
 * Downloads one document and shows a spinner, an error message with a retry button, or the viewer.
 * An effect starts the download and aborts it when the screen closes or its inputs change; the
 * outcome lands in a single state value that selects what is drawn. A failure to download and a
 * failure to read the file both end in the same error view.
 */
import "./pdf_screen.css";
import { IonButton, IonContent, IonSpinner } from "@ionic/react";
import { useEffect, useState } from "react";
import { useLookupOr } from "../../bloc/provider";
import { debugLog } from "../../platform/debug_log";
import { HttpKey } from "../../platform/service_keys";
import { FetchHttp } from "../../platform/web/fetch_http";
import { useOpenCatalogueLink } from "../../router/open_catalogue_link";
import { themeText } from "../../theme/theme_text";
import { useTranslate } from "../../translations/app_localization";
import { GradientPage } from "../../ui/gradient_page";
import { PageAppBar } from "../../ui/page_app_bar";
import { downloadPdf } from "./pdf_download";
import { PdfViewer } from "./pdf_viewer";

export interface PDFScreenProps {
  /** The document's checked web address. */
  address: string;
  title: string;
}

/**
 * The bytes exist only in the ready state, so the viewer cannot be drawn without them.
 */
type Shown = { kind: "loading" } | { kind: "failed" } | { kind: "ready"; bytes: Uint8Array };

/** One document, downloaded afresh at each opening and shown page under page. */
export function PDFScreen({ address, title }: PDFScreenProps) {
  const t = useTranslate();
  const http = useLookupOr(HttpKey, () => new FetchHttp());
  const openLink = useOpenCatalogueLink();
  const [shown, setShown] = useState<Shown>({ kind: "loading" });
  // The value itself is not used for anything but the effect's dependency list: raising it, say
  // from 0 to 1, aborts the old run and downloads again.
  const [attempt, setAttempt] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new attempt downloads again
  useEffect(() => {
    const abort = new AbortController();
    // Needed on later runs, where the state still holds the previous failure or the previous
    // document's bytes.
    setShown({ kind: "loading" });
    downloadPdf(http, address, abort.signal).then(
      (bytes) => setShown({ kind: "ready", bytes }),
      (error: unknown) => {
        // An aborted run fails because the screen closed or a newer run began, so reporting it
        // could replace the newer run's spinner with an error.
        if (abort.signal.aborted) return;
        debugLog("Error on downloading the document: ", error);
        setShown({ kind: "failed" });
      },
    );
    return () => abort.abort();
  }, [http, address, attempt]);

  return (
    <GradientPage testId="pdf-screen">
      <PageAppBar title={title} transparent />
      <IonContent scrollY={false}>
        {shown.kind === "loading" ? (
          <div className="ts-pdf-centre">
            <IonSpinner name="crescent" data-testid="pdf-loading" />
          </div>
        ) : shown.kind === "failed" ? (
          <div className="ts-pdf-centre" data-testid="pdf-error">
            <p style={themeText("bodyLarge")}>{t("documentLoadErrorLbl")}</p>
            <IonButton shape="round" onClick={() => setAttempt((n) => n + 1)}>
              {t("retryLbl")}
            </IonButton>
          </div>
        ) : (
          <PdfViewer
            data={shown.bytes}
            onLink={(url) => void openLink(url)}
            onError={() => setShown({ kind: "failed" })}
          />
        )}
      </IonContent>
    </GradientPage>
  );
}
