import type { ChordtabModel } from "../../records/chordtab_model.ts";
import { useTranslate } from "../../translations/app_localization.ts";
import { TabWidget } from "./tab_widget.tsx";

export interface ChordtabDetailPageProps {
  /** The chord as written on the sheet. */
  chordName: string;
  /** The diagrams to page through, in display order. */
  chordtabs: readonly ChordtabModel[];
  /** Colour of the diagrams and the pager's controls. */
  colour?: string;
}

const primaryContainerColour = "var(--ion-color-primary-container, var(--ion-color-primary, #3f51b5))";

/** A chord's diagrams, or a not-found notice when the library has none. */
export function ChordtabDetailPage({
  chordName,
  chordtabs,
  colour = primaryContainerColour,
}: ChordtabDetailPageProps) {
  const translate = useTranslate();
  return (
    <div
      style={{
        height: "100%",
        boxSizing: "border-box",
        padding:
          "env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)",
      }}
    >
      <div
        style={{
          height: "calc(100% - 10px)",
          margin: 5,
          display: "flex",
          alignItems: chordtabs.length > 0 ? "flex-start" : "center",
          justifyContent: "center",
        }}
      >
        {chordtabs.length > 0 ? (
          <div style={{ padding: "4px 12px" }}>
            <TabWidget chordName={chordName} tabs={chordtabs.map((tab) => tab.tab ?? "")} colour={colour} />
          </div>
        ) : (
          <div style={{ textAlign: "center" }}>{translate("chordNotFound")}</div>
        )}
      </div>
    </div>
  );
}
