// What the song sheet does as its text moves: the header and the note panel folding, and hands-free
// scrolling with the proximity sensor. Kept outside React state so that scrolling never re-renders the text.

/** Scrolled this far (logical pixels) the header folds away; it comes back only at the very top. */
const headerFoldExtent = 100;

export interface FoldSnapshot {
  /** The header is shown (its fold runs forward). */
  readonly isHeaderVisible: boolean;
  /** The note panel is shown. */
  readonly isPanelOpen: boolean;
  /** The note panel was opened with the note action. */
  readonly isCommentOpen: boolean;
}

/** The header and note-panel fold, watched by the header, the top-bar title and the panel. */
export class SheetFold {
  #snapshot: FoldSnapshot;
  readonly #listeners = new Set<() => void>();

  /** `hasNote`: whether the song shown has a personal note at this moment. */
  constructor(private readonly hasNote: () => boolean) {
    this.#snapshot = { isHeaderVisible: true, isPanelOpen: hasNote(), isCommentOpen: false };
  }

  get snapshot(): FoldSnapshot {
    return this.#snapshot;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  getSnapshot = (): FoldSnapshot => this.#snapshot;

  /** Each extent the text reports. */
  scrolled(extent: number): void {
    const s = this.#snapshot;
    if (!s.isHeaderVisible && extent === 0) {
      this.#set({
        isHeaderVisible: true,
        isPanelOpen: s.isPanelOpen || this.hasNote(),
        isCommentOpen: s.isCommentOpen,
      });
    } else if (s.isHeaderVisible && extent >= headerFoldExtent) {
      this.#set({ isHeaderVisible: false, isPanelOpen: false, isCommentOpen: false });
    }
  }

  /** The note action: opens or closes the panel. */
  toggleNote(): void {
    const open = !this.#snapshot.isCommentOpen;
    this.#set({ ...this.#snapshot, isCommentOpen: open, isPanelOpen: open });
  }

  #set(next: FoldSnapshot): void {
    const s = this.#snapshot;
    if (
      s.isHeaderVisible === next.isHeaderVisible &&
      s.isPanelOpen === next.isPanelOpen &&
      s.isCommentOpen === next.isCommentOpen
    ) {
      return;
    }
    this.#snapshot = next;
    for (const listener of [...this.#listeners]) listener();
  }
}

/** After each wave the readings wait this long, held in order, before the next one counts. */
export const proximityPauseMs = 2000;

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: Timers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Turns proximity readings into waves: something coming near (a reading of 1 or more after one below 1)
 * is one wave; keeping the hand there is no more. After a wave the readings are held for 2 s and then
 * handled in order.
 */
export class ProximityWaves {
  #wasNear = false;
  #paused = false;
  #held: number[] = [];
  #resume: unknown;
  #cancelled = false;

  constructor(
    private readonly onWave: () => void,
    private readonly timers: Timers = globalTimers,
  ) {}

  reading(value: number): void {
    if (this.#cancelled) return;
    if (this.#paused) {
      this.#held.push(value);
      return;
    }
    const isNear = value >= 1;
    if (isNear && !this.#wasNear) {
      this.#wasNear = isNear;
      this.onWave();
      this.#pause();
      return;
    }
    this.#wasNear = isNear;
  }

  cancel(): void {
    this.#cancelled = true;
    this.#held = [];
    if (this.#resume !== undefined) this.timers.clearTimeout(this.#resume);
  }

  #pause(): void {
    this.#paused = true;
    this.#resume = this.timers.setTimeout(() => {
      this.#resume = undefined;
      this.#paused = false;
      const held = this.#held;
      this.#held = [];
      for (let i = 0; i < held.length; i++) {
        this.reading(held[i]!);
        // A wave among the held readings pauses again; the rest wait behind it.
        if (this.#paused) {
          this.#held.push(...held.slice(i + 1));
          break;
        }
      }
    }, proximityPauseMs);
  }
}

/** After a swipe changes the song, the next change waits this long. */
export const swipeLockMs = 1000;
