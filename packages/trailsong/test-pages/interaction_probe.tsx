// Test-only page with interactions of known cost, for the tests of the interaction timing itself.
import { useState } from "react";
import { createRoot } from "react-dom/client";

/** Keeps the main thread busy for `ms`. */
function busy(ms: number): void {
  const end = performance.now() + ms;
  while (performance.now() < end) {}
}

function Probe() {
  const [shown, setShown] = useState("none");
  const [text, setText] = useState("");
  return (
    <main>
      <button type="button" data-testid="quick" onClick={() => setShown("quick")}>
        quick
      </button>
      <button
        type="button"
        data-testid="slow"
        onClick={() => {
          busy(60);
          setShown("slow");
        }}
      >
        slow
      </button>
      <button type="button" data-testid="late" onClick={() => setTimeout(() => setShown("late"), 150)}>
        late
      </button>
      <input data-testid="field" value={text} onChange={(e) => setText(e.target.value)} />
      <p data-testid="shown">{shown}</p>
      <p data-testid="length">{text.length}</p>
    </main>
  );
}

createRoot(document.getElementById("root")!).render(<Probe />);
