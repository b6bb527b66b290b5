/** What the system back action drives: the router, which asks an open dialog first. */
export interface BackTarget {
  /** One back action; false when there was nothing to close or pop. */
  handleBack(): boolean;
  /** How many pages the stack holds. */
  readonly depth: number;
  /** Called after every stack change; returns the unsubscribe function. */
  listen(listener: () => void): () => void;
}

/** Delivers the phone's or the browser's back action. */
export interface BackNavigation {
  /** Connects the back action to `target`; returns the function that disconnects it. */
  attach(target: BackTarget): () => void;
}

const depthKey = "trailsongDepth";

function depthOf(state: unknown): number | undefined {
  const depth = (state as Record<string, unknown> | null)?.[depthKey];
  return typeof depth === "number" && Number.isInteger(depth) && depth >= 0 ? depth : undefined;
}

/**
 * The browser's back button. The history holds one entry per page, numbered by the stack depth it
 * stands for, above a base entry numbered 0, so every back press lands on an entry of ours and becomes
 * one back action. After a dialog took the action, the entry is pushed again; at the first page with
 * nothing to close, the press goes on and leaves the app.
 */
export class BrowserHistoryBackNavigation implements BackNavigation {
  constructor(private readonly win: Window = window) {}

  attach(target: BackTarget): () => void {
    const history = this.win.history;
    let historyDepth = depthOf(history.state) ?? 0;
    // A history move we asked for ourselves is on its way: its popstate only reports where it landed.
    let moving = false;
    let leaving = false;

    const write = (depth: number, push: boolean) => {
      const state = { ...(history.state as object | null), [depthKey]: depth };
      if (push) history.pushState(state, "");
      else history.replaceState(state, "");
      historyDepth = depth;
    };

    const sync = () => {
      if (moving || leaving) return;
      const wanted = target.depth;
      while (historyDepth < wanted) write(historyDepth + 1, true);
      if (historyDepth > wanted) {
        moving = true;
        history.go(wanted - historyDepth);
      }
    };

    const onPopState = (event: PopStateEvent) => {
      const depth = depthOf(event.state);
      if (depth === undefined) return;
      historyDepth = depth;
      if (moving) {
        moving = false;
        sync();
        return;
      }
      for (let steps = target.depth - depth; steps > 0; steps--) {
        if (target.handleBack()) continue;
        if (depth === 0) {
          leaving = true;
          history.back();
          return;
        }
        break;
      }
      sync();
    };

    if (depthOf(history.state) === undefined) write(0, false);
    this.win.addEventListener("popstate", onPopState);
    const stopListening = target.listen(sync);
    sync();
    return () => {
      this.win.removeEventListener("popstate", onPopState);
      stopListening();
    };
  }
}
