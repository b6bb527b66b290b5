// Any address resolves against this one; only the host tells an app file from a web address.
const appBase = "https://app.invalid/";

/**
 * The address as given when it is a picture the app may show: a web address (http or https) or one of
 * the app's own files (a relative path). Any other scheme (javascript:, data:, file:, …) gives "".
 */
export function pictureAddress(address: string | undefined | null): string {
  if (!address) return "";
  try {
    const { protocol } = new URL(address, appBase);
    return protocol === "https:" || protocol === "http:" ? address : "";
  } catch {
    return "";
  }
}
