import { useLayoutEffect, useRef } from "react";
import { canvasPen, diagramBoxHeight, diagramBoxWidth, paintChordDiagram } from "../../chords/index.ts";

export interface ChordTabProps {
  chordName: string;
  /** The chord-diagram text of the library ("x 3 2 0 1 0", "1 3 3 2 1 1,1 6 1"). */
  tab: string;
  /** Any CSS colour, custom properties included. */
  colour: string;
}

/** The chord name over its fretboard diagram. */
export function ChordTab({ chordName, tab, colour }: ChordTabProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Painted afresh on every render, as cheap as it is.
  useLayoutEffect(() => {
    const element = canvas.current;
    const ctx = element?.getContext("2d");
    if (!element || !ctx) return;
    const scale = window.devicePixelRatio || 1;
    element.width = Math.round(diagramBoxWidth * scale);
    element.height = Math.round(diagramBoxHeight * scale);
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    ctx.clearRect(0, 0, diagramBoxWidth, diagramBoxHeight);
    // The canvas takes no CSS variables: let the element resolve the colour first.
    element.style.color = colour;
    paintChordDiagram(tab, canvasPen(ctx, getComputedStyle(element).color || colour));
  });
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <div style={{ fontSize: 24, fontWeight: 700, color: "var(--ion-text-color, inherit)" }}>
        {chordName}
      </div>
      <canvas
        ref={canvas}
        data-tab={tab}
        width={diagramBoxWidth}
        height={diagramBoxHeight}
        style={{ width: diagramBoxWidth, height: diagramBoxHeight }}
      />
    </div>
  );
}
