import { createContext, useContext } from "react";
import type { AppRouter, RouteEntry } from "./app_router";

export const AppRouterContext = createContext<AppRouter | null>(null);
export const RouteEntryContext = createContext<RouteEntry | null>(null);

/** The router of the page's context: push, replace, pop, popUntilRoot. */
export function useAppRouter(): AppRouter {
  const router = useContext(AppRouterContext);
  if (!router) throw new Error("useAppRouter: no AppRouter above this view");
  return router;
}

/** The stack entry of the page this view belongs to, or null outside a routed page. */
export function useRouteEntry(): RouteEntry | null {
  return useContext(RouteEntryContext);
}
