/*
 * Renders the sign-in form and turns taps into calls on a bloc, whose states come back to lock the
 * form, leave the page or open an error dialog. Typed texts live in component state until the
 * login tap, when a form check sets the field errors and, if it passes, its form goes to the bloc.
 * The bloc's state is used in two ways: rendering looks at whether a sign-in is running, while a
 * listener carries out the effects of an outcome. The password reset goes past the bloc to the
 * repository, so it leaves the sign-in state alone.
 */
import "./auth_pages.css";
import { IonButton, IonContent, IonInput, IonSpinner } from "@ionic/react";
import { useRef, useState } from "react";
import { useBlocListener, useBlocState } from "../bloc/bloc_react";
import { useLookup } from "../bloc/provider";
import { useAppRouter } from "../router/router_context";
import { SignUpRoute } from "../router/routes";
import { useTranslate } from "../translations/app_localization";
import { ApplyTextOptions } from "../ui/app_options";
import { FadeInImagePlaceholder } from "../ui/image_placeholder";
import { checkSignInForm, type FieldError } from "./account_form_rules";
import { afterFrame, fieldErrorProps } from "./account_page_parts";
import { returnToRootSignedIn } from "./auth_navigation";
import { AuthenticationRepository } from "./authentication_repository";
import { GoogleSignInButton } from "./google_sign_in_button";
import { useIsMounted } from "./login_user";
import { SignInBloc } from "./sign_in/sign_in_bloc";
import { askPasswordReset, isSignInError, showSignInError } from "./sign_in_dialogs";

/** The fixed footer; not a translation. */
const signInFooter = "powered by VELMORA S.r.l.";

/**
 * Sign-in with e-mail and password or Google, the password reset and the way to the sign-up page. Drives
 * the nearest SignInBloc: the app-wide one when the root gate embeds the page, its own one as a route.
 */
export function SignInPage() {
  const bloc = useLookup(SignInBloc);
  const authenticationRepository = useLookup(AuthenticationRepository);
  const state = useBlocState(bloc);
  const router = useAppRouter();
  const t = useTranslate();
  const isMounted = useIsMounted();
  // Refers to the ion-input element, whose setFocus lets the e-mail field pass the focus on.
  const passwordField = useRef<HTMLIonInputElement>(null);
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [emailError, setEmailError] = useState<FieldError>();
  const [passwordError, setPasswordError] = useState<FieldError>();
  // Derived from the bloc and not kept as separate state, so the lock ends by itself with whatever
  // state follows.
  const signingIn = state.kind === "SigningInState";

  // Navigation and dialogs belong here and not in the render, which runs again with an unchanged
  // state, for instance after each typed character, and would repeat them.
  useBlocListener(bloc, (next) => {
    if (next.kind === "SuccessSignInState") returnToRootSignedIn(router);
    else if (isSignInError(next)) {
      afterFrame(() => {
        // The dialog is opened from a deferred callback, and the page may have gone in between; no
        // error is then shown over another page. The same isMounted goes on to the dialog, which
        // asks it again before the notice that follows a resent mail.
        if (!isMounted()) return;
        void showSignInError(next, { translate: t, auth: authenticationRepository.firebaseAuth, isMounted });
      });
    }
  });

  // Checks the typed texts, shows or clears the messages, and starts the sign-in if the form is
  // valid.
  const login = () => {
    // The login button stays enabled behind its spinner, so this guard is what stops a second tap
    // from starting another sign-in.
    if (signingIn) return;
    const check = checkSignInForm({ email, password });
    // Both errors are set on each attempt, including to undefined, so a corrected field loses its
    // old message.
    setEmailError(check.emailError);
    setPasswordError(check.passwordError);
    // Passes on the texts of the checked form, not the raw state: " secret1 " in the field goes
    // out as "secret1".
    if (check.valid) bloc.performSignIn(check.form.email, check.form.password);
  };

  const signInWithGoogle = () => {
    // The Google button is given no disabled flag, so the running sign-in is checked here.
    if (!signingIn) bloc.performSignInWithGoogle();
  };

  // The promise is dropped on purpose: askPasswordReset catches a failed request itself and tells
  // the user in a dialog.
  const resetPassword = () =>
    void askPasswordReset({
      translate: t,
      // The arrow function calls the method on its repository; passing the bare method would lose
      // its this.
      resetPassword: (address) => authenticationRepository.resetPassword(address),
    });

  return (
    <div className="ion-page" data-testid="sign-in-page">
      <IonContent className="auth-page">
        <ApplyTextOptions>
          <div className="auth-column">
            <div className="auth-logo-band" aria-hidden="true">
              <div className="auth-logo-box">
                <FadeInImagePlaceholder />
              </div>
            </div>
            <IonInput
              label={t("email")}
              labelPlacement="floating"
              fill="outline"
              type="email"
              inputmode="email"
              enterkeyhint="next"
              autocomplete="email"
              autocorrect={false}
              autocapitalize="off"
              spellcheck={false}
              value={email}
              disabled={signingIn}
              {...fieldErrorProps(emailError, t)}
              onIonInput={(e) => setEmail(String(e.detail.value ?? ""))}
              onKeyDown={(e) => {
                // Enter moves on to the password. The optional call covers a ref that is not set,
                // and void drops the promise setFocus returns.
                if (e.key === "Enter") void passwordField.current?.setFocus();
              }}
            />
            <IonInput
              ref={passwordField}
              label={t("password")}
              labelPlacement="floating"
              fill="outline"
              type="password"
              enterkeyhint="done"
              autocomplete="current-password"
              autocorrect={false}
              autocapitalize="off"
              spellcheck={false}
              value={password}
              disabled={signingIn}
              {...fieldErrorProps(passwordError, t)}
              onIonInput={(e) => setPassword(String(e.detail.value ?? ""))}
              onKeyDown={(e) => {
                // Enter takes the focus away, which also puts an on-screen keyboard away, but does
                // not submit; signing in takes a tap on the button. The event's target is the
                // native input inside ion-input, the element that holds the focus.
                if (e.key === "Enter") (e.target as HTMLElement).blur();
              }}
            />
            <IonButton fill="clear" size="small" className="auth-link auth-link-end" onClick={resetPassword}>
              {t("loginButtonPasswordRecovery")}
            </IonButton>
            <IonButton className="auth-main-button auth-login-button" onClick={login}>
              {signingIn ? (
                <IonSpinner name="crescent" aria-label={t("loginButtonLogin")} />
              ) : (
                t("loginButtonLogin")
              )}
            </IonButton>
            <IonButton
              fill="clear"
              size="small"
              className="auth-link auth-link-centre"
              disabled={signingIn}
              onClick={() => void router.push(new SignUpRoute())}
            >
              {t("createNewAccount")}
            </IonButton>
            <div className="auth-separator">{t("or")}</div>
            <GoogleSignInButton label={t("googleSignIn")} onClick={signInWithGoogle} />
            <div className="auth-footer">{signInFooter}</div>
          </div>
        </ApplyTextOptions>
      </IonContent>
    </div>
  );
}
