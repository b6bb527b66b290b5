import { createContext, type ReactNode, useContext, useRef } from "react";

/** A lookup key: usually the class of the provided object. */
// biome-ignore lint/suspicious/noExplicitAny: constructors of any signature are keys
export type ProviderKey<T> = abstract new (...args: any[]) => T;

/** A lookup key for a service known by its interface only. */
export function serviceKey<T>(name: string): ProviderKey<T> {
  // A named class per service: the provider tree tells keys apart by identity and reports them by name.
  const key = { [name]: class {} }[name]!;
  return key as unknown as ProviderKey<T>;
}

interface Scope {
  readonly parent: Scope | null;
  readonly entries: Map<ProviderKey<unknown>, { create: (lookup: Lookup) => unknown; instance?: unknown }>;
}

export type Lookup = <T>(key: ProviderKey<T>) => T;

const ScopeContext = createContext<Scope | null>(null);

function resolve<T>(scope: Scope | null, key: ProviderKey<T>): T {
  for (let s = scope; s; s = s.parent) {
    const entry = s.entries.get(key);
    if (!entry) continue;
    if (!("instance" in entry)) {
      const owner = s;
      entry.instance = entry.create((k) => resolve(owner, k));
    }
    return entry.instance as T;
  }
  throw new Error(`No provider for ${key.name || "an unnamed type"} above this page`);
}

export interface ProvideEntry<T = unknown> {
  key: ProviderKey<T>;
  /** Called on the first lookup; the result is then shared below. */
  create: (lookup: Lookup) => T;
}

export function provide<T>(key: ProviderKey<T>, create: (lookup: Lookup) => T): ProvideEntry<T> {
  return { key, create } as ProvideEntry<T>;
}

/** One provider layer: each object is made on its first lookup and then shared. */
export function Providers({ entries, children }: { entries: readonly ProvideEntry[]; children: ReactNode }) {
  const parent = useContext(ScopeContext);
  const scope = useRef<Scope | null>(null);
  if (scope.current === null || scope.current.parent !== parent) {
    scope.current = { parent, entries: new Map(entries.map((e) => [e.key, { create: e.create }])) };
  }
  return <ScopeContext.Provider value={scope.current}>{children}</ScopeContext.Provider>;
}

/** Looks an object up from the nearest layer above that provides it. */
export function useLookup<T>(key: ProviderKey<T>): T {
  return resolve(useContext(ScopeContext), key);
}

/** The lookup function itself, for callbacks that resolve later. */
export function useLookupFn(): Lookup {
  const scope = useContext(ScopeContext);
  return (key) => resolve(scope, key);
}

/**
 * The object provided for `key`, or the one `fallback` makes (once per view) when no layer provides it:
 * a page shown on its own still gets the platform's own service.
 */
export function useLookupOr<T>(key: ProviderKey<T>, fallback: () => T): T {
  const lookup = useLookupFn();
  const made = useRef<{ value: T }>(null);
  if (!made.current) {
    let value: T;
    try {
      value = lookup(key);
    } catch {
      value = fallback();
    }
    made.current = { value };
  }
  return made.current.value;
}
