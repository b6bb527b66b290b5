import { IonButton, IonIcon } from "@ionic/react";
import { documentTextOutline, downloadOutline } from "ionicons/icons";
import { memo, useEffect, useMemo } from "react";
import type { SongModel } from "../../records/song_model";
import { themeText } from "../../theme/theme_text";
import { useTranslate } from "../../translations/app_localization";
import { SheetTile } from "../list/song_sheet_tile";
import { preloadPdfScreen } from "./pdf_screen_route";
import { type DocumentEntry, documentAddress, documentEntries } from "./song_docs_rules";

export interface SongDocListPageProps {
  song: SongModel;
  /** Opens a document's address (checked, absolute) under its title. */
  onOpenDocument: (address: string, title: string) => void;
  /** Shows the list's own title; off where a segmented control names it. */
  titled?: boolean;
}

/** The song's documents, its sheet music; a document with a web address opens in the PDF screen. */
export function SongDocListPage({ song, onOpenDocument, titled = true }: SongDocListPageProps) {
  const t = useTranslate();
  const entries = useMemo(() => documentEntries(song.files), [song.files]);
  // The PDF engine loads while the user picks a document.
  useEffect(() => {
    preloadPdfScreen().catch(() => {});
  }, []);
  return (
    <div className="ts-song-sheet-panel" data-testid="song-doc-list">
      {titled ? (
        <h2 className="ts-song-sheet-title" style={themeText("headlineMedium")}>
          {t("sheetsMusicLbl")}
        </h2>
      ) : null}
      <div className="ts-song-sheet-rows">
        {entries.map((entry, i) => (
          // The entries have no identity of their own; the list never changes while it is shown.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <DocumentRow key={i} entry={entry} onOpenDocument={onOpenDocument} />
        ))}
      </div>
    </div>
  );
}

const DocumentRow = memo(function DocumentRow({
  entry,
  onOpenDocument,
}: {
  entry: DocumentEntry;
  onOpenDocument: (address: string, title: string) => void;
}) {
  const t = useTranslate();
  const address = documentAddress(entry.downloadUrl, document.baseURI);
  return (
    <SheetTile
      testId="doc-row"
      leading={
        <div className="ts-doc-icon">
          <IonIcon icon={documentTextOutline} />
        </div>
      }
      title={entry.title}
      details={
        <>
          {entry.fileName !== "" ? <div>{entry.fileName}</div> : null}
          {entry.description !== "" ? <div>{entry.description}</div> : null}
        </>
      }
      trailing={
        address ? (
          <IonButton
            slot="end"
            fill="clear"
            className="ts-doc-download"
            aria-label={t("openDocumentLbl")}
            onClick={(event) => {
              // The row's own tap expands it; this one opens the document only.
              event.stopPropagation();
              onOpenDocument(address, entry.title);
            }}
          >
            <IonIcon slot="icon-only" icon={downloadOutline} />
          </IonButton>
        ) : undefined
      }
    />
  );
});
