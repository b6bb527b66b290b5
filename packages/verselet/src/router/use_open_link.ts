import { useCallback } from "react";
import { useLookupFn } from "../bloc/provider";
import { UrlLauncher, WebUrlLauncher } from "../platform/url_launcher";
import { useTranslate } from "../translations/app_localization";
import { openLink } from "./open_link";
import { useLazyToast } from "./use_lazy_toast";

const webLauncher = new WebUrlLauncher();

function useUrlLauncher(): UrlLauncher {
  const lookup = useLookupFn();
  try {
    return lookup(UrlLauncher);
  } catch {
    // No layer provides one (a page shown on its own): the web view's own launcher serves.
    return webLauncher;
  }
}

export interface OpenLinkOptions {
  /** The caller tells the user itself (the settings page copies a mail address instead). */
  readonly quiet?: boolean;
}

/**
 * `openLink` for pages: a link that cannot be opened shows a floating notice. Resolves to whether it
 * opened.
 */
export function useOpenLink(): (url: string, options?: OpenLinkOptions) => Promise<boolean> {
  const launcher = useUrlLauncher();
  const [presentToast] = useLazyToast();
  const t = useTranslate();
  return useCallback(
    async (url, options) => {
      const opened = await openLink(url, launcher);
      if (!opened && !options?.quiet) {
        void presentToast({ message: t("genericError"), duration: 3000, position: "bottom" });
      }
      return opened;
    },
    [launcher, presentToast, t],
  );
}
