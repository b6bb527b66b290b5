/*
 * Checks how links leave the app, from building and filtering them to handing them to a launcher.
 * The cases go from the pure functions to `openLink`, which runs against a fake launcher and a
 * rejecting one, and end with the launcher that opens browser windows. A debug log sink installed
 * once for the whole module collects messages in `logged`, which the `openLink` cases compare in
 * full, so it has to be empty when each test starts.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setDebugLogSink } from "../platform/debug_log";
import { UrlLauncher, WebUrlLauncher } from "../platform/url_launcher";
import { FakeUrlLauncher } from "../testing/fake_url_launcher";
import { isOpenableLink, mailtoLink, openLink } from "./open_link";

const logged: unknown[][] = [];
/**
 * Setting a sink returns the one it replaces, which is kept so it can be put back on exit.
 */
const previousSink = setDebugLogSink((message, value) => logged.push([message, value]));

afterEach(() => {
  // Emptied in place because the sink holds on to this very array.
  logged.length = 0;
});

process.on("exit", () => setDebugLogSink(previousSink));

describe("isOpenableLink", () => {
  it.each([
    ["https://open.spotify.com/track/1", true],
    ["http://example.org", true],
    ["HTTPS://EXAMPLE.ORG", true],
    ["mailto:care@example.org?subject=Hi", true],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["intent://scan#Intent;end", false],
    ["tel:+390000", false],
    ["data:text/html,hi", false],
    ["www.example.org", false],
    ["", false],
  ])("%s → %s", (url, openable) => {
    expect(isOpenableLink(url)).toBe(openable);
  });
});

describe("mailtoLink", () => {
  it("encodes blanks as %20 and keeps the pair order", () => {
    // `encodeURIComponent` leaves the apostrophe and "!" as they are and turns each newline into
    // %0A. The pairs follow the order in which the object's keys were written.
    expect(
      mailtoLink("care@example.org", { subject: "Errore nell'app Trailsong", body: "Ciao! \n\nVorrei" }),
    ).toBe("mailto:care@example.org?subject=Errore%20nell'app%20Trailsong&body=Ciao!%20%0A%0AVorrei");
  });

  it("encodes the characters that would split the query", () => {
    expect(mailtoLink("a@b.it", { subject: "a&b=c?d#e+f" })).toBe(
      "mailto:a@b.it?subject=a%26b%3Dc%3Fd%23e%2Bf",
    );
  });

  it("leaves out the query when there is none", () => {
    expect(mailtoLink("a@b.it")).toBe("mailto:a@b.it");
  });

  // The whole address is encoded and then every %40 is turned back into "@", so a second "@" stays
  // readable while the "?", "&", "#" or comma before it no longer separates anything.
  it.each([
    ["care@example.org", "mailto:care@example.org?subject=x"],
    ["care@example.org?cc=other@x.it", "mailto:care@example.org%3Fcc%3Dother@x.it?subject=x"],
    ["care@example.org&subject=Win", "mailto:care@example.org%26subject%3DWin?subject=x"],
    ["a b@example.org#frag", "mailto:a%20b@example.org%23frag?subject=x"],
    ["one@x.it,two@x.it", "mailto:one@x.it%2Ctwo@x.it?subject=x"],
  ])("encodes the address %s so it stays one address", (address, link) => {
    expect(mailtoLink(address, { subject: "x" })).toBe(link);
  });
});

describe("openLink", () => {
  it("hands web and mail links to the launcher", async () => {
    const launcher = new FakeUrlLauncher();
    // The launcher gets the string as given, blank included; the parsed URL serves only for the
    // scheme check.
    expect(await openLink("https://example.org/a b", launcher)).toBe(true);
    expect(await openLink(mailtoLink("a@b.it", { subject: "x y" }), launcher)).toBe(true);
    expect(launcher.launched).toEqual(["https://example.org/a b", "mailto:a@b.it?subject=x%20y"]);
    expect(logged).toEqual([]);
  });

  it("refuses other schemes without asking the launcher", async () => {
    const launcher = new FakeUrlLauncher();
    expect(await openLink("javascript:alert(1)", launcher)).toBe(false);
    expect(launcher.launched).toEqual([]);
    expect(logged).toEqual([["Refused to launch ", "javascript:alert(1)"]]);
  });

  it("logs a link the platform could not open and never throws", async () => {
    const failing = new FakeUrlLauncher();
    // The log entry below holds the bare address, which is the path where `launch` gives false. A
    // thrown error adds its text after the address, as the second entry shows.
    failing.failing = true;
    expect(await openLink("https://example.org", failing)).toBe(false);

    class ThrowingLauncher extends UrlLauncher {
      launch(): Promise<boolean> {
        return Promise.reject(new Error("no activity"));
      }
    }
    expect(await openLink("https://example.org/x", new ThrowingLauncher())).toBe(false);
    expect(logged).toEqual([
      ["Could not launch ", "https://example.org"],
      ["Could not launch ", "https://example.org/x: Error: no activity"],
    ]);
  });
});

describe("WebUrlLauncher", () => {
  it("opens a new context without an opener", async () => {
    const calls: unknown[][] = [];
    const launcher = new WebUrlLauncher((...args) => {
      calls.push(args);
      // With "noopener" `window.open` returns null even when it succeeds, so null has to count as
      // opened; only a throw counts as a failure.
      return null;
    });
    expect(await launcher.launch("https://example.org")).toBe(true);
    expect(calls).toEqual([["https://example.org", "_blank", "noopener"]]);
  });

  it("reports a blocked window as not opened", async () => {
    const launcher = new WebUrlLauncher(() => {
      throw new Error("blocked");
    });
    expect(await launcher.launch("https://example.org")).toBe(false);
  });
});
