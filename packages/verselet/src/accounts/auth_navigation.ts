import type { AppRouter } from "../router/app_router";
import { RootRoute, RouteNames } from "../router/routes";

/**
 * Back to the first route after a sign-in. When the sign-in page itself is the first route (it took the
 * place of the page that asked for a login), the root gate takes its place, or a signed-in user would stay
 * on the sign-in page.
 */
export function returnToRootSignedIn(router: AppRouter): void {
  router.popUntilRoot();
  if (router.depth === 1 && router.top.route.routeName === RouteNames.signIn) {
    void router.replace(new RootRoute());
  }
}
