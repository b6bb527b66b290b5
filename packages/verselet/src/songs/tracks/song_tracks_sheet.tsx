import "./song_tracks_sheet.css";
import { IonModal } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import type { SongModel } from "../../records/song_model";
import { useAppRouter } from "../../router/router_context";
import { ApplyTextOptions } from "../../ui/app_options";
import { pdfScreenRoute } from "../documents/pdf_screen_route";
import { SongDocListPage } from "../documents/song_doc_list_page";
import { SongTrackListPage } from "./song_track_list_page";
import { checkTracksExist, type TracksSheetReply } from "./song_tracks_rules";

interface SongSegmentTracksDocsPageProps {
  song: SongModel;
  onReply: (reply: TracksSheetReply) => void;
  onOpenDocument: (address: string, title: string) => void;
}

/** The sheet's body: the song's recordings, or its documents when it lists no recording. */
function SongSegmentTracksDocsPage({ song, onReply, onOpenDocument }: SongSegmentTracksDocsPageProps) {
  const [tracksExist] = useState(() => checkTracksExist(song));
  return (
    <ApplyTextOptions>
      <div className="ts-song-sheet" data-testid="song-tracks-sheet">
        {tracksExist ? (
          <SongTrackListPage song={song} onReply={onReply} />
        ) : (
          <SongDocListPage song={song} onOpenDocument={onOpenDocument} />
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
