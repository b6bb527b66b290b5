import type { AppModel } from "../app_state/app_model";
import { mailtoLink } from "../router/open_link";

export type SettingsRowId =
  | "keepScreenWake"
  | "useAppAsSinger"
  | "darkMode"
  | "offlineMode"
  | "shareApp"
  | "showTutorialApp"
  | "reportError"
  | "suggestASong"
  | "privacyPolicy"
  | "licences"
  | "logIn"
  | "marketingAgreement"
  | "logOut"
  | "deleteAccount";

type Shown = "always" | "signedIn" | "guest";

/** The configured addresses some rows open; a row whose address is unset or empty is not shown. */
type RowAddress = "privacyPolicyUrl" | "customerCareMail" | "songProposalMail";

/** The rows top to bottom, with who sees each and the address a row needs. */
const settingsRows: readonly {
  readonly id: SettingsRowId;
  readonly shown: Shown;
  readonly address?: RowAddress;
}[] = [
  { id: "keepScreenWake", shown: "always" },
  { id: "useAppAsSinger", shown: "always" },
  { id: "darkMode", shown: "always" },
  { id: "offlineMode", shown: "always" },
  { id: "shareApp", shown: "always" },
  { id: "showTutorialApp", shown: "always" },
  { id: "reportError", shown: "signedIn", address: "customerCareMail" },
  { id: "suggestASong", shown: "signedIn", address: "songProposalMail" },
  { id: "privacyPolicy", shown: "signedIn", address: "privacyPolicyUrl" },
  { id: "licences", shown: "always" },
  { id: "logIn", shown: "guest" },
  { id: "marketingAgreement", shown: "signedIn" },
  { id: "logOut", shown: "signedIn" },
  { id: "deleteAccount", shown: "signedIn" },
];

/** The rows shown; an unset signed-in flag counts as a guest. */
export function visibleSettingsRows(
  isAuthenticated: boolean | undefined,
  addresses: Pick<AppModel, RowAddress>,
): SettingsRowId[] {
  const signedIn = isAuthenticated === true;
  return settingsRows
    .filter((row) => row.shown === "always" || (row.shown === "signedIn") === signedIn)
    .filter((row) => row.address === undefined || (addresses[row.address] ?? "").trim() !== "")
    .map((row) => row.id);
}

/** Fills "{{ name }}" placeholders from `values`; an unknown name is left as it stands. */
export function fillTemplate(template: string, values: Readonly<Record<string, string>>): string {
  return template.replace(/\{\{\s*(\w+)\s*\}\}/g, (whole, name: string) => values[name] ?? whole);
}

export const versionTemplate = "Version {{ version }}";
export const legalTemplate = "© {{ year }} {{ author }}";

export function aboutValues(model: AppModel, now: Date): Record<string, string> {
  return {
    version: model.packageInfo.version,
    buildNumber: model.packageInfo.buildNumber,
    year: String(now.getFullYear()),
    author: model.makerName,
  };
}

/** The share-the-app text: the invitation, the app's name and both store pages. */
export function shareAppText(invitation: string, model: AppModel): string {
  return `${invitation}${model.appName}\n\nAndroid: ${model.androidStoreUrl} \n\niOS: ${model.iosStoreUrl}`;
}

export interface PreparedMail {
  readonly address: string;
  readonly link: string;
}

/** The error report and the song proposal, subject then body. */
export function preparedMail(
  kind: "reportError" | "suggestASong",
  model: AppModel,
  t: (key: string) => string,
): PreparedMail {
  if (kind === "reportError") {
    const address = model.customerCareMail;
    return {
      address,
      link: mailtoLink(address, {
        subject: `${t("errorInApp")}${model.appName}`,
        body: t("reportErrorBody"),
      }),
    };
  }
  const address = model.songProposalMail;
  return {
    address,
    link: mailtoLink(address, { subject: t("suggestASong"), body: t("suggestASongBody") }),
  };
}
