import { useCallback, useContext, useSyncExternalStore } from "react";
import { AppRouterContext, RouteEntryContext } from "./router_context";

/** True while the page this view belongs to is on top of the stack (outside a routed page: always). */
export function useRouteShown(): boolean {
  const router = useContext(AppRouterContext);
  const entry = useContext(RouteEntryContext);
  const subscribe = useCallback(
    (changed: () => void) => (router ? router.listen(changed) : () => {}),
    [router],
  );
  return useSyncExternalStore(subscribe, () => !router || !entry || router.top === entry);
}
