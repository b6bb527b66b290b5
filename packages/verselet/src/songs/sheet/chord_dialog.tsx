import { IonModal } from "@ionic/react";
import type { ChordtabModel } from "../../records/chordtab_model.ts";
import { ChordtabDetailPage } from "./chordtab_detail_page.tsx";

export interface ChordDialogProps {
  isOpen: boolean;
  /** The chord as shown on the sheet, the heading of every diagram. */
  chordName: string;
  chordtabs: readonly ChordtabModel[];
  /** The dialog went away: a tap outside it or the back action. */
  onDismiss: () => void;
}

const dialogSize = 200;

/** The chord's diagrams over the sheet in a small rounded dialog. */
export function ChordDialog({ isOpen, chordName, chordtabs, onDismiss }: ChordDialogProps) {
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onDismiss}
      data-testid="chord-dialog"
      style={{ "--width": `${dialogSize}px`, "--height": `${dialogSize}px`, "--border-radius": "32px" }}
    >
      {isOpen && (
        <div
          style={{
            width: dialogSize,
            height: dialogSize,
            borderRadius: 10,
            overflow: "hidden",
            background: "transparent",
            boxShadow:
              "0 2px 4px -1px rgba(0,0,0,.2), 0 4px 5px 0 rgba(0,0,0,.14), 0 1px 10px 0 rgba(0,0,0,.12)",
          }}
        >
          <ChordtabDetailPage chordName={chordName} chordtabs={chordtabs} />
        </div>
      )}
    </IonModal>
  );
}
