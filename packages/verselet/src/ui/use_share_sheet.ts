import { useLookupFn } from "../bloc/provider";
import { CapacitorShareSheet, ShareSheet } from "../platform/share_sheet";
import { PlainShortLinks, ShortLinks } from "../platform/short_links";

let platformSheet: ShareSheet | undefined;
const plainLinks = new PlainShortLinks();

/** The share sheet a layer provides (a test's fake), else the platform's. */
export function useShareSheet(): ShareSheet {
  const lookup = useLookupFn();
  try {
    return lookup(ShareSheet);
  } catch {
    platformSheet ??= new CapacitorShareSheet();
    return platformSheet;
  }
}

/** The link shortener a layer provides, else the plain link. */
export function useShortLinks(): ShortLinks {
  const lookup = useLookupFn();
  try {
    return lookup(ShortLinks);
  } catch {
    return plainLinks;
  }
}
