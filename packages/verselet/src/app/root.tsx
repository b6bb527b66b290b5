import { IonContent, IonSpinner } from "@ionic/react";
import { useEffect } from "react";
import { AuthCubit } from "../accounts/auth_cubit";
import { useBlocState } from "../bloc/bloc_react";
import { useLookup } from "../bloc/provider";
import { whenIdle } from "../helpers/when_idle";
import { ConnectionStatusCubit } from "../platform/connection_status/connection_status_cubit";
import { lazyPage } from "../router/lazy_page";
import { preloadDialogs } from "../ui/app_dialog";
import { ApplyTextOptions } from "../ui/app_options";
import { rootGateDecision } from "./root_gate";
import { useStoreProblemNotice } from "./store_problem_notice";

const HomePage = lazyPage(() => import("../home/home_page").then((m) => m.HomePage));
const SignInPage = lazyPage(() => import("../accounts/sign_in_page").then((m) => m.SignInPage));

/** A page with a centred circular progress indicator. */
function ProgressPage() {
  return (
    <div className="ion-page" data-testid="root-progress">
      <IonContent>
        <div style={{ display: "flex", height: "100%", alignItems: "center", justifyContent: "center" }}>
          <IonSpinner name="circular" />
        </div>
      </IonContent>
    </div>
  );
}

/**
 * The root gate: waits until the account and the network state are known (the app state's network flag
 * has its own writer), then shows the home page to a signed-in user and the sign-in page to everyone else.
 * Both are embedded, so they use the app-wide blocs.
 */
export function RootPage() {
  const auth = useBlocState(useLookup(AuthCubit));
  const network = useBlocState(useLookup(ConnectionStatusCubit));
  const decision = rootGateDecision(auth, network);
  useStoreProblemNotice(decision.show !== "progress");
  // Once the sign-in page shows, the home page it leads to and the dialogs it may open load while the
  // user types; a prefetch that fails is tried again by the real load.
  useEffect(() => {
    if (decision.show !== "signIn") return;
    return whenIdle(() => {
      HomePage.preload().catch(() => {});
      preloadDialogs().catch(() => {});
    });
  }, [decision.show]);
  if (decision.show === "progress") return <ProgressPage />;
  return (
    <ApplyTextOptions>
      {decision.show === "home" ? <HomePage origin="root" /> : <SignInPage />}
    </ApplyTextOptions>
  );
}
