import type { ReactNode } from "react";
import {
  type PageRouteInfo,
  PlainPageRoute,
  type RouteResult,
  type RouteTransition,
} from "./page_route_info";
import { SplashScreenRoute } from "./routes";

/** How the table builds one route's page. */
export interface PageSpec {
  readonly transition: RouteTransition;
  // biome-ignore lint/suspicious/noExplicitAny: each builder reads the argument record of its own route
  readonly build: (route: any) => ReactNode;
  /** Loads the page's code ahead of its first display. */
  readonly preload?: (() => Promise<unknown>) | undefined;
}

/** Route name to page builder. */
export type PageTable = Readonly<Record<string, PageSpec>>;

// biome-ignore lint/suspicious/noExplicitAny: a stack holds routes of every argument and result type
export type AnyRoute = PageRouteInfo<any, any>;

/** One page on the stack. `id` tells two entries of the same route apart. */
export interface RouteEntry {
  readonly id: number;
  readonly route: AnyRoute;
  readonly transition: RouteTransition;
  /** The route this entry took the place of, when it came by `replace`. */
  readonly replaced?: AnyRoute | undefined;
}

/** "remove" takes out a page below the top one; the top stays. */
export type StackChangeKind = "push" | "replace" | "pop" | "popUntilRoot" | "remove";

export interface StackChange {
  readonly kind: StackChangeKind;
  readonly stack: readonly RouteEntry[];
  /** The entries that left the stack with this change, top first. */
  readonly removed: readonly RouteEntry[];
  readonly previousTop: RouteEntry | undefined;
}

type Listener = (change: StackChange) => void;

/**
 * The app's page stack. Pages push a route and may wait for the value it is popped with; replace
 * swaps the top route only; pop removes the top route; popUntilRoot keeps the first route alone.
 */
export class AppRouter {
  #stack: RouteEntry[];
  #nextId = 1;
  readonly #results = new Map<number, (value: unknown) => void>();
  readonly #listeners = new Set<Listener>();
  readonly #backInterceptors: Array<() => boolean> = [];

  constructor(
    readonly pages: PageTable,
    initialRoute: AnyRoute = new SplashScreenRoute(),
  ) {
    this.#stack = [this.#entry(initialRoute)];
  }

  get stack(): readonly RouteEntry[] {
    return this.#stack;
  }

  get top(): RouteEntry {
    return this.#stack[this.#stack.length - 1]!;
  }

  /** How many pages the stack holds. */
  get depth(): number {
    return this.#stack.length;
  }

  get canPop(): boolean {
    return this.#stack.length > 1;
  }

  /** Called after every stack change; returns the unsubscribe function. */
  listen(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  push<R extends AnyRoute>(route: R): Promise<RouteResult<R> | undefined> {
    const entry = this.#entry(route);
    const previousTop = this.top;
    const result = new Promise<RouteResult<R> | undefined>((resolve) => {
      this.#results.set(entry.id, resolve as (value: unknown) => void);
    });
    this.#stack = [...this.#stack, entry];
    this.#notify("push", [], previousTop);
    return result;
  }

  /** Swaps the top route; the replaced route's `push` completes with no value. */
  replace<R extends AnyRoute>(route: R): Promise<RouteResult<R> | undefined> {
    return this.#replace(route, this.top.route);
  }

  #replace<R extends AnyRoute>(
    route: R,
    replaced: AnyRoute | undefined,
  ): Promise<RouteResult<R> | undefined> {
    const entry = this.#entry(route, replaced);
    const previousTop = this.top;
    const result = new Promise<RouteResult<R> | undefined>((resolve) => {
      this.#results.set(entry.id, resolve as (value: unknown) => void);
    });
    this.#stack = [...this.#stack.slice(0, -1), entry];
    this.#complete(previousTop, undefined);
    this.#notify("replace", [previousTop], previousTop);
    return result;
  }

  /** Pops the top route with `result`; the first route is never popped (returns false then). */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    const previousTop = this.top;
    this.#stack = this.#stack.slice(0, -1);
    this.#complete(previousTop, result);
    this.#notify("pop", [previousTop], previousTop);
    return true;
  }

  /**
   * Takes off a page that could not be shown and leaves the user where they were: a pushed page is
   * popped, a page that replaced another gives the place back to that route. False when there is
   * nothing to go back to (the first page, or the one that followed the splash).
   */
  withdraw(entry: RouteEntry): boolean {
    const index = this.#stack.indexOf(entry);
    if (index < 0) return true;
    if (entry !== this.top) {
      this.#stack = this.#stack.filter((e) => e !== entry);
      this.#complete(entry, undefined);
      this.#notify("remove", [entry], this.top);
      return true;
    }
    // The route given back was on screen a moment ago: its page is loaded. The splash is shown once only.
    if (entry.replaced && !(entry.replaced instanceof SplashScreenRoute)) {
      void this.#replace(entry.replaced, undefined);
      return true;
    }
    return this.pop();
  }

  popUntilRoot(): void {
    if (!this.canPop) return;
    const previousTop = this.top;
    const removed = this.#stack.slice(1).reverse();
    this.#stack = this.#stack.slice(0, 1);
    for (const entry of removed) this.#complete(entry, undefined);
    this.#notify("popUntilRoot", removed, previousTop);
  }

  /**
   * Something that consumes a back action before the stack does (an open dialog); it returns true when
   * it handled the action. Returns the function that removes it.
   */
  addBackInterceptor(interceptor: () => boolean): () => void {
    this.#backInterceptors.push(interceptor);
    return () => {
      const i = this.#backInterceptors.indexOf(interceptor);
      if (i >= 0) this.#backInterceptors.splice(i, 1);
    };
  }

  /** The system back action: an interceptor first, then a pop. False when there was nothing to do. */
  handleBack(): boolean {
    for (const interceptor of [...this.#backInterceptors].reverse()) {
      if (interceptor()) return true;
    }
    return this.pop();
  }

  /** Starts loading the code of a route's page, so it is there when the route is opened. */
  preload(routeName: string): void {
    this.pages[routeName]?.preload?.().catch(() => {
      // A failed prefetch is retried by the page's own load when it is opened.
    });
  }

  buildPage(entry: RouteEntry): ReactNode {
    const route = entry.route;
    if (route instanceof PlainPageRoute) return route.build();
    return this.#spec(route).build(route);
  }

  #spec(route: AnyRoute): PageSpec {
    const spec = this.pages[route.routeName];
    if (!spec) throw new Error(`AppRouter: no page for route "${route.routeName}"`);
    return spec;
  }

  #entry(route: AnyRoute, replaced?: AnyRoute): RouteEntry {
    const transition = route instanceof PlainPageRoute ? route.transition : this.#spec(route).transition;
    return { id: this.#nextId++, route, transition, replaced };
  }

  #complete(entry: RouteEntry, value: unknown): void {
    const resolve = this.#results.get(entry.id);
    this.#results.delete(entry.id);
    resolve?.(value);
  }

  #notify(kind: StackChangeKind, removed: readonly RouteEntry[], previousTop: RouteEntry): void {
    const change: StackChange = { kind, stack: this.#stack, removed, previousTop };
    for (const listener of [...this.#listeners]) listener(change);
  }
}
