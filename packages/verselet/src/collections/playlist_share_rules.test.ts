/*
 * Pins the exact strings a shared collection is sent out with, and what is accepted when a code or
 * stored link comes back in. Links, share texts and QR payloads are compared character for
 * character. Scanned payloads are first read back from the app's own output, then spoiled in one
 * respect per case. Refusals are matched on their reason as well as their kind, so a payload
 * turned down by the wrong check still fails the test.
 */
import { describe, expect, it } from "vitest";
import type { PlaylistOrigin } from "../router/routes";
import {
  buildQrPayload,
  buildShareLink,
  buildShareText,
  pendingLinkUuid,
  readQrPayload,
} from "./playlist_share_rules";

const appId = "AbCdEfGhIjKlMnOpQrSt";
const uuid = "0b7c3c1e-2f4a-4d7e-9a1b-3c5d7e9f1a2b";
const app = { dynamicLinkWord: "trail-song", appId };

describe("share link and text", () => {
  it.each([
    [1, `https://trail-song.app/playlist/${appId}/${uuid}`],
    [0, `https://trail-song.app/songbooks/${appId}/${uuid}`],
    [2, `https://trail-song.app/playlist/${appId}/${uuid}`],
  ] as const)("origin %i links to %s", (origin, link) => {
    expect(buildShareLink(origin as PlaylistOrigin, app, uuid)).toBe(link);
  });

  // `encodeURIComponent` leaves dots alone but turns "/" into "%2F", so "a/../b" stays one segment
  // and cannot climb out of the appId's path.
  it("escapes a uuid that would add path segments", () => {
    expect(buildShareLink(1, app, "a/../b")).toBe(`https://trail-song.app/playlist/${appId}/a%2F..%2Fb`);
  });

  it.each([
    [1, "SHARED THE-PLAYLIST 'Sunday' ON-APP 'Trailsong'.\nhttps://l"],
    [0, "SHARED THE-SONGBOOK 'Sunday' ON-APP 'Trailsong'.\nhttps://l"],
  ] as const)("origin %i composes the pieces in order", (origin, text) => {
    // An unlisted key comes back as itself, so a wrong key in the composed text shows up in the
    // comparison.
    const t = (key: string) =>
      ({
        sharedToYou: "SHARED",
        thePlaylistLbl: "THE-PLAYLIST",
        theSongBook: "THE-SONGBOOK",
        sharedToYouPlaylistOnApp: "ON-APP",
      })[key] ?? key;
    expect(buildShareText(t, origin, "Sunday", "Trailsong", "https://l")).toBe(text);
  });
});

describe("QR payload", () => {
  it("is compact JSON with its four keys in order, null for missing texts", () => {
    expect(buildQrPayload({ name: "Sunday", appId, id: 7, uuid })).toBe(
      `{"name":"Sunday","appId":"${appId}","id":7,"uuid":"${uuid}"}`,
    );
    // `JSON.stringify` drops undefined properties; the explicit null keeps all four keys present.
    expect(buildQrPayload({ id: 0, uuid })).toBe(`{"name":null,"appId":null,"id":0,"uuid":"${uuid}"}`);
  });

  it("reads back what it wrote, ignoring name and id", () => {
    expect(readQrPayload(buildQrPayload({ name: "x", appId, id: 999, uuid }), appId)).toEqual({
      kind: "collection",
      uuid,
    });
  });

  // The 2 KB row has about 1,190 UTF-16 units, under the limit of 2048, but each "é" takes two
  // UTF-8 bytes, which makes about 2,290. Only the encoded length refuses it.
  it.each([
    ["not JSON", "{nope", /not valid JSON/],
    ["an array", `[{"appId":"${appId}","uuid":"${uuid}"}]`, /not a JSON object/],
    ["null", "null", /not a JSON object/],
    ["another app", `{"appId":"OtherAppOtherAppOther","uuid":"${uuid}"}`, /appId/],
    ["no appId", `{"uuid":"${uuid}"}`, /appId/],
    ["a uuid that is a path", `{"appId":"${appId}","uuid":"../users/x"}`, /uuid/],
    ["a numeric uuid", `{"appId":"${appId}","uuid":5}`, /uuid/],
    ["over 2 KB", `{"appId":"${appId}","uuid":"${uuid}","name":"${"é".repeat(1100)}"}`, /2 KB/],
  ])("refuses %s", (_case, text, reason) => {
    const read = readQrPayload(text, appId);
    expect(read.kind).toBe("refused");
    expect(read.kind === "refused" && read.reason).toMatch(reason);
  });

  // Whatever a stranger's code holds, the answer is a refusal with a readable reason, never a throw.
  it.each([
    ["an object", { toString: 1 }, /an object/],
    ["an object whose conversion throws", { valueOf: {}, toString: {} }, /an object/],
    ["an array", [appId], /an array/],
    ["a number", 42, /number 42/],
    ["true", true, /boolean true/],
    ["null", null, /null/],
    ["a long text", "x".repeat(1500), /"x{64}…"/],
  ])("refuses %s as the appId or the uuid", (_case, value, reason) => {
    // Each bad value is tried in both fields. The second payload needs the right appId, because
    // that check runs first and would otherwise hide the uuid's.
    for (const payload of [
      { appId: value, uuid },
      { appId, uuid: value },
    ]) {
      const read = readQrPayload(JSON.stringify(payload), appId);
      expect(read.kind).toBe("refused");
      expect(read.kind === "refused" && read.reason).toMatch(reason);
    }
  });

  // Five million units fail the length comparison, which short-circuits before `TextEncoder` runs.
  it("refuses a huge text without encoding it whole", () => {
    const read = readQrPayload(
      `{"appId":"${appId}","uuid":"${uuid}","name":"${"a".repeat(5_000_000)}"}`,
      appId,
    );
    expect(read).toEqual({ kind: "refused", reason: "payload over 2 KB" });
  });
});

describe("pending link", () => {
  // Passes every check; the rows below replace or leave out fields to reach one refusal each.
  const stored = { appId, dynamicLinkAppId: appId, dynamicLinkUuid: uuid };
  it.each([
    ["a link of this app", stored, [], uuid],
    ["no link", { appId, dynamicLinkUuid: "" }, [], undefined],
    ["two segments only", { ...stored, dynamicLinkUuid: "" }, [], undefined],
    ["another app's link", { ...stored, dynamicLinkAppId: "OtherAppOtherAppOther" }, [], undefined],
    ["a collection already here", stored, [{ uuid }], undefined],
    ["a uuid not of the id form", { ...stored, dynamicLinkUuid: "x y" }, [], undefined],
  ])("%s", (_case, model, playlists, expected) => {
    expect(pendingLinkUuid(model, playlists)).toBe(expected);
  });
});
