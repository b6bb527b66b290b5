/** The deep link that opened the app; the path of `link` names the kind, the app and the collection. */
export interface PendingDynamicLink {
  link: string;
}

/** The deep-link service: the link that opened the app and the links that arrive while it runs. */
export interface DynamicLinks {
  getInitialLink(): Promise<PendingDynamicLink | null>;
  /** Returns the function that stops the reports. */
  onLink(listener: (link: PendingDynamicLink) => void): () => void;
}

/**
 * On the web a share link opens the app at its own address: the page's address is the initial link when
 * its path has the share form's three parts; later links arrive as new page loads, or through `deliver`.
 */
export class WebDynamicLinks implements DynamicLinks {
  readonly #listeners = new Set<(link: PendingDynamicLink) => void>();

  constructor(
    private readonly location: Pick<Location, "href" | "pathname"> | undefined = globalThis.location,
  ) {}

  getInitialLink(): Promise<PendingDynamicLink | null> {
    const path = this.location?.pathname ?? "/";
    const parts = path.split("/").filter((p) => p !== "");
    return Promise.resolve(parts.length === 3 && this.location ? { link: this.location.href } : null);
  }

  onLink(listener: (link: PendingDynamicLink) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Hands a link that reached the running app (a notification tap, a test) to the listeners. */
  deliver(link: string): void {
    for (const listener of [...this.#listeners]) listener({ link });
  }
}
