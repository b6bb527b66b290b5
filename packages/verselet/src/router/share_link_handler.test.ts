/*
 * Checks how an incoming share link ends up in the app state's three link fields and which tab it
 * names, and how a tab switch reaches the page on top. The model is installed afresh before each
 * test, because storeShareLink reads the app id and link word from it and writes to shared state.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { getAppState } from "../app_state/app_state";
import { installAppModel } from "../testing/catalogue_test_support";
import { ShareLinkTargets, storeShareLink } from "./share_link_handler";

const appId = "TrailsongDemoApp0001";
const uuid = "3f2b8c1e-9d4a-4e6b-8f1a-2c3d4e5f6a7b";
const linkFields = () => {
  const { dynamicLinkType, dynamicLinkAppId, dynamicLinkUuid } = getAppState();
  return { dynamicLinkType, dynamicLinkAppId, dynamicLinkUuid };
};

// The link fields start with old values on purpose: a refused link passes its test only if
// storeShareLink really clears them.
beforeEach(() => {
  installAppModel({
    appId,
    dynamicLinkWord: "trailsong",
    dynamicLinkType: "songbooks",
    dynamicLinkAppId: "OlderAppId0000000001",
    dynamicLinkUuid: "stale",
  });
});

describe("storeShareLink", () => {
  // The trailing slash makes no difference because empty path parts are dropped before they are
  // counted.
  it.each([
    ["a playlist link", `https://trailsong.app/playlist/${appId}/${uuid}`, 4],
    ["a songbook link", `https://trailsong.app/songbooks/${appId}/${uuid}`, 3],
    ["a trailing slash", `https://trailsong.app/playlist/${appId}/${uuid}/`, 4],
  ])("stores %s and names its tab", (_case, link, tab) => {
    expect(storeShareLink(link)).toBe(tab);
    expect(linkFields()).toEqual({
      dynamicLinkType: tab === 4 ? "playlist" : "songbooks",
      dynamicLinkAppId: appId,
      dynamicLinkUuid: uuid,
    });
  });

  // The other app's id is well formed with its 20 characters, so it passes the parser and is
  // refused only by the comparison with the installed appId.
  it.each([
    ["another kind", `https://trailsong.app/songs/${appId}/${uuid}`],
    ["another app", `https://trailsong.app/playlist/OtherAppId0000000002/${uuid}`],
    ["a uuid of another form", `https://trailsong.app/playlist/${appId}/not-a-uuid`],
    ["two parts", `https://trailsong.app/playlist/${appId}`],
    ["four parts", `https://trailsong.app/playlist/${appId}/${uuid}/more`],
    ["no path", "https://trailsong.app/"],
    ["another host", `https://elsewhere.example/playlist/${appId}/${uuid}`],
  ])("refuses %s and leaves all three fields empty", (_case, link) => {
    expect(storeShareLink(link)).toBeUndefined();
    expect(linkFields()).toEqual({
      dynamicLinkType: "",
      dynamicLinkAppId: undefined,
      dynamicLinkUuid: "",
    });
  });
});

describe("ShareLinkTargets", () => {
  it("switches the tab of the page on top only, and forgets a page that went away", () => {
    const targets = new ShareLinkTargets();
    const switched: string[] = [];
    targets.add({ routeId: 1, switchTab: (tab) => switched.push(`home ${tab}`) });
    const remove = targets.add({ routeId: 2, switchTab: (tab) => switched.push(`songs ${tab}`) });
    expect(targets.switchTop(2, 4)).toBe(true);
    remove();
    // Page 2 is gone, so the call returns false and does not fall back to page 1; the final list
    // therefore holds two entries, not three.
    expect(targets.switchTop(2, 3)).toBe(false);
    expect(targets.switchTop(1, 3)).toBe(true);
    expect(switched).toEqual(["songs 4", "home 3"]);
  });
});
