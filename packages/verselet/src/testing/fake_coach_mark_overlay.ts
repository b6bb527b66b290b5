/*
 * Stands in for the drawn tutorial overlay: each `show` call appends one entry, and the test plays
 * the user's part by calling that entry's handlers. No handler is called here.
 */
import {
  CoachMarkOverlay,
  type ShownTutorial,
  type Tutorial,
  type TutorialHandlers,
} from "../tutorials/tutorials";

export interface ShownInTest {
  readonly page: HTMLElement;
  readonly tutorial: Tutorial;
  readonly handlers: TutorialHandlers;
  readonly texts: readonly string[];
  closed: boolean;
}

/** Records each tutorial shown, with its translated titles; the test finishes or skips it. */
export class FakeCoachMarkOverlay extends CoachMarkOverlay {
  readonly shown: ShownInTest[] = [];

  show(
    page: HTMLElement,
    tutorial: Tutorial,
    handlers: TutorialHandlers,
    translate: (key: string) => string,
  ): ShownTutorial {
    const entry: ShownInTest = {
      page,
      tutorial,
      handlers,
      texts: tutorial.targets.map((target) => translate(target.title)),
      closed: false,
    };
    this.shown.push(entry);
    // `close` sets the flag on the recorded entry itself, so the test sees it through `shown`.
    return {
      close: () => {
        entry.closed = true;
      },
    };
  }
}
