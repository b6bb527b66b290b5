import type { LocalAccountSeed } from "verselet/platform/local/local_auth";

/**
 * The verified account of the local backend, named in the README so a newcomer signs in at once. Its
 * password is public on purpose: it opens only the embedded demo on the user's own device.
 */
export const demoAccount: LocalAccountSeed = {
  uid: "trailsongDemoAccount00000001",
  email: "demo@trailsong.example",
  password: "trailsong-demo",
  displayName: "Demo",
  emailVerified: true,
};
