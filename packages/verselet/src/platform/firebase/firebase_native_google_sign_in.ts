import { AuthServiceError, type GoogleSignIn, type UserCredential } from "../auth_service";
import { asAuthServiceError, type FirebaseAuthService, plainCredential } from "./firebase_auth";

type SocialLogin = typeof import("@capgo/capacitor-social-login")["SocialLogin"];

/**
 * Google on Android: Google's OAuth pages refuse a web view, so the system's account picker (through
 * the social-login plugin) gives an ID token that signs in to Firebase as a Google credential.
 */
export class FirebaseNativeGoogleSignIn implements GoogleSignIn {
  readonly #webClientId: () => string | undefined;
  #plugin: Promise<SocialLogin> | undefined;

  /** `webClientId`: the project's web OAuth client, which the Android picker names as its audience. */
  constructor(
    readonly firebaseAuth: FirebaseAuthService,
    webClientId: () => string | undefined,
  ) {
    this.#webClientId = webClientId;
  }

  async signIn(): Promise<UserCredential> {
    const idToken = await this.#pick();
    const { sdk, auth } = await this.firebaseAuth.connect();
    try {
      return plainCredential(
        await sdk.signInWithCredential(auth, sdk.GoogleAuthProvider.credential(idToken)),
      );
    } catch (error) {
      throw asAuthServiceError(error);
    }
  }

  async reauthenticate(): Promise<void> {
    const idToken = await this.#pick();
    const { sdk, auth } = await this.firebaseAuth.connect();
    if (!auth.currentUser) throw new AuthServiceError("no-current-user");
    try {
      await sdk.reauthenticateWithCredential(auth.currentUser, sdk.GoogleAuthProvider.credential(idToken));
    } catch (error) {
      throw asAuthServiceError(error);
    }
  }

  async signOut(): Promise<void> {
    await (await this.#load()).logout({ provider: "google" });
  }

  #load(): Promise<SocialLogin> {
    this.#plugin ??= (async () => {
      const webClientId = this.#webClientId();
      if (!webClientId) throw new AuthServiceError("operation-not-allowed", "No Google client id is set");
      const { SocialLogin } = await import("@capgo/capacitor-social-login");
      await SocialLogin.initialize({ google: { webClientId, mode: "online" } });
      return SocialLogin;
    })();
    // A failed set-up is tried again on the next tap.
    this.#plugin.catch(() => {
      this.#plugin = undefined;
    });
    return this.#plugin;
  }

  /** The chosen account's ID token; a closed picker is the cancel code. */
  async #pick(): Promise<string> {
    const plugin = await this.#load();
    let idToken: string | null | undefined;
    try {
      // "email" and "profile" are the plugin's own scopes; naming any would need a changed main activity.
      const { result } = await plugin.login({ provider: "google", options: {} });
      idToken = "idToken" in result ? result.idToken : undefined;
    } catch (error) {
      if (/cancel/i.test(error instanceof Error ? error.message : String(error))) {
        throw new AuthServiceError("user-cancelled");
      }
      throw error;
    }
    if (!idToken) throw new AuthServiceError("invalid-credential", "The Google account gave no ID token");
    return idToken;
  }
}
