import { type Config, type Driver, type DriveStep, driver } from "driver.js";
import "driver.js/dist/driver.css";
import "./coach_mark_overlay.css";
import { debugLog } from "../platform/debug_log";
import { textThemeOrUndefined } from "../theme/app_theme_data";
import { placeContent, type Span } from "./coach_mark_placement";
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
  // Three points above the theme's style, as the contents are read over a dimmed page.
  return (textThemeOrUndefined()?.[style]?.fontSize ?? fallback) + 3;
}

/** Where contents and the skip control may go: the screen above the tab bar, when one is shown. */
function freeRoom(): Span {
  let bottom = window.innerHeight;
  for (const bar of document.querySelectorAll<HTMLElement>("ion-tab-bar")) {
    const box = bar.getBoundingClientRect();
    if (box.height > 0 && box.width > 0 && box.top < bottom && box.bottom > 0) bottom = box.top;
  }
  return { top: 0, bottom };
}

function placeSkip(button: HTMLElement, corner: SkipCorner, room: Span): void {
  button.dataset.corner = corner;
  // Kept off the tab bar, so it never hides a tab's label.
  button.style.setProperty("--ts-coach-skip-bottom", `${window.innerHeight - room.bottom}px`);
}

/** The box of the lit area: the target's box grown by the focus margin. */
function litSpan(element: HTMLElement, focusMargin: number): Span {
  const box = element.getBoundingClientRect();
  return { top: box.top - focusMargin, bottom: box.bottom + focusMargin };
}

function isWhollyInView(element: HTMLElement): boolean {
  const box = element.getBoundingClientRect();
  return box.top >= 0 && box.bottom <= window.innerHeight && box.left >= 0 && box.right <= window.innerWidth;
}

/**
 * Sets the contents beside the lit area (see `placeContent`), `gap` away from it (the tutorial-wide
 * focus margin), between the target's side spacings.
 */
function placePopover(wrapper: HTMLElement, element: HTMLElement, target: TutorialTarget, gap: number): void {
  const [left, , right] = target.spacing;
  const room = freeRoom();
  const place = placeContent({
    lit: litSpan(element, target.focusMargin),
    room,
    contentHeight: wrapper.getBoundingClientRect().height,
    preferred: target.side,
    gap,
  });
  const style = wrapper.style;
  const set = (name: string, value: string) => {
    if (style.getPropertyValue(name) !== value) style.setProperty(name, value);
  };
  set("left", `${left}px`);
  set("right", `${right}px`);
  set("top", `${Math.round(place.top)}px`);
  set("bottom", "auto");
  wrapper.dataset.side = place.side;
}

/**
 * The coach-mark overlay over driver.js: a black shade at 0.8, one target lit at a time, its title
 * and text on a card beside it, a skip control in the target's corner. A tap on the lit control or on
 * the shade moves on; the controls under the shade get no taps.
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
    let frame = 0;
    const teardown = () => {
      cancelAnimationFrame(frame);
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
      // The page may still move (its opening slide, a scroll, a header folding away, a resize): the lit
      // area and the contents follow the target's box at every frame.
      let last = "";
      const follow = () => {
        if (!tour?.isActive()) return;
        const index = tour.getActiveIndex() ?? 0;
        const target = tutorial.targets[index];
        const element = target ? findTarget(page, target.key) : null;
        const popover = document.querySelector<HTMLElement>(".driver-popover.ts-coach-content");
        if (target && element) {
          const box = element.getBoundingClientRect();
          const now = `${index} ${box.x} ${box.y} ${box.width} ${box.height} ${window.innerWidth} ${window.innerHeight}`;
          if (now !== last) {
            last = now;
            tour.refresh();
            if (skip) placeSkip(skip, target.skipCorner, freeRoom());
          }
          if (popover) placePopover(popover, element, target, tutorial.group.focusMargin);
        }
        frame = requestAnimationFrame(follow);
      };
      frame = requestAnimationFrame(follow);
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
    onHighlightStarted: (element, _step, { driver: tour }) => {
      // Measured only once in view: the lit area is drawn where the control is now.
      if (element instanceof HTMLElement && !isWhollyInView(element)) {
        element.scrollIntoView({ block: "center", inline: "nearest" });
      }
      placeSkip(skip, target.skipCorner, freeRoom());
      // A wide margin lights a round area about the control rather than a box cut through the page.
      tour.setConfig({
        ...tour.getConfig(),
        stagePadding: target.focusMargin,
        stageRadius: target.focusMargin + 8,
      });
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
      popover.title.style.fontSize = `${sizeOf("headlineMedium", 20)}px`;
      popover.description.style.fontSize = `${sizeOf("bodyLarge", 16)}px`;
      popover.footer.remove();
      popover.arrow.remove();
      // A tap on the contents moves on like one on the shade.
      popover.wrapper.onclick = () => advance();
      const element = findTarget(page, target.key);
      if (element) placePopover(popover.wrapper, element, target, tutorial.group.focusMargin);
    },
  };
}
