import "./song_tracks_sheet.css";
import { IonLabel, IonModal, IonSegment, IonSegmentButton } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import type { SongModel } from "../../records/song_model";
import { useAppRouter } from "../../router/router_context";
import { themeText } from "../../theme/theme_text";
import { useTranslate } from "../../translations/app_localization";
import { ApplyTextOptions } from "../../ui/app_options";
import { pdfScreenRoute } from "../documents/pdf_screen_route";
import { SongDocListPage } from "../documents/song_doc_list_page";
import { SongTrackListPage } from "./song_track_list_page";
import { type TracksSheetKind, type TracksSheetReply, tracksSheetKinds } from "./song_tracks_rules";

export interface SongSegmentTracksDocsPageProps {
  song: SongModel;
  onReply: (reply: TracksSheetReply) => void;
  onOpenDocument: (address: string, title: string) => void;
}

const kindLabels: Readonly<Record<TracksSheetKind, string>> = {
  tracks: "trackLbl",
  documents: "sheetsMusicLbl",
};

/**
 * The sheet's body: the song's recordings or its documents; a song with both offers them side by side
 * in a segmented control, whose labels then stand for the lists' titles.
 */
export function SongSegmentTracksDocsPage({ song, onReply, onOpenDocument }: SongSegmentTracksDocsPageProps) {
  const t = useTranslate();
  // Set once: a refresh while the sheet is open leaves its choices as they were.
  const [kinds] = useState(() => tracksSheetKinds(song));
  const [shown, setShown] = useState<TracksSheetKind>(kinds[0]!);
  const segmented = kinds.length > 1;
  return (
    <ApplyTextOptions>
      <div className="ts-song-sheet" data-testid="song-tracks-sheet">
        {segmented ? (
          <IonSegment
            value={shown}
            className="ts-song-sheet-segment"
            onIonChange={(e) => setShown(e.detail.value === "documents" ? "documents" : "tracks")}
          >
            {kinds.map((kind) => (
              <IonSegmentButton key={kind} value={kind} data-testid={`sheet-segment-${kind}`}>
                <IonLabel style={themeText("titleMedium")}>
                  <span>{t(kindLabels[kind])}</span>
                </IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        ) : null}
        {shown === "tracks" ? (
          <SongTrackListPage song={song} onReply={onReply} titled={!segmented} />
        ) : (
          <SongDocListPage song={song} onOpenDocument={onOpenDocument} titled={!segmented} />
        )}
      </div>
    </ApplyTextOptions>
  );
}

export interface SongTracksSheetProps {
  song: SongModel;
  isOpen: boolean;
  /** The sheet has gone: with the chosen video, or with nothing when it was closed another way. */
  onClose: (reply: TracksSheetReply | undefined) => void;
}

/**
 * The bottom sheet of a song's recordings and documents over the song sheet. A document opens as a page
 * of its own: the sheet steps aside meanwhile and comes back when that page is closed.
 */
export function SongTracksSheet({ song, isOpen, onClose }: SongTracksSheetProps) {
  const router = useAppRouter();
  const modal = useRef<HTMLIonModalElement>(null);
  const reply = useRef<TracksSheetReply | undefined>(undefined);
  const [documentOpen, setDocumentOpen] = useState(false);
  const aside = useRef(false);

  // The phone's back action closes the sheet before it leaves the page.
  useEffect(() => {
    if (!isOpen || documentOpen) return;
    return router.addBackInterceptor(() => {
      void modal.current?.dismiss();
      return true;
    });
  }, [isOpen, documentOpen, router]);

  const openDocument = (address: string, title: string) => {
    aside.current = true;
    setDocumentOpen(true);
    void router.push(pdfScreenRoute(address, title)).then(() => setDocumentOpen(false));
  };

  return (
    <IonModal
      ref={modal}
      isOpen={isOpen && !documentOpen}
      className="ts-song-tracks-modal"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      onWillPresent={() => {
        reply.current = undefined;
        aside.current = false;
      }}
      onDidDismiss={() => {
        if (aside.current) return;
        onClose(reply.current);
      }}
    >
      {isOpen ? (
        <SongSegmentTracksDocsPage
          song={song}
          onReply={(chosen) => {
            reply.current = chosen;
            void modal.current?.dismiss();
          }}
          onOpenDocument={openDocument}
        />
      ) : null}
    </IonModal>
  );
}
