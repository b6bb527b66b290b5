import { chevronBack, chevronForward } from "ionicons/icons";
import { useState } from "react";
import { useTranslate } from "../../translations/app_localization.ts";
import { ChordTab } from "./chord_tab.tsx";

export interface TabWidgetProps {
  chordName: string;
  /** Diagram texts, in the order they are paged through. */
  tabs: readonly string[];
  /** Colour of the diagrams and the controls. */
  colour: string;
}

/** Pages through a chord's diagrams one at a time, wrapping around at both ends. */
export function TabWidget(props: TabWidgetProps) {
  const t = useTranslate();
  // Taken once: later inputs don't change what an open pager shows.
  const [{ chordName, tabs }] = useState(() => ({ chordName: props.chordName, tabs: [...props.tabs] }));
  const [index, setIndex] = useState(0);
  const count = tabs.length;
  const step = (by: number) => setIndex((current) => (((current + by) % count) + count) % count);

  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <div style={{ display: "grid" }}>
        {tabs.map((tab, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the pager's life
            key={i}
            data-testid="chord-diagram"
            hidden={i !== index}
            style={{ gridArea: "1 / 1", visibility: i === index ? "visible" : "hidden" }}
          >
            <ChordTab chordName={chordName} tab={tab} colour={props.colour} />
          </div>
        ))}
      </div>
      {count > 1 && (
        <div style={{ display: "flex", alignItems: "center", justifyContent: "center", color: props.colour }}>
          <ChevronButton
            icon={chevronBack}
            colour={props.colour}
            label={t("previousChordDiagram")}
            testId="previous-diagram"
            onClick={() => step(-1)}
          />
          <span data-testid="diagram-counter">{`${index + 1} / ${count}`}</span>
          <ChevronButton
            icon={chevronForward}
            colour={props.colour}
            label={t("nextChordDiagram")}
            testId="next-diagram"
            onClick={() => step(1)}
          />
        </div>
      )}
    </div>
  );
}

/** A flat icon button; the icon is masked so it takes the pager's colour. */
function ChevronButton(props: {
  icon: string;
  colour: string;
  label: string;
  testId: string;
  onClick: () => void;
}) {
  const mask = `url("${props.icon}") center / contain no-repeat`;
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-label={props.label}
      onClick={props.onClick}
      style={{ border: "none", background: "transparent", padding: 8, cursor: "pointer", lineHeight: 0 }}
    >
      <span
        aria-hidden
        style={{
          display: "inline-block",
          width: 20,
          height: 20,
          background: props.colour,
          mask,
          WebkitMask: mask,
        }}
      />
    </button>
  );
}
