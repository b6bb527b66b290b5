// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  appTranslations,
  DocumentLanguage,
  deviceLocale,
  loadAppTables,
  loadAppTranslations,
  parseLocale,
  TranslationLookup,
  TranslationProvider,
  translate,
  useTranslate,
} from "./app_localization";

/**
 * Shows one key through the hook. Without a provider above it the hook hands out the plain
 * `translate`, so the same probe serves both cases.
 */
function Label({ textKey }: { textKey: string }) {
  const t = useTranslate();
  return <span data-testid="label">{t(textKey)}</span>;
}

/**
 * Both getters are replaced because `deviceLocale` reads the first entry of `languages` and turns
 * to `language` when there is none. Changing them fires no event; a test that wants a mounted
 * provider to notice must dispatch `languagechange` itself.
 */
function setDeviceLanguages(...tags: string[]) {
  vi.spyOn(navigator, "languages", "get").mockReturnValue(tags);
  vi.spyOn(navigator, "language", "get").mockReturnValue(tags[0] ?? "");
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  // Without a current locale the process-wide lookup counts as not set up.
  appTranslations.currentLocale = undefined;
});

describe("deviceLocale", () => {
  it("takes the first preferred language", () => {
    setDeviceLanguages("en-AU", "it-IT");
    expect(deviceLocale()).toEqual({ languageCode: "en", countryCode: "AU" });
  });
});

describe("TranslationProvider", () => {
  it("gives keys back before the app root set the lookup up", () => {
    expect(translate("cancelLbl")).toBe("cancelLbl");
    render(<Label textKey="cancelLbl" />);
    expect(screen.getByTestId("label").textContent).toBe("cancelLbl");
  });

  // German has no table, so de-DE takes its text from the Italian fallback. The second check reads
  // the process-wide lookup, which the provider sets up when no locale is fixed.
  it.each([
    ["es-ES", "Anular"],
    ["en-US", "Undo"],
    ["de-DE", "Annulla"],
  ])("shows the device language %s", (tag, text) => {
    setDeviceLanguages(tag);
    render(
      <TranslationProvider>
        <Label textKey="cancelLbl" />
      </TranslationProvider>,
    );
    expect(screen.getByTestId("label").textContent).toBe(text);
    expect(translate("cancelLbl")).toBe(text);
  });

  // Fake timers hold back the zero-length delay, so the test can look at the text between the
  // event and the switch.
  it("follows a device language change after the current event, once its table is fetched", async () => {
    vi.useFakeTimers();
    setDeviceLanguages("it-IT");
    // Only the first language's table is there, as after a start.
    const lookup = await loadAppTranslations(new TranslationLookup());
    // For it-IT the language and the fallback are both "it", so one table is fetched. English
    // therefore has to be loaded during the switch itself.
    expect(lookup.hasTable("en")).toBe(false);
    render(
      <TranslationProvider lookup={lookup}>
        <Label textKey="loginButtonLogin" />
      </TranslationProvider>,
    );
    expect(screen.getByTestId("label").textContent).toBe("Accedi");

    setDeviceLanguages("en-GB");
    act(() => {
      window.dispatchEvent(new Event("languagechange"));
    });
    // The handler has only queued its timer by now, so the old text must still show.
    expect(screen.getByTestId("label").textContent).toBe("Accedi");
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    // Advancing the clock runs the timer, but the table arrives through a dynamic import that the
    // fake clock doesn't control, hence the wait.
    await vi.waitFor(() => expect(screen.getByTestId("label").textContent).toBe("Login in"));
    expect(lookup.currentLocale).toEqual({ languageCode: "en", countryCode: "GB" });
  });

  it("stops following once unmounted", async () => {
    vi.useFakeTimers();
    setDeviceLanguages("it-IT");
    const lookup = await loadAppTranslations(new TranslationLookup());
    const { unmount } = render(
      <TranslationProvider lookup={lookup}>
        <Label textKey="cancelLbl" />
      </TranslationProvider>,
    );
    unmount();
    setDeviceLanguages("es-ES");
    window.dispatchEvent(new Event("languagechange"));
    await vi.advanceTimersByTimeAsync(0);
    // Loads the Spanish table by hand. Without it "Annulla" could come from the fallback even if
    // the locale had switched, and the check would prove nothing.
    await loadAppTables(lookup, parseLocale("es-ES"));
    expect(lookup.tr("cancelLbl")).toBe("Annulla");
  });

  // With `locale` given, the provider skips the set-up and passes its own locale to each `tr`
  // call, so Spanish shows here while `currentLocale` stays undefined.
  it("keeps a fixed locale whatever the device says", () => {
    setDeviceLanguages("it-IT");
    render(
      <TranslationProvider locale="es">
        <Label textKey="cancelLbl" />
      </TranslationProvider>,
    );
    expect(screen.getByTestId("label").textContent).toBe("Anular");
    // A fixed locale is a view-local override; the process-wide lookup stays unset.
    expect(translate("cancelLbl")).toBe("cancelLbl");
  });
});

describe("DocumentLanguage", () => {
  it.each([
    ["es-ES", "es"],
    ["en-US", "en"],
    ["it-CH", "it"],
    // Shown in Italian, the fallback.
    ["de-DE", "it"],
  ])("sets the page's language for the device language %s", (tag, lang) => {
    // A value no case expects, so a language left by an earlier case can't make this one pass.
    document.documentElement.lang = "xx";
    setDeviceLanguages(tag);
    render(
      <TranslationProvider>
        <DocumentLanguage />
      </TranslationProvider>,
    );
    expect(document.documentElement.lang).toBe(lang);
  });

  it("follows a device language change", async () => {
    vi.useFakeTimers();
    setDeviceLanguages("it-IT");
    render(
      <TranslationProvider>
        <DocumentLanguage />
      </TranslationProvider>,
    );
    expect(document.documentElement.lang).toBe("it");
    setDeviceLanguages("es-ES");
    // The component renders nothing; its effect writes the attribute after the language in the
    // context changes. That again waits for the timer and the table, so the result is polled
    // below.
    await act(async () => {
      window.dispatchEvent(new Event("languagechange"));
      await vi.advanceTimersByTimeAsync(0);
    });
    await vi.waitFor(() => expect(document.documentElement.lang).toBe("es"));
  });
});
