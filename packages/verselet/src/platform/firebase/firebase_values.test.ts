/*
 * Checks the conversion of document values between the app's own types and the Firestore SDK's, in
 * both directions, with the real SDK classes but no database connection.
 */
import * as sdk from "firebase/firestore";
import { describe, expect, it } from "vitest";
import { Timestamp } from "../../records/timestamp";
import { arrayRemove, arrayUnion, increment, serverTimestamp } from "../document_db";
import { convertFromSdk, toSdk } from "./firebase_document_db";

describe("Firestore value conversion", () => {
  it("turns our timestamps and sentinels into the SDK's, nested in lists and maps", () => {
    const out = toSdk(sdk, {
      at: new Timestamp(12, 34),
      list: [new Timestamp(1, 0), "x"],
      map: { when: serverTimestamp(), n: increment(2) },
      added: arrayUnion({ uuid: "s1", at: new Timestamp(3, 0) }),
      taken: arrayRemove("s2", "s3"),
    }) as {
      at: unknown;
      list: unknown[];
      map: { when: unknown; n: unknown };
      added: unknown;
      taken: unknown;
    };
    expect(out.at).toBeInstanceOf(sdk.Timestamp);
    expect(out.at).toEqual(new sdk.Timestamp(12, 34));
    expect(out.list[0]).toBeInstanceOf(sdk.Timestamp);
    expect(out.list[1]).toBe("x");
    // Sentinels are opaque, so they are compared through the SDK's isEqual and not by their
    // fields.
    expect((out.map.when as sdk.FieldValue).isEqual(sdk.serverTimestamp())).toBe(true);
    expect((out.map.n as sdk.FieldValue).isEqual(sdk.increment(2))).toBe(true);
    // The timestamp inside the added element has to be converted too, so the expected union holds
    // an SDK Timestamp(3, 0).
    const added = sdk.arrayUnion({ uuid: "s1", at: new sdk.Timestamp(3, 0) });
    expect((out.added as sdk.FieldValue).isEqual(added)).toBe(true);
    expect((out.taken as sdk.FieldValue).isEqual(sdk.arrayRemove("s2", "s3"))).toBe(true);
    // The swapped order must compare unequal, which shows that the line above also checks the
    // order of the elements.
    expect((out.taken as sdk.FieldValue).isEqual(sdk.arrayRemove("s3", "s2"))).toBe(false);
  });

  it("turns the SDK's timestamps back into ours and keeps everything else", () => {
    const back = convertFromSdk(sdk, {
      at: new sdk.Timestamp(5, 6),
      nested: [{ t: new sdk.Timestamp(7, 0) }],
      n: 1.5,
    });
    expect(back).toEqual({ at: new Timestamp(5, 6), nested: [{ t: new Timestamp(7, 0) }], n: 1.5 });
    // toEqual does not compare classes, so the type is checked separately.
    expect((back as { at: unknown }).at).toBeInstanceOf(Timestamp);
  });
});
