import "./router_view.css";
import { Component, type ReactNode, Suspense, useCallback, useEffect, useRef, useState } from "react";
import { debugLog } from "../platform/debug_log";
import { useTranslate } from "../translations/app_localization";
import type { AppRouter, RouteEntry, StackChange } from "./app_router";
import { PageLoadError } from "./lazy_page";
import { AppRouterContext, RouteEntryContext } from "./router_context";
import { useLazyToast } from "./use_lazy_toast";

/** How long a page takes to come in or go out. */
export const routeTransitionMs = 300;

interface ShownPage {
  readonly entry: RouteEntry;
  readonly z: number;
  readonly anim: "in" | "out" | undefined;
  /** Off the stack, still shown until the page taking its place has come in. */
  readonly leaving?: boolean;
}

interface ViewState {
  readonly stack: readonly RouteEntry[];
  readonly entering: number | undefined;
  /** The page under a pushed one, kept visible until the new page has come in. */
  readonly keptVisible: number | undefined;
  readonly exiting: readonly ShownPage[];
}

function nextView(view: ViewState, change: StackChange): ViewState {
  const top = change.stack[change.stack.length - 1]!;
  const oldIndex = view.stack.length - 1;
  switch (change.kind) {
    case "push":
      return {
        stack: change.stack,
        entering: top.id,
        keptVisible: change.previousTop?.id,
        exiting: view.exiting,
      };
    case "replace":
      return {
        stack: change.stack,
        entering: top.id,
        keptVisible: undefined,
        // The replaced page stays, unanimated, beneath the one coming in.
        exiting: [
          ...view.exiting,
          ...change.removed.map((entry) => ({ entry, z: oldIndex * 2, anim: undefined, leaving: true })),
        ],
      };
    case "remove":
      return { ...view, stack: change.stack };
    default:
      // Only the page that was on top animates out; the ones below it were hidden already.
      return {
        stack: change.stack,
        entering: undefined,
        keptVisible: undefined,
        exiting: change.previousTop
          ? [
              ...view.exiting,
              { entry: change.previousTop, z: oldIndex * 2 + 1, anim: "out" as const, leaving: true },
            ]
          : view.exiting,
      };
  }
}

/**
 * Renders the router's stack. Covered pages stay mounted but hidden, so they keep their state; the page
 * coming in or going out animates for 300 ms.
 */
export function RouterView({ router }: { router: AppRouter }) {
  const [view, setView] = useState<ViewState>(() => ({
    stack: router.stack,
    entering: undefined,
    keptVisible: undefined,
    exiting: [],
  }));
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const [presentToast] = useLazyToast();
  const t = useTranslate();
  const pageNotLoaded = useCallback(
    (entry: RouteEntry, error: PageLoadError) => {
      debugLog(`Page not loaded: ${entry.route.routeName}`, error.message);
      if (!router.withdraw(entry)) return false;
      void presentToast({ message: t("pageNotLoadedLbl"), duration: 4000, position: "bottom" });
      return true;
    },
    [router, presentToast, t],
  );

  useEffect(() => {
    const pending = timers.current;
    // The stack may have changed between the first render and this effect.
    setView((v) => (v.stack === router.stack ? v : { ...v, stack: router.stack }));
    const stop = router.listen((change) => {
      setView((v) => nextView(v, change));
      const leaving = new Set(change.removed.map((e) => e.id));
      if (change.previousTop) leaving.add(change.previousTop.id);
      const timer = setTimeout(() => {
        pending.delete(timer);
        setView((v) => ({
          ...v,
          entering: v.entering === change.stack[change.stack.length - 1]?.id ? undefined : v.entering,
          keptVisible: undefined,
          exiting: v.exiting.filter((p) => !leaving.has(p.entry.id) || v.stack.includes(p.entry)),
        }));
      }, routeTransitionMs);
      pending.add(timer);
    });
    return () => {
      stop();
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, [router]);

  const topIndex = view.stack.length - 1;
  const shown: ShownPage[] = view.stack.map((entry, i) => ({
    entry,
    z: i * 2 + 1,
    anim: entry.id === view.entering ? "in" : undefined,
  }));
  const exiting = view.exiting.filter((p) => !view.stack.includes(p.entry));

  return (
    <AppRouterContext.Provider value={router}>
      <div className="ts-router">
        {[...shown, ...exiting]
          .sort((a, b) => a.entry.id - b.entry.id)
          .map((page) => {
            const isTop = page.entry === view.stack[topIndex];
            const covered = !isTop && !page.leaving && page.entry.id !== view.keptVisible;
            return (
              <section
                key={page.entry.id}
                className="ts-route"
                data-route={page.entry.route.routeName}
                data-transition={page.entry.transition}
                data-anim={page.anim}
                style={{ zIndex: page.z }}
                hidden={covered}
                inert={!isTop}
                aria-hidden={!isTop}
              >
                <RouteEntryContext.Provider value={page.entry}>
                  <PageLoadBoundary entry={page.entry} onNotLoaded={pageNotLoaded}>
                    <Suspense fallback={null}>{router.buildPage(page.entry)}</Suspense>
                  </PageLoadBoundary>
                </RouteEntryContext.Provider>
              </section>
            );
          })}
      </div>
    </AppRouterContext.Provider>
  );
}

interface PageLoadBoundaryProps {
  readonly entry: RouteEntry;
  /** Takes the page off and tells the user; false when the page has nothing to go back to. */
  readonly onNotLoaded: (entry: RouteEntry, error: PageLoadError) => boolean;
  readonly children: ReactNode;
}

interface PageLoadBoundaryState {
  readonly error?: unknown;
  readonly stuck?: boolean;
}

/**
 * A page whose code did not load leaves the user on the page they came from, with a notice; the first
 * page, with nowhere to go back to, offers to try again. Every other error goes on to the app root.
 */
class PageLoadBoundary extends Component<PageLoadBoundaryProps, PageLoadBoundaryState> {
  override state: PageLoadBoundaryState = {};

  static getDerivedStateFromError(error: unknown): PageLoadBoundaryState {
    return { error };
  }

  override componentDidCatch(error: unknown): void {
    if (!(error instanceof PageLoadError)) return;
    error.forget();
    if (!this.props.onNotLoaded(this.props.entry, error)) this.setState({ stuck: true });
  }

  override render(): ReactNode {
    const { error, stuck } = this.state;
    if (error === undefined) return this.props.children;
    if (!(error instanceof PageLoadError)) throw error;
    return stuck ? <PageNotLoaded onRetry={() => this.setState({ error: undefined, stuck: false })} /> : null;
  }
}

function PageNotLoaded({ onRetry }: { onRetry: () => void }) {
  const t = useTranslate();
  return (
    <div className="ts-page-not-loaded" role="alert">
      <p>{t("pageNotLoadedLbl")}</p>
      {/* A plain button: Ionic's would bring its code into the first download for this rare screen. */}
      <button type="button" onClick={onRetry}>
        {t("tryAgainLbl")}
      </button>
    </div>
  );
}
