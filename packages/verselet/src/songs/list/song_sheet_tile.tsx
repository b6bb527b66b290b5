import { IonIcon, IonItem } from "@ionic/react";
import { chevronDown } from "ionicons/icons";
import { type ReactNode, useState } from "react";
import { themeText } from "../../theme/theme_text";

export interface SheetTileProps {
  readonly testId: string;
  readonly leading: ReactNode;
  readonly title: ReactNode;
  /** Lines under the title, shown while the row is open. */
  readonly details: ReactNode;
  /** Stands in place of the expand arrow. */
  readonly trailing?: ReactNode;
  /** Under the row, built at once and shown while the row is open. */
  readonly children?: (expanded: boolean) => ReactNode;
}

/** A row of the tracks and documents sheet that a tap opens on its details; only that row renders again. */
export function SheetTile({ testId, leading, title, details, trailing, children }: SheetTileProps) {
  const [expanded, setExpanded] = useState(false);
  return (
    <div data-testid={testId} data-expanded={expanded}>
      <IonItem
        button
        detail={false}
        lines="none"
        className="ts-song-sheet-tile"
        aria-expanded={expanded}
        onClick={() => setExpanded((open) => !open)}
      >
        <div slot="start">{leading}</div>
        <div className="ts-song-sheet-tile-text">
          <div className="ts-song-sheet-tile-title" style={themeText("titleLarge")}>
            {title}
          </div>
          {expanded ? (
            <div className="ts-song-sheet-details" style={themeText("bodySmall")}>
              {details}
            </div>
          ) : null}
        </div>
        {trailing ?? (
          <IonIcon slot="end" icon={chevronDown} className="ts-song-sheet-arrow" aria-hidden="true" />
        )}
      </IonItem>
      {children?.(expanded)}
    </div>
  );
}
