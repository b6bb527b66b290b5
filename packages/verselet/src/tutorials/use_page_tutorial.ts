import { type RefObject, useCallback, useEffect, useRef, useState } from "react";
import { useLookup, useLookupFn } from "../bloc/provider";
import { PreferencesKey } from "../platform/service_keys";
import { useTranslate } from "../translations/app_localization";
import { DriverCoachMarkOverlay } from "./coach_mark_overlay";
import {
  CoachMarkOverlay,
  createTutorial,
  isTutorialDone,
  type ShownTutorial,
  type TutorialContext,
  type TutorialGroup,
  tutorialHandlers,
} from "./tutorials";

const driverOverlay = new DriverCoachMarkOverlay();

function useOverlay(): CoachMarkOverlay {
  const lookup = useLookupFn();
  try {
    return lookup(CoachMarkOverlay);
  } catch {
    return driverOverlay;
  }
}

export interface PageTutorial<E extends HTMLElement> {
  /** Attach to the page's root element: targets are looked up inside it. */
  readonly pageRef: RefObject<E | null>;
  readonly showTutorial: () => void;
}

/**
 * A page's coach-mark tutorial: built at the page's start when its flag is not done, shown after the
 * first frame, and taken away with the page. `context` is read once, when the tutorial is built.
 */
export function usePageTutorial<E extends HTMLElement = HTMLDivElement>(
  group: TutorialGroup,
  context: TutorialContext = {},
): PageTutorial<E> {
  const preferences = useLookup(PreferencesKey);
  const overlay = useOverlay();
  const t = useTranslate();
  const pageRef = useRef<E | null>(null);
  const [tutorial] = useState(() => (isTutorialDone(group) ? undefined : createTutorial(group, context)));
  const shown = useRef<ShownTutorial | undefined>(undefined);
  // Texts are looked up when shown; a language change does not restart the tutorial.
  const translate = useRef(t);
  translate.current = t;

  const showTutorial = useCallback(() => {
    const page = pageRef.current;
    if (!tutorial || !page || shown.current || isTutorialDone(tutorial.group)) return;
    shown.current = overlay.show(page, tutorial, tutorialHandlers(tutorial.group, preferences), (key) =>
      translate.current(key),
    );
  }, [tutorial, overlay, preferences]);

  useEffect(() => {
    if (!tutorial) return;
    const timer = setTimeout(showTutorial, 0);
    return () => {
      clearTimeout(timer);
      shown.current?.close();
      shown.current = undefined;
    };
  }, [tutorial, showTutorial]);

  return { pageRef, showTutorial };
}
