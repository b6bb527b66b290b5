/** The number badge on the app icon. */
interface AppBadge {
  reset(): Promise<void>;
}

interface BadgingNavigator {
  clearAppBadge?(): Promise<void>;
}

/** The Badging API of installed web apps; elsewhere nothing to reset. */
export class WebAppBadge implements AppBadge {
  constructor(
    private readonly nav: BadgingNavigator | undefined = globalThis.navigator as BadgingNavigator,
  ) {}

  async reset(): Promise<void> {
    await this.nav?.clearAppBadge?.();
  }
}
