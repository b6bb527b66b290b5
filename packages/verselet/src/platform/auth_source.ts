/** The authentication service's user record, as the app reads it. */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean | null;
  readonly displayName: string | null;
  readonly providerData: ReadonlyArray<{ readonly providerId: string }>;
}

/** The authentication service's user-change stream. */
export interface AuthSource {
  /**
   * Reports the current user (or null) at once, then again at every sign-in, sign-out, token renewal and
   * profile change. Returns the function that stops the reports.
   */
  onUserChanged(listener: (user: AuthUser | null) => void): () => void;
}

/**
 * The `localStorage` entry the local adapter reads a signed-in user from: a JSON `AuthUser`. Only the
 * local adapter reads it, so it never signs anyone in on the cloud path. Browser tests set it to reach
 * the signed-in shell.
 */
export const localTestUserStorageKey = "trailsong.local.signedInUser";

/** Without a cloud project nobody is signed in, unless a local test user is stored (see above). */
export class LocalAuthSource implements AuthSource {
  readonly #listeners = new Set<(user: AuthUser | null) => void>();
  #user: AuthUser | null;

  /** `storage` null: read no test user at all (the cloud path). */
  constructor(storage: Pick<Storage, "getItem"> | null = globalThis.localStorage ?? null) {
    this.#user = readLocalTestUser(storage);
  }

  get currentUser(): AuthUser | null {
    return this.#user;
  }

  onUserChanged(listener: (user: AuthUser | null) => void): () => void {
    this.#listeners.add(listener);
    // Reported after the subscription returns, as the cloud service does.
    queueMicrotask(() => {
      if (this.#listeners.has(listener)) listener(this.#user);
    });
    return () => this.#listeners.delete(listener);
  }

  /** Local sign-in and sign-out, for the local account flows and tests. */
  setUser(user: AuthUser | null): void {
    this.#user = user;
    for (const listener of [...this.#listeners]) listener(user);
  }
}

function readLocalTestUser(storage: Pick<Storage, "getItem"> | null): AuthUser | null {
  const text = storage?.getItem(localTestUserStorageKey);
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<AuthUser>;
    if (typeof value.uid !== "string" || value.uid === "") return null;
    return {
      uid: value.uid,
      email: typeof value.email === "string" ? value.email : null,
      emailVerified: value.emailVerified === true,
      displayName: typeof value.displayName === "string" ? value.displayName : null,
      providerData: Array.isArray(value.providerData)
        ? value.providerData.filter((p) => typeof p?.providerId === "string")
        : [{ providerId: "password" }],
    };
  } catch {
    return null;
  }
}
