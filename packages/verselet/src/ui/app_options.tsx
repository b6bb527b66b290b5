import { createContext, type ReactNode, useContext } from "react";

/**
 * App-wide text options. No part of the app provides a scope yet, so `useAppOptions` finds none; the
 * wrapper is where such options would take effect.
 */
export class AppOptions {
  static readonly Context = createContext<AppOptions | null>(null);
}

/** The nearest app-options scope, or null; the caller renders again when it changes. */
function useAppOptions(): AppOptions | null {
  return useContext(AppOptions.Context);
}

/** Wraps a page body and shows it unchanged, under the same display settings as its surroundings. */
export function ApplyTextOptions({ children }: { children?: ReactNode }) {
  useAppOptions();
  return <>{children}</>;
}
