/*
 * Renders the settings list and carries out what its rows do. Choices are read from the shared app
 * state, and changes go the other way: a handler stores the new value first and then updates that
 * state, which redraws the switch. Sharing, mail and links go through platform services, while
 * logging out and deleting the account are left to the flows in settings_flows. Which rows appear,
 * and in what order, is decided by visibleSettingsRows; the page supplies a builder for each row
 * id.
 */
import { IonContent, IonIcon, IonItem, IonLabel, IonList, useIonToast } from "@ionic/react";
import {
  airplane,
  chevronForward,
  easelOutline,
  exitOutline,
  heart,
  lockClosed,
  logInOutline,
  mailOpen,
  moon,
  musicalNote,
  musicalNotesOutline,
  phonePortraitOutline,
  shareSocial,
  trash,
  warningOutline,
} from "ionicons/icons";
import { type ReactNode, useCallback, useEffect, useRef, useSyncExternalStore } from "react";
import { AuthCubit, UserRepository } from "../accounts";
import { appConfig } from "../app_state/app_model";
import {
  type AppState,
  getAppState,
  setMarketingAgreement,
  setSettingsFlag,
  useAppState,
} from "../app_state/app_state";
import { useBlocState } from "../bloc/bloc_react";
import { type Lookup, type ProviderKey, useLookup, useLookupFn } from "../bloc/provider";
import { Clipboard, WebClipboard } from "../platform/clipboard";
import { debugLog } from "../platform/debug_log";
import { PreferencesKey, ScreenWakeKey } from "../platform/service_keys";
import { CapacitorShareSheet, ShareSheet } from "../platform/share_sheet";
import { PlainPageRoute } from "../router/page_route_info";
import { useAppRouter } from "../router/router_context";
import { SignInRoute } from "../router/routes";
import { useOpenLink } from "../router/use_open_link";
import { DarkModeCubit } from "../theme/dark_mode_cubit";
import { switchDarkMode } from "../theme/dark_mode_switch";
import { useTranslate } from "../translations/app_localization";
import { resetTutorials, SettingsStateTutorial, usePageTutorial } from "../tutorials";
import { AppAdaptiveSwitch } from "../ui/app_adaptive_switch";
import { ApplyTextOptions } from "../ui/app_options";
import { PageAppBar } from "../ui/page_app_bar";
import { LicencesPage } from "./licences_page";
import { deleteAccountFlow, logOutFlow } from "./settings_flows";
import {
  aboutValues,
  fillTemplate,
  legalTemplate,
  preparedMail,
  type SettingsRowId,
  shareAppText,
  versionTemplate,
  visibleSettingsRows,
} from "./settings_rows";
import "./settings.css";

/**
 * Shared fallbacks, created once so that repeated renders get the same instances.
 */
const systemShareSheet = new CapacitorShareSheet();
const webClipboard = new WebClipboard();

/**
 * Takes the plain lookup function and not the hook, so the call can sit inside a try. The fallback
 * is a function too, and runs only when the lookup throws.
 */
function lookupOr<T>(lookup: Lookup, key: ProviderKey<T>, fallback: () => T): T {
  try {
    return lookup(key);
  } catch {
    // No layer provides one: the web view's own serves.
    return fallback();
  }
}

interface RowProps {
  icon: string;
  title: string;
  danger?: boolean;
  /**
   * Undefined gives a row without a second line; an empty string gives one that is present but
   * hidden.
   */
  detail?: string;
  control?: ReactNode;
  chevron?: boolean;
  onTap?: () => void;
  testId: string;
}

/**
 * A row without onTap is not rendered as a button, so in a switch row the control alone reacts.
 */
function SettingsRow({ icon, title, danger, detail, control, chevron, onTap, testId }: RowProps) {
  return (
    <IonItem
      button={onTap !== undefined}
      detail={chevron === true}
      detailIcon={chevronForward}
      onClick={onTap}
      data-testid={testId}
      lines="none"
      className={danger ? "ts-settings-danger" : undefined}
    >
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      <IonLabel>
        <h2 className="ts-settings-row-title">{title}</h2>
        {detail !== undefined ? (
          // An empty second line stays in place, hidden: a row whose line comes and goes keeps its nodes.
          <p className="ts-text-body-small" hidden={detail === ""}>
            {detail}
          </p>
        ) : null}
      </IonLabel>
      {control ? <div slot="end">{control}</div> : null}
    </IonItem>
  );
}

/** For a keep-screen-on service that cannot tell a refusal. */
const grantedAlways = { isRefused: () => false, subscribe: () => () => {} };

/**
 * Picks the parts of the app state that the page draws. It builds a new object on each call, so
 * comparing results by identity would always report a change; sameChoices compares the fields
 * instead.
 */
const settingsChoices = (s: AppState) => ({
  wakelock: s.wakelock,
  isSingerUsage: s.isSingerUsage,
  darkModeEnabled: s.darkModeEnabled,
  offlineMode: s.offlineMode,
  marketingAgreement: s.marketingAgreement,
});
type SettingsChoices = ReturnType<typeof settingsChoices>;
/**
 * Walks the keys of the first object, so a field added to settingsChoices is compared without a
 * change here. Fields are compared with ===, which suits plain values but would see a rebuilt
 * object or array as different.
 */
const sameChoices = (a: SettingsChoices, b: SettingsChoices) =>
  (Object.keys(a) as (keyof SettingsChoices)[]).every((k) => a[k] === b[k]);

/** The app's settings and information: the user's choices, sharing, mails, licences and the account. */
export function SettingsPage({ now = () => new Date() }: { now?: () => Date }) {
  const t = useTranslate();
  const router = useAppRouter();
  const lookup = useLookupFn();
  const preferences = useLookup(PreferencesKey);
  const screenWake = useLookup(ScreenWakeKey);
  const darkMode = useLookup(DarkModeCubit);
  const authCubit = useLookup(AuthCubit);
  const userRepository = useLookup(UserRepository);
  const auth = useBlocState(authCubit);
  const signedInUser = auth.kind === "AuthenticatedState" ? auth.user : undefined;
  const openLink = useOpenLink();
  const [presentToast] = useIonToast();
  const { wakelock, isSingerUsage, darkModeEnabled, offlineMode, marketingAgreement } = useAppState(
    settingsChoices,
    sameChoices,
  );
  const refusal = screenWake.refusal ?? grantedAlways;
  // Both functions are handed over detached from their object, so a refusal source must not rely
  // on "this" in them.
  const keepOnRefused = useSyncExternalStore(refusal.subscribe, refusal.isRefused);
  const { pageRef } = usePageTutorial(SettingsStateTutorial);
  // A ref and not state: the account flows ask for it after long waits and need the value of that
  // moment, and changing it needs no redraw.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef, because React's strict mode runs the cleanup and the
    // effect once more on mounting; the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The consent is in the user document; nothing else loads it on a backend without push access.
  const uid = signedInUser?.uid;
  // Depends on the uid and not on the user object, so a new object for the same account does not
  // cause another read.
  useEffect(() => {
    if (uid === undefined) return;
    let live = true;
    userRepository.readUserDocument(uid).then(
      (data) => {
        const stored = data?.marketing_agreement;
        // A missing document or a field that is not a boolean leaves the app state alone. The
        // comparison uses the state at the time of the answer: stored true against a current false
        // sets true, while equal values change nothing.
        if (!live || typeof stored !== "boolean" || stored === getAppState().marketingAgreement) return;
        setMarketingAgreement(stored);
      },
      (error: unknown) => debugLog("Marketing consent not read: ", String(error)),
    );
    return () => {
      live = false;
    };
  }, [userRepository, uid]);

  const shareSheet = lookupOr(lookup, ShareSheet, () => systemShareSheet);
  const clipboard = lookupOr(lookup, Clipboard, () => webClipboard);
  const toast = useCallback(
    (message: string) => void presentToast({ message, duration: 2000, position: "bottom" }),
    [presentToast],
  );

  // Stores the choice, then updates the app state, so the switch moves once the preference is
  // written. The screen request runs beside this and is not awaited: its failure is logged and
  // does not turn the switch back.
  const setFlag = async (key: "wakelock" | "isSingerUsage" | "offlineMode", value: boolean) => {
    await preferences.setBool(key, value);
    if (key === "wakelock") {
      // A refusal is told once, when it first comes; the switch keeps the user's choice and the row
      // keeps saying why it has no effect.
      const refusedBefore = refusal.isRefused();
      // The earlier refusal has to be read before this call, which may change it. First switch-on:
      // false before, true after, so the toast shows. A later switch-on with the refusal still
      // standing: true before, so no toast.
      screenWake.setKeepOn(value).then(
        () => {
          if (value && !refusedBefore && refusal.isRefused()) toast(t("keepScreenWakeRefused"));
        },
        (error: unknown) => debugLog("Keep screen on failed: ", String(error)),
      );
    }
    setSettingsFlag(key, value);
  };

  const shareApp = async () => {
    const text = shareAppText(t("sharedToYouApp"), appConfig());
    try {
      // Of the possible results just "copied" gets a notice, because the user would otherwise not
      // know that the text is on the clipboard.
      if ((await shareSheet.share({ subject: "", text })) === "copied") toast(t("copiedToClipboard"));
    } catch (error) {
      debugLog("Share failed: ", String(error));
      toast(t("genericError"));
    }
  };

  const sendMail = async (kind: "reportError" | "suggestASong") => {
    const mail = preparedMail(kind, appConfig(), t);
    // Quiet, because a failed launch is followed by the clipboard notice below, and the generic
    // error would contradict it.
    if (await openLink(mail.link, { quiet: true })) return;
    // No mail app: the address goes to the clipboard (the failed launch is already in the debug log).
    clipboard.writeText(mail.address).then(
      () => toast(t("emailCopied")),
      (error: unknown) => debugLog("Mail address not copied: ", String(error)),
    );
  };

  // Unlike setFlag, this writes to the user document and not to the preferences. The app state
  // changes after a successful write, so a failure leaves the switch at the stored consent.
  const setMarketing = async (value: boolean) => {
    if (!signedInUser) return;
    try {
      await userRepository.updateMarketing(value, signedInUser);
    } catch (error) {
      debugLog("Marketing consent not stored: ", String(error));
      return;
    }
    setMarketingAgreement(value);
  };

  const flowDeps = {
    t,
    authCubit,
    // Read through the ref at the time of the call: a confirmation dialog can outlast the page.
    isMounted: () => mounted.current,
    // The root gate shows the sign-in page once signed out; no account page stays below for Back.
    toSignIn: () => router.popUntilRoot(),
  };

  // The id serves as React key, test id and translation key of the title, so renaming one touches
  // all three. This and tapRow are called as functions; as components defined in here they would
  // be new types on each render, and React would remount the rows.
  const switchRow = (
    id: SettingsRowId,
    icon: string,
    value: boolean,
    onChanged: (v: boolean) => void,
    detail?: string,
  ) => (
    <SettingsRow
      key={id}
      testId={`settings-${id}`}
      icon={icon}
      title={t(id)}
      detail={detail}
      control={<AppAdaptiveSwitch value={value} onChanged={onChanged} ariaLabel={t(id)} />}
    />
  );
  // Takes the title separately, since the label's translation key may differ from the id: logIn
  // uses loginButtonLogin.
  const tapRow = (id: SettingsRowId, icon: string, title: string, onTap: () => void, chevron = false) => (
    <SettingsRow
      key={id}
      testId={`settings-${id}`}
      icon={icon}
      title={title}
      onTap={onTap}
      chevron={chevron}
    />
  );

  // The Record type makes a row id without a builder a compile error. The entries are functions so
  // that just the rows being shown are built.
  const rows: Record<SettingsRowId, () => ReactNode> = {
    // The refusal shows while the switch is on. Otherwise the line is passed as an empty string
    // and not left out, which keeps its node in place.
    keepScreenWake: () =>
      switchRow(
        "keepScreenWake",
        phonePortraitOutline,
        wakelock,
        (v) => void setFlag("wakelock", v),
        wakelock && keepOnRefused ? t("keepScreenWakeRefused") : "",
      ),
    useAppAsSinger: () =>
      switchRow("useAppAsSinger", musicalNote, isSingerUsage, (v) => void setFlag("isSingerUsage", v)),
    // Anything other than true, including a choice not yet made, shows as off. The change goes
    // through switchDarkMode and not setFlag.
    darkMode: () =>
      switchRow("darkMode", moon, darkModeEnabled === true, (v) => void switchDarkMode(darkMode, v)),
    offlineMode: () => switchRow("offlineMode", airplane, offlineMode, (v) => void setFlag("offlineMode", v)),
    shareApp: () => tapRow("shareApp", shareSocial, t("shareApp"), () => void shareApp()),
    showTutorialApp: () =>
      tapRow("showTutorialApp", easelOutline, t("showTutorialApp"), () => {
        // Nothing awaits this promise, so the rejection has to be handled here.
        resetTutorials(preferences).catch((error: unknown) =>
          debugLog("Tutorials not reset: ", String(error)),
        );
      }),
    reportError: () =>
      tapRow("reportError", warningOutline, t("reportError"), () => void sendMail("reportError")),
    suggestASong: () =>
      tapRow("suggestASong", musicalNotesOutline, t("suggestASong"), () => void sendMail("suggestASong")),
    privacyPolicy: () =>
      tapRow(
        "privacyPolicy",
        lockClosed,
        t("privacyPolicy"),
        () => void openLink(appConfig().privacyPolicyUrl ?? ""),
      ),
    licences: () =>
      tapRow(
        "licences",
        heart,
        "Open source Licenses",
        () => void router.push(new PlainPageRoute("LicencesPage", () => <LicencesPage />)),
        true,
      ),
    // Replaces the settings page instead of pushing on top of it, so Back does not return to a
    // settings page drawn for a signed-out user.
    logIn: () =>
      tapRow("logIn", logInOutline, t("loginButtonLogin"), () => {
        if (mounted.current) void router.replace(new SignInRoute());
      }),
    marketingAgreement: () =>
      switchRow("marketingAgreement", mailOpen, marketingAgreement, (v) => void setMarketing(v)),
    logOut: () => tapRow("logOut", exitOutline, t("logoutLbl"), () => void logOutFlow(flowDeps)),
    // Built directly, because tapRow passes on neither the danger style nor a second line. An
    // account without an e-mail address gets a hidden line.
    deleteAccount: () => (
      <SettingsRow
        key="deleteAccount"
        testId="settings-deleteAccount"
        icon={trash}
        title={t("deleteAccountLbl")}
        detail={signedInUser?.email ?? ""}
        danger
        onTap={() => void deleteAccountFlow(flowDeps)}
      />
    ),
  };

  // The clock is read on each render, so the legal line follows the year of the latest one.
  const values = aboutValues(appConfig(), now());
  return (
    <ApplyTextOptions>
      <div className="ion-page" ref={pageRef} data-testid="settings-page">
        <PageAppBar titleKey="settingsLbl" tutorialKey="settingsPageKey" />
        <IonContent>
          <div className="ts-settings-about">
            <h1 className="ts-text-headline-small">{appConfig().appName}</h1>
            <p className="ts-text-body-medium">{fillTemplate(versionTemplate, values)}</p>
            <p className="ts-text-body-small ts-settings-legal">{fillTemplate(legalTemplate, values)}</p>
          </div>
          <IonList className="ts-settings-rows">
            {visibleSettingsRows(signedInUser !== undefined, appConfig()).map((id) => rows[id]())}
          </IonList>
        </IonContent>
      </div>
    </ApplyTextOptions>
  );
}
