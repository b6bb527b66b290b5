import { type Config, type Driver, type DriveStep, driver } from "driver.js";
import "driver.js/dist/driver.css";
import "./coach_mark_overlay.css";
import { debugLog } from "../platform/debug_log";
import { textThemeOrUndefined } from "../theme/app_theme_data";
import {
  CoachMarkOverlay,
  type ShownTutorial,
  type SkipCorner,
  type Tutorial,
  type TutorialHandlers,
  type TutorialTarget,
} from "./tutorials";

/** The control a target lights: the element of the page labelled with its key. */
function findTarget(page: HTMLElement, key: string): HTMLElement | null {
  return page.querySelector<HTMLElement>(`[data-tutorial-key="${CSS.escape(key)}"]`);
}

const cancelIcon =
  '<svg viewBox="0 0 24 24" width="32" height="32" aria-hidden="true"><path fill="currentColor" d="M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z"/></svg>';

function sizeOf(style: "headlineMedium" | "bodyLarge", fallback: number): number {
  // Three points above the theme's style, as the contents read on a dark shade.
  return (textThemeOrUndefined()?.[style]?.fontSize ?? fallback) + 3;
}

function placeSkip(button: HTMLElement, corner: SkipCorner): void {
  button.dataset.corner = corner;
}

/**
 * The coach-mark overlay over driver.js: a black shade at 0.8, one target lit at a time, white title
 * and text beside it, a skip control in the target's corner. A tap on the lit control or on the shade
 * moves on; the controls under the shade get no taps.
 */
export class DriverCoachMarkOverlay extends CoachMarkOverlay {
  #active: Driver | undefined;

  show(
    page: HTMLElement,
    tutorial: Tutorial,
    handlers: TutorialHandlers,
    translate: (key: string) => string,
  ): ShownTutorial {
    let closed = false;
    let tour: Driver | undefined;
    let skip: HTMLButtonElement | undefined;
    const teardown = () => {
      skip?.remove();
      skip = undefined;
      if (tour?.isActive()) tour.destroy();
      if (this.#active === tour) this.#active = undefined;
    };
    // One more zero delay, so the page's own first layout has settled.
    const timer = setTimeout(() => {
      if (closed || this.#active?.isActive()) return;
      // Each target is looked for when its turn comes: a control may appear while the tutorial runs.
      const onScreen = (index: number) => {
        const target = tutorial.targets[index];
        const element = target ? findTarget(page, target.key) : null;
        if (element && isOnScreen(element)) return true;
        debugLog(`Tutorial ${tutorial.group.name}: target not on screen: `, target?.key ?? "none");
        return false;
      };
      if (!onScreen(0)) {
        void handlers.onFinish();
        return;
      }
      skip = skipButton(translate, () => {
        handlers.onSkip();
        closed = true;
        teardown();
      });
      tour = driver(driverConfig(tutorial, page, translate, skip, () => advance()));
      const advance = () => {
        if (!tour?.isActive()) return;
        const next = (tour.getActiveIndex() ?? 0) + 1;
        if (next >= tutorial.targets.length || !onScreen(next)) {
          closed = true;
          teardown();
          void handlers.onFinish();
        } else {
          tour.moveNext();
        }
      };
      this.#active = tour;
      document.body.append(skip);
      tour.drive();
    }, 0);
    return {
      close: () => {
        closed = true;
        clearTimeout(timer);
        teardown();
      },
    };
  }
}

function isOnScreen(element: HTMLElement): boolean {
  const box = element.getBoundingClientRect();
  return element.isConnected && box.width > 0 && box.height > 0;
}

function skipButton(translate: (key: string) => string, onSkip: () => void): HTMLButtonElement {
  const button = document.createElement("button");
  button.type = "button";
  button.className = "ts-coach-skip";
  button.setAttribute("aria-label", translate("skipTutorial"));
  button.innerHTML = cancelIcon;
  button.addEventListener("click", (event) => {
    event.stopPropagation();
    onSkip();
  });
  return button;
}

function driverConfig(
  tutorial: Tutorial,
  page: HTMLElement,
  translate: (key: string) => string,
  skip: HTMLElement,
  advance: () => void,
): Config {
  const steps: DriveStep[] = tutorial.targets.map((target) => ({
    element: () => findTarget(page, target.key)!,
    popover: {
      title: translate(target.title),
      description: translate(target.description),
      side: target.side === "above" ? "top" : "bottom",
      align: "start",
    },
    onHighlightStarted: (_element, _step, { driver: tour }) => {
      placeSkip(skip, target.skipCorner);
      tour.setConfig({ ...tour.getConfig(), stagePadding: target.focusMargin });
    },
  }));
  return {
    steps,
    animate: true,
    duration: 600,
    overlayColor: "#000",
    overlayOpacity: 0.8,
    stageRadius: 8,
    popoverOffset: tutorial.group.focusMargin,
    allowClose: false,
    allowKeyboardControl: false,
    showButtons: [],
    popoverClass: "ts-coach-content",
    overlayClickBehavior: () => advance(),
    onInteraction: (_element, _step, { event, region }) => {
      if (region !== "element") return undefined;
      if (event.type === "click") advance();
      return false;
    },
    onPopoverRender: (popover, { state }) => {
      const target: TutorialTarget | undefined = tutorial.targets[state.activeIndex ?? 0];
      if (!target) return;
      const [left, top, right, bottom] = target.spacing;
      popover.wrapper.style.padding = `${top}px ${right}px ${bottom}px ${left}px`;
      popover.title.style.fontSize = `${sizeOf("headlineMedium", 20)}px`;
      popover.description.style.fontSize = `${sizeOf("bodyLarge", 16)}px`;
      popover.footer.remove();
      popover.arrow.remove();
      // The contents lie on the shade, and a tap on them moves on like one on the shade.
      popover.wrapper.onclick = () => advance();
    },
  };
}
