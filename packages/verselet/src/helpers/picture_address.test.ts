/*
 * Runs lists of addresses through pictureAddress: web addresses and relative paths must come back
 * unchanged, the others dropped.
 */
import { describe, expect, it } from "vitest";
import { pictureAddress } from "./picture_address";

describe("pictureAddress", () => {
  it.each([
    "https://firebasestorage.googleapis.com/v0/b/x/o/event.jpg?alt=media",
    "http://example.org/p.png",
    "/assets/events/winter_concert.jpg",
    "assets/vinyl_placeholder.png",
    "../assets/splash.png",
  ])("keeps %s", (address) => {
    expect(pictureAddress(address)).toBe(address);
  });

  it.each([
    "javascript:alert(1)",
    " JavaScript:alert(1)",
    "java\tscript:alert(1)",
    "data:image/svg+xml,<svg onload=alert(1)>",
    "blob:https://app/1",
    "file:///etc/passwd",
    "content://media/1",
    "https://",
    "",
    undefined,
  ])("drops %s", (address) => {
    expect(pictureAddress(address)).toBe("");
  });
});
