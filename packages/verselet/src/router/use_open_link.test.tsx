// @vitest-environment happy-dom
import { setupIonicReact } from "@ionic/react";
import { act, cleanup, render, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Providers, provide } from "../bloc/provider";
import { setDebugLogSink } from "../platform/debug_log";
import { UrlLauncher } from "../platform/url_launcher";
import { FakeUrlLauncher } from "../testing/fake_url_launcher";
import { TranslationProvider } from "../translations/app_localization";
import { type OpenLinkOptions, useOpenLink } from "./use_open_link";

setupIonicReact({ mode: "md" });
/**
 * Silences the debug log for this file and keeps the former sink, which is put back when the
 * process exits.
 */
const previousSink = setDebugLogSink(() => {});
afterEach(() => {
  cleanup();
  for (const toast of document.querySelectorAll("ion-toast")) toast.remove();
});
process.on("exit", () => setDebugLogSink(previousSink));

/**
 * Replaced by the hook's function once Probe renders, so a test has to call mount before it uses
 * open.
 */
let open: (url: string, options?: OpenLinkOptions) => Promise<boolean> = () => Promise.resolve(false);

function Probe() {
  open = useOpenLink();
  return null;
}

/**
 * The launcher is provided as a fake, so no real link is opened, and the fixed Italian locale
 * decides the notice text the tests expect.
 */
function mount(launcher: FakeUrlLauncher) {
  render(
    <TranslationProvider locale="it">
      <Providers entries={[provide(UrlLauncher, () => launcher)]}>
        <Probe />
      </Providers>
    </TranslationProvider>,
  );
}

const toastTexts = () =>
  [...document.querySelectorAll("ion-toast")].map((t) => (t as HTMLIonToastElement).message);

describe("useOpenLink", () => {
  it("opens through the provided launcher and shows nothing", async () => {
    const launcher = new FakeUrlLauncher();
    mount(launcher);
    await act(async () => expect(await open("https://example.org")).toBe(true));
    expect(launcher.launched).toEqual(["https://example.org"]);
    expect(toastTexts()).toEqual([]);
  });

  // The first link fails because the fake is told to fail. The second leaves failing false, so its
  // refusal has to come from the link's scheme.
  it.each([
    ["a link the platform cannot open", "https://example.org", true],
    ["a refused scheme", "javascript:alert(1)", false],
  ])("tells the user about %s", async (_name, url, failing) => {
    const launcher = new FakeUrlLauncher();
    launcher.failing = failing;
    mount(launcher);
    await act(async () => expect(await open(url)).toBe(false));
    // Waits, because the notice may reach the document only after open has returned.
    await waitFor(() => expect(toastTexts()).toEqual(["Errore generico"]));
  });

  // Quiet drops only the notice: the result is still false, and that is how the caller learns of
  // the failure.
  it("stays quiet when the caller reports the failure itself", async () => {
    const launcher = new FakeUrlLauncher();
    launcher.failing = true;
    mount(launcher);
    await act(async () => expect(await open("mailto:care@example.org", { quiet: true })).toBe(false));
    expect(toastTexts()).toEqual([]);
  });
});
