// The account errors the sign-in and sign-up blocs turn into their error states; no message text of
// their own, the pages translate by kind.

/** No account for this e-mail ("user-not-found"). */
export class WrongUserException extends Error {
  override name = "WrongUserException";
}

/** The password does not match ("wrong-password"). */
export class WrongPasswordException extends Error {
  override name = "WrongPasswordException";
}

/** The service refused the new password as too weak ("weak-password"). */
export class WeakPasswordException extends Error {
  override name = "WeakPasswordException";
}

/** An account already uses this e-mail ("email-already-in-use"). */
export class AlreadyExistingAccountException extends Error {
  override name = "AlreadyExistingAccountException";
}

/** The Google account picker was closed without choosing an account. */
export class SignInCancelException extends Error {
  override name = "SignInCancelException";
}

/** The service refused the Google sign-in; `code` is its error code, `message` its own description. */
export class GoogleSignInExceptionExt extends Error {
  override name = "GoogleSignInExceptionExt";

  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message);
  }
}

/** Deleting the account needs a fresh sign-in first ("requires-recent-login"). */
export class RequiresRecentLoginException extends Error {
  override name = "RequiresRecentLoginException";
}
