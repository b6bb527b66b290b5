/*
 * Checks the settings screen's helper functions: which rows a guest or a signed-in user sees, how
 * the about templates are filled, and how the share text and the mailto links are composed. The
 * row tests pass plain addresses, while the text tests set the model fields they depend on through
 * installAppModel. Results are compared whole, so row order, spacing and line breaks count as much
 * as content.
 */
import { describe, expect, it } from "vitest";
import { installAppModel } from "../testing/catalogue_test_support";
import {
  aboutValues,
  fillTemplate,
  legalTemplate,
  preparedMail,
  shareAppText,
  visibleSettingsRows,
} from "./settings_rows";

/**
 * Listed top to bottom, because toEqual compares order. The signed-in case reuses the first six
 * through slice(0, 6), so a row inserted among them moves that cut.
 */
const guestRows = [
  "keepScreenWake",
  "useAppAsSinger",
  "darkMode",
  "offlineMode",
  "shareApp",
  "showTutorialApp",
  "licences",
  "logIn",
];

describe("visibleSettingsRows", () => {
  const addresses = {
    privacyPolicyUrl: "https://maker.example/privacy" as string | undefined,
    customerCareMail: "care@maker.example",
    songProposalMail: "songs@maker.example",
  };

  it.each([
    ["a guest", false, guestRows],
    ["an unset flag, as a guest", undefined, guestRows],
    [
      "a signed-in user",
      true,
      [
        ...guestRows.slice(0, 6),
        "reportError",
        "suggestASong",
        "privacyPolicy",
        "licences",
        "marketingAgreement",
        "logOut",
        "deleteAccount",
      ],
    ],
  ])("shows %s its rows in order", (_who, isAuthenticated, rows) => {
    expect(visibleSettingsRows(isAuthenticated, addresses)).toEqual(rows);
  });

  // Each case overrides part of the full address set and names the rows that must disappear.
  // Spreading an explicit undefined replaces the configured address instead of keeping it.
  it.each<[string, Partial<typeof addresses>, string[]]>([
    ["no privacy page", { privacyPolicyUrl: "" }, ["privacyPolicy"]],
    ["an unset privacy page", { privacyPolicyUrl: undefined }, ["privacyPolicy"]],
    ["a privacy page of blanks", { privacyPolicyUrl: "  " }, ["privacyPolicy"]],
    ["no mail addresses", { customerCareMail: "", songProposalMail: "" }, ["reportError", "suggestASong"]],
  ])("leaves out the rows with no address to open: %s", (_case, missing, hidden) => {
    // The signed-in list is the base because the rows that need an address are not shown to a
    // guest.
    const all = visibleSettingsRows(true, addresses);
    expect(visibleSettingsRows(true, { ...addresses, ...missing })).toEqual(
      all.filter((id) => !hidden.includes(id)),
    );
  });
});

describe("about texts", () => {
  it.each([
    ["Version {{ version }}", "Version 2.3.4"],
    ["{{version}} ({{ buildNumber }})", "2.3.4 (57)"],
    ["© {{ year }} {{ author }}", "© 2031 Velmora S.r.l."],
    ["{{ unknown }} stays", "{{ unknown }} stays"],
  ])("fills %j", (template, filled) => {
    const model = installAppModel({
      packageInfo: { appName: "T", packageName: "p", version: "2.3.4", buildNumber: "57" },
      makerName: "Velmora S.r.l.",
    });
    // Half past midnight on 1 January 2031, local time. In a zone ahead of UTC the UTC year is
    // still 2030, so a year read in UTC would fail there.
    expect(fillTemplate(template, aboutValues(model, new Date(2031, 0, 1, 0, 30)))).toBe(filled);
  });

  it("takes the year of the device clock, in local time", () => {
    const model = installAppModel({ makerName: "M" });
    // The opposite edge: month 11 is December, and in a zone behind UTC this minute already falls
    // in 2031 by UTC.
    expect(fillTemplate(legalTemplate, aboutValues(model, new Date(2030, 11, 31, 23, 59)))).toBe("© 2030 M");
  });
});

describe("share and mail texts", () => {
  it("joins the invitation, the name and both store pages", () => {
    const model = installAppModel({
      appName: "Trailsong",
      androidStoreUrl: "https://a.example",
      iosStoreUrl: "https://i.example",
    });
    expect(shareAppText("Ti consiglio ", model)).toBe(
      "Ti consiglio Trailsong\n\nAndroid: https://a.example \n\niOS: https://i.example",
    );
  });

  it.each([
    [
      "reportError",
      "care@maker.example",
      "mailto:care@maker.example?subject=Errore%20in%20Trailsong&body=Scrivi%20qui%20%26%20grazie",
    ],
    [
      "suggestASong",
      "songs@maker.example",
      "mailto:songs@maker.example?subject=Proponi%20una%20canzone&body=Titolo%3A",
    ],
  ] as const)("writes the %s mail to its address, blanks as %%20", (kind, address, link) => {
    const model = installAppModel({
      appName: "Trailsong",
      customerCareMail: "care@maker.example",
      songProposalMail: "songs@maker.example",
    });
    // The ampersand in the report body is deliberate: it must become %26, since a bare one would
    // start a new mailto field and cut the body short.
    const texts: Record<string, string> = {
      errorInApp: "Errore in ",
      reportErrorBody: "Scrivi qui & grazie",
      suggestASong: "Proponi una canzone",
      suggestASongBody: "Titolo:",
    };
    expect(preparedMail(kind, model, (key) => texts[key] ?? key)).toEqual({ address, link });
  });
});
