// In-page half of the interaction timing: the test installs `watchInteractions` before the page's own
// scripts (`page.addInitScript`), arms it, makes a trusted tap or keystroke, and reads what it saw.

/** What the page shows once an interaction has had its effect. */
export interface ShownResult {
  /** An element that must be in the page. */
  selector: string;
  /** Its text, when the text is the result (a count, a title). */
  text?: string;
  /** The result is any change of the element's markup from what it was when the watch was armed. */
  changed?: boolean;
}

/** One tap or keystroke, in milliseconds from the event's own time stamp (the input's hardware time). */
export interface InteractionFigures {
  /**
   * Input → next paint as the browser reports it (Event Timing, the figure behind Interaction to Next Paint):
   * the longest entry of the interaction, rounded by the browser to 8 ms; null when every entry was under
   * the 16 ms threshold, so none was reported.
   */
  eventTiming: number | null;
  /** Input → the React commit that carries the result. */
  toCommit: number;
  /**
   * The page's own work: from the first handler of the input's event to that commit, plus the layout
   * after it; without the wait for the input to reach the page or for the frame.
   */
  work: number;
  /** The style and layout that commit needed, done and timed right after it. */
  layout: number;
  /** Input → the first paint after that commit (the task after its frame). */
  toPaint: number;
  /** Whether the result was already in the first frame after the input's handlers, the paint Event Timing ends at. */
  inFirstPaint: boolean;
  /** Whether the result was still in the page at the paint after its commit. */
  shownAtPaint: boolean;
  /** React commits between the input and the page going quiet. */
  commits: number;
}

export interface InteractionWatch {
  /** Starts watching for one interaction: its time counts from the next `on` event. */
  arm(on: "keydown" | "click", result?: ShownResult): void;
  /**
   * Resolves once the armed interaction's work has been painted and the page is quiet; rejects when no
   * trusted input with its result came within `giveUp` ms.
   */
  settled(giveUp?: number): Promise<InteractionFigures>;
}

declare global {
  interface Window {
    interactionWatch?: InteractionWatch;
  }
}

/**
 * Installs `window.interactionWatch`. Self-contained, as it runs serialised before any other script: it
 * stands in for React's developer-tools hook, which React calls at every commit, also in a production build.
 */
/** An event entry with the interaction it belongs to (0 for none), which the DOM library's types lack. */
type EventEntry = PerformanceEventTiming & { readonly interactionId: number };

export function watchInteractions(): void {
  const quietFrames = 3;

  /** A frame painted while armed: when its callbacks ran, whether the result was in it. */
  interface Frame {
    at: number;
    shown: boolean;
    /** The task after the frame, so after its paint. */
    paintedAt?: number;
  }
  interface Armed {
    on: string;
    result?: ShownResult;
    /** The markup a `changed` result is told apart from. */
    before?: string;
    armedAt: number;
    /** The event's time stamp, and when its handlers began. */
    start?: number;
    dispatchedAt?: number;
    commits: { at: number; layout: number; shown: boolean }[];
    frames: Frame[];
  }
  let armed: Armed | undefined;

  const markup = (selector: string) => document.querySelector(selector)?.innerHTML;
  const shows = (current: Armed) => {
    const result = current.result;
    if (!result) return true;
    if (result.changed) return markup(result.selector) !== current.before;
    return [...document.querySelectorAll(result.selector)].some(
      (element) => result.text === undefined || element.textContent?.trim() === result.text,
    );
  };

  const hook = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot() {
      if (armed?.start === undefined) return;
      const at = performance.now();
      // The browser would lay the change out before its paint anyway; reading a size does it now, timed.
      void document.body?.offsetHeight;
      armed.commits.push({ at, layout: performance.now() - at, shown: shows(armed) });
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
  Object.assign(window, { __REACT_DEVTOOLS_GLOBAL_HOOK__: hook });

  // Every event entry of 16 ms or more (the lowest threshold the API takes), from the page's start.
  const entries: EventEntry[] = [];
  const observer = new PerformanceObserver((list) => {
    entries.push(...(list.getEntries() as EventEntry[]));
  });
  observer.observe({ type: "event", durationThreshold: 16, buffered: true } as PerformanceObserverInit);

  for (const type of ["keydown", "click"]) {
    window.addEventListener(
      type,
      (event) => {
        if (!armed || armed.on !== type || !event.isTrusted) return;
        armed.start = event.timeStamp;
        armed.dispatchedAt = performance.now();
        armed.commits = [];
      },
      { capture: true },
    );
  }

  async function recordFrames(current: Armed): Promise<void> {
    while (armed === current) {
      await new Promise((done) => requestAnimationFrame(done));
      const frame: Frame = { at: performance.now(), shown: shows(current) };
      current.frames.push(frame);
      setTimeout(() => {
        frame.paintedAt = performance.now();
      }, 0);
    }
  }

  window.interactionWatch = {
    arm(on, result) {
      const before = result?.changed ? markup(result.selector) : undefined;
      armed = { on, result, before, armedAt: performance.now(), commits: [], frames: [] };
      void recordFrames(armed);
    },
    async settled(giveUp = 10_000) {
      const current = armed;
      if (!current) throw new Error("interactionWatch.settled: nothing armed");
      const deadline = performance.now() + giveUp;
      // Quiet: the input came, the result is in, its frame is painted, and no commit for a few frames.
      let quiet = 0;
      let seen = -1;
      for (;;) {
        await new Promise((done) => requestAnimationFrame(done));
        if (performance.now() > deadline) {
          armed = undefined;
          throw new Error(
            `interactionWatch.settled: no ${current.on} with its result (${JSON.stringify(current.result)}) ` +
              `within ${giveUp} ms; ${current.commits.length} commits`,
          );
        }
        if (current.start === undefined) continue;
        const count = current.commits.length;
        quiet = count === seen ? quiet + 1 : 0;
        seen = count;
        // A change that leaves the watched markup as it was (sharps to flats in a key with neither) is
        // done once its commits are.
        const done =
          !current.result || current.commits.some((c) => c.shown) || (current.result.changed && count > 0);
        if (quiet >= quietFrames && done) break;
      }
      await new Promise((done) => setTimeout(done, 0));
      armed = undefined;

      const start = current.start;
      const dispatchedAt = current.dispatchedAt!;
      // With a result to look for, its first commit; otherwise the last one the input caused.
      const commit = current.result
        ? (current.commits.find((c) => c.shown) ?? (current.result.changed ? current.commits[0] : undefined))
        : current.commits.at(-1);
      const committedAt = commit?.at ?? dispatchedAt;
      const firstFrame = current.frames.find((f) => f.at > dispatchedAt);
      const frame = current.frames.find((f) => f.at > committedAt && f.paintedAt !== undefined);
      if (!frame) throw new Error("interactionWatch.settled: no frame painted after the commit");

      for (const entry of observer.takeRecords() as EventEntry[]) entries.push(entry);
      const ids = new Set<number>();
      for (const entry of entries) {
        if (entry.interactionId && entry.startTime >= current.armedAt - 1) ids.add(entry.interactionId);
      }
      let eventTiming: number | null = null;
      for (const entry of entries) {
        if (ids.has(entry.interactionId)) eventTiming = Math.max(eventTiming ?? 0, entry.duration);
      }
      return {
        eventTiming,
        toCommit: committedAt - start,
        work: committedAt - dispatchedAt + (commit?.layout ?? 0),
        layout: commit?.layout ?? 0,
        toPaint: frame.paintedAt! - start,
        inFirstPaint: firstFrame !== undefined && committedAt < firstFrame.at,
        shownAtPaint: frame.shown,
        commits: current.commits.length,
      };
    },
  };
}
