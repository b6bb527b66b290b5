import "./splash.css";
import { useEffect } from "react";
import { useAppRouter } from "../router/router_context";
import { RootRoute } from "../router/routes";

/** How long the splash stays after its first frame. */
const splashDurationMs = 2000;

/** The page of the initial route: the splash image zooms in, then the root gate replaces it. */
export function SplashScreenPage() {
  const router = useAppRouter();

  useEffect(() => {
    // Effects run once the first frame is committed, which is where the wait starts.
    const timer = setTimeout(() => void router.replace(new RootRoute()), splashDurationMs);
    return () => clearTimeout(timer);
  }, [router]);

  return (
    <div className="ion-page ts-splash" data-testid="splash">
      <img src={`${import.meta.env.BASE_URL}assets/splash.png`} alt="" />
    </div>
  );
}
