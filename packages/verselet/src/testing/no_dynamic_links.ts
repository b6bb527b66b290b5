import type { DynamicLinks, PendingDynamicLink } from "../platform/dynamic_links";

/** No deep links, or only the one given as the opening link. */
export class NoDynamicLinks implements DynamicLinks {
  constructor(private readonly initial: PendingDynamicLink | null = null) {}

  getInitialLink(): Promise<PendingDynamicLink | null> {
    return Promise.resolve(this.initial);
  }

  onLink(): () => void {
    return () => {};
  }
}
