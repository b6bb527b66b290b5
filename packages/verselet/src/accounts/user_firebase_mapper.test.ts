/*
 * Checks that toFirebase converts the date inside each access entry, not just the top-level dates,
 * and keeps the entry's other keys.
 */
import { expect, it } from "vitest";
import { Timestamp } from "../records/timestamp";
import { UserModel } from "../records/user_model";
import { UserFirebaseMapper } from "./user_firebase_mapper";

it("writes the dates of the access entries as timestamps, which the database takes", () => {
  const at = new Date(Date.UTC(2026, 0, 2, 3, 4, 5));
  const model = new UserModel({
    uuid: "u1",
    firstName: "Ada",
    lastName: "L",
    email: "a@example.org",
    createdAt: at,
    logAccessApps: [{ uuid_app: "A", last_access: at }],
  });
  // Only log_access_apps is compared, since updated_at falls back to the current time.
  expect(new UserFirebaseMapper().toFirebase(model).log_access_apps).toEqual([
    { uuid_app: "A", last_access: Timestamp.fromDate(at) },
  ]);
});
