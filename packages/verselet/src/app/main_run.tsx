import { IonApp } from "@ionic/react";
import { Component, type ErrorInfo, type ReactNode, useEffect, useMemo } from "react";
import { appConfig } from "../app_state/app_model";
import { setInternetConnected } from "../app_state/app_state";
import { useBlocState } from "../bloc/bloc_react";
import { useLookup } from "../bloc/provider";
import type { BackNavigation } from "../platform/back_navigation";
import { ConnectionStatusCubit } from "../platform/connection_status/connection_status_cubit";
import { AnalyticsKey } from "../platform/service_keys";
import type { AppRouter } from "../router/app_router";
import { IncomingShareLinks } from "../router/incoming_share_links";
import { AppRouterContext } from "../router/router_context";
import { RouterView } from "../router/router_view";
import { UnsavedListsNotice } from "../songs/sheet/unsaved_lists_notice";
import { appTheme, themeStyleSheet } from "../theme/app_theme_data";
import { DarkModeCubit } from "../theme/dark_mode_cubit";
import { DocumentLanguage, TranslationProvider } from "../translations/app_localization";
import { DialogHost } from "../ui/app_dialog";
import { type AppServices, DependencyInjector } from "./dependency_injector";
import { reportFrameworkError } from "./framework_errors";
import { LocalDebugBridge } from "./local_debug_handles";
import { useSignedOutReset } from "./signed_out_reset";

export interface MainAppRunProps {
  appRouter: AppRouter;
  services: AppServices;
  /** The phone's or the browser's back action. */
  backNavigation: BackNavigation;
  /** A fixed interface language instead of the device's, for previews and tests. */
  locale?: string;
}

/** The app root: the injector around the themed, translated, router-driven shell. */
export function MainAppRun({ appRouter, services, backNavigation, locale }: MainAppRunProps) {
  return (
    <RootErrorBoundary>
      <DependencyInjector services={services}>
        <AppShell appRouter={appRouter} backNavigation={backNavigation} locale={locale} />
      </DependencyInjector>
    </RootErrorBoundary>
  );
}

function AppShell({
  appRouter,
  backNavigation,
  locale,
}: Pick<MainAppRunProps, "appRouter" | "backNavigation" | "locale">) {
  const dark = useBlocState(useLookup(DarkModeCubit));
  const analytics = useLookup(AnalyticsKey);
  const styleSheet = useMemo(() => {
    const { lightThemeData, darkThemeData } = appTheme();
    return themeStyleSheet(lightThemeData, darkThemeData);
  }, []);

  useEffect(() => {
    document.title = appConfig().appName;
    document.documentElement.classList.add("ts-theme");
  }, []);

  // A theme change only swaps the palette class: the router and its stack stay as they are.
  useEffect(() => {
    document.documentElement.classList.toggle("ion-palette-dark", dark);
    document.documentElement.style.colorScheme = dark ? "dark" : "light";
  }, [dark]);

  // Records a screen view named after each page route that becomes current.
  useEffect(() => {
    void analytics.logScreenView(appRouter.top.route.routeName);
    return appRouter.listen((change) => {
      const top = change.stack[change.stack.length - 1];
      if (top && top !== change.previousTop) void analytics.logScreenView(top.route.routeName);
    });
  }, [appRouter, analytics]);

  useEffect(() => backNavigation.attach(appRouter), [appRouter, backNavigation]);
  useSignedOutReset(appRouter);

  return (
    <TranslationProvider locale={locale}>
      <DocumentLanguage />
      <style>{styleSheet}</style>
      <NetworkFlag />
      <IncomingShareLinks router={appRouter} />
      {import.meta.env.TRAILSONG_TEST_BUILD === true ? <LocalDebugBridge /> : null}
      <IonApp>
        <AppRouterContext.Provider value={appRouter}>
          <RouterView router={appRouter} />
          <DialogHost />
          <UnsavedListsNotice />
        </AppRouterContext.Provider>
      </IonApp>
    </TranslationProvider>
  );
}

/**
 * The one writer of the app state's `isInternetConnected`, for the whole run and not only while the root
 * gate is on top: downloads must resume once the network is back.
 */
function NetworkFlag() {
  const network = useLookup(ConnectionStatusCubit);
  useEffect(() => {
    const onNetwork = () => {
      const kind = network.state.kind;
      if (kind !== "ConnectionStatusInitial") setInternetConnected(kind === "InternetConnected");
    };
    onNetwork();
    const sub = network.listen(onNetwork);
    return () => sub.cancel();
  }, [network]);
  return null;
}

/** The last resort for render errors: reported as fatal, then a blank page instead of a broken one. */
class RootErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    reportFrameworkError(error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
