/*
 * Renders the sign-up form and drives a SignUpBloc from it. A tap on the main button checks the
 * form, shows the mail notice and only then hands the checked fields to the bloc. The bloc's state
 * comes back along two paths: the render turns it into locked inputs and a spinner, the listener
 * into navigation or a result dialog. Typed text, errors and consents are kept in the component,
 * so they outlast a failed sign-up and can be corrected and sent again.
 */
import "./auth_pages.css";
import { IonButton, IonCheckbox, IonContent, IonInput, IonSpinner } from "@ionic/react";
import { type ComponentProps, useRef, useState } from "react";
import { appConfig } from "../app_state/app_model";
import { useBlocListener, useBlocState } from "../bloc/bloc_react";
import { useLookup } from "../bloc/provider";
import { useAppRouter } from "../router/router_context";
import { useOpenLink } from "../router/use_open_link";
import { useTranslate } from "../translations/app_localization";
import { showDialogUtil } from "../ui/app_dialog";
import { ApplyTextOptions } from "../ui/app_options";
import { checkSignUpForm, type FieldError, type SignUpField, type SignUpForm } from "./account_form_rules";
import { afterFrame, fieldErrorProps, showAccountResult } from "./account_page_parts";
import { returnToRootSignedIn } from "./auth_navigation";
import { useIsMounted } from "./login_user";
import { SignUpBloc } from "./sign_up/sign_up_bloc";
import type { SignUpState } from "./sign_up/sign_up_state";

/**
 * Shared by every mount as the starting state; updates build a new object by spreading, so this
 * one is not changed.
 */
const emptyForm: SignUpForm = { firstName: "", lastName: "", email: "", password: "", confirmPassword: "" };
const noErrors: Record<SignUpField, FieldError> = {
  firstName: undefined,
  lastName: undefined,
  email: undefined,
  password: undefined,
  confirmPassword: undefined,
};

/** The result dialog's message for each sign-up outcome that shows one. */
const resultMessages: Partial<Record<SignUpState["kind"], string>> = {
  ErrorAlreadyExistingAccountState: "emailAlreadyRegistered",
  ErrorWeakPasswordState: "passwordTooWeak",
  ErrorSignUpState: "errorDuringRegistration",
  ErrorSignUpEmailNotVerified: "emailVerifySent",
};

type InputProps = ComponentProps<typeof IonInput>;

/** The consent text runs straight into the app's title; a text that does not end in a blank gets one. */
function withAppName(text: string, appName: string): string {
  // "News from" and "App" give "News from App"; "News from " already ends in a blank and is joined
  // as it is. A line break counts as a blank too.
  return /\s$/.test(text) ? `${text}${appName}` : `${text} ${appName}`;
}

/**
 * Form key, translation key and input props of each field. The order is that of the screen and
 * therefore also the path of the "next" key, since focusNextField goes by siblings.
 */
const fieldInputs: readonly [SignUpField, string, InputProps][] = [
  ["firstName", "registerFirstName", { autocapitalize: "words", autocomplete: "given-name" }],
  ["lastName", "registerLastName", { autocapitalize: "words", autocomplete: "family-name" }],
  ["email", "email", { type: "email", inputmode: "email", autocapitalize: "off", autocomplete: "email" }],
  ["password", "password", { type: "password", autocomplete: "new-password" }],
  ["confirmPassword", "registerConfirmPassword", { type: "password", autocomplete: "new-password" }],
];

/** The "next" key: on to the field below, or the keyboard closes after the last one. */
function focusNextField(from: Element): void {
  // The key event may start at the native input inside ion-input, hence closest. After the
  // confirmation field the next sibling is the consents' div, not an ION-INPUT, so the focused
  // element is blurred instead.
  const next = from.closest("ion-input")?.nextElementSibling;
  if (next instanceof HTMLElement && next.tagName === "ION-INPUT")
    void (next as HTMLIonInputElement).setFocus();
  else (document.activeElement as HTMLElement | null)?.blur();
}

/**
 * Creates an e-mail/password account: names, address, password twice and the consents. A notice of the
 * verification mail comes before the account is made.
 */
export function SignUpPage() {
  const bloc = useLookup(SignUpBloc);
  const state = useBlocState(bloc);
  const router = useAppRouter();
  const t = useTranslate();
  const isMounted = useIsMounted();
  const openLink = useOpenLink();
  const privacyPolicyUrl = appConfig().privacyPolicyUrl;
  const [form, setForm] = useState(emptyForm);
  const [errors, setErrors] = useState(noErrors);
  const [termsError, setTermsError] = useState(false);
  const [termsAgreement, setTermsAgreement] = useState(false);
  const [marketingAgreement, setMarketingAgreement] = useState(false);
  const signingUp = state.kind === "SigningUpState";
  // A ref, because it changes at once: a second tap before the next render already sees it. The
  // bloc's state cannot help at that point, as it becomes SigningUpState only after the notice is
  // closed.
  const confirming = useRef(false);

  // Reacts to each new state once, apart from rendering, so a re-render does not open a dialog
  // again.
  useBlocListener(bloc, (next) => {
    afterFrame(() => {
      if (next.kind === "SuccessSignUpState") {
        returnToRootSignedIn(router);
        return;
      }
      // InitialSignUpState and SigningUpState have no message and end here. The mounted check
      // keeps a result from opening a dialog over another page when this one has gone in the
      // meantime.
      const message = resultMessages[next.kind];
      if (!message || !isMounted()) return;
      void showAccountResult(t("attentionLbl"), t(message), [{ label: t("ok") }]).then(() => {
        // The new account waits for its address to be verified: back to the sign-in page.
        if (next.kind === "ErrorSignUpEmailNotVerified" && isMounted()) router.popUntilRoot();
      });
    });
  });

  const signUp = async () => {
    if (signingUp || confirming.current) return;
    const check = checkSignUpForm(form, termsAgreement);
    // Set on valid forms as well, so messages left from an earlier attempt disappear.
    setErrors(check.errors);
    setTermsError(check.termsError);
    if (!check.valid) return;
    // One notice and one sign-up per tap, however fast the button is tapped again.
    confirming.current = true;
    // Holds the flow until the notice is closed. What is sent afterwards is what was checked
    // before it, since check and both consents belong to this call.
    await showDialogUtil({
      title: t("sendVerificationMailTitle"),
      message: t("sendVerificationMailMessage"),
      buttons: [{ label: t("ok") }],
    });
    // Released before the mounted check, so either way out leaves the ref clear; from
    // performSignUp on, signingUp takes over as the guard.
    confirming.current = false;
    if (!isMounted()) return;
    // Takes the fields from check.form rather than from form: " Ada " as typed is not necessarily
    // what the check returns, and only the checked values may go out.
    bloc.performSignUp({
      email: check.form.email,
      firstName: check.form.firstName,
      lastName: check.form.lastName,
      password: check.form.password,
      termsAgreement,
      marketingAgreement,
    });
  };

  // The tick is looked at first because termsError stays true until the next submit: ticking the
  // box after a failed attempt removes the missing style at once.
  const termsClass = termsAgreement
    ? "auth-terms-ticked"
    : termsError
      ? "auth-terms-missing"
      : "auth-terms-plain";

  return (
    <div className="ion-page" data-testid="sign-up-page">
      <IonContent className="auth-page">
        <ApplyTextOptions>
          <div className="auth-column">
            <p className="auth-disclaimer">{t("appSignUpDisclaimerVelmoraLbl")}</p>
            {fieldInputs.map(([field, label, props]) => (
              <IonInput
                key={field}
                label={t(label)}
                labelPlacement="floating"
                fill="outline"
                enterkeyhint="next"
                autocorrect={false}
                spellcheck={false}
                {...props}
                value={form[field]}
                disabled={signingUp}
                {...fieldErrorProps(errors[field], t)}
                onIonInput={(e) => {
                  // Ionic's value may be null or undefined; either becomes an empty string, so the
                  // form holds only strings.
                  const value = String(e.detail.value ?? "");
                  // Updates from the current form, not the rendered one, so several fields filled
                  // before the next render, as autofill can do, do not overwrite each other.
                  setForm((current) => ({ ...current, [field]: value }));
                }}
                onKeyDown={(e) => {
                  // Enter moves the focus and does not submit; the form is sent only by the main
                  // button.
                  if (e.key === "Enter") focusNextField(e.target as Element);
                }}
              />
            ))}
            <div className="auth-consents">
              {privacyPolicyUrl ? (
                <IonButton
                  fill="clear"
                  size="small"
                  className="auth-link auth-link-centre"
                  onClick={() => void openLink(privacyPolicyUrl, { quiet: true })}
                >
                  {t("registerPrivacyReading")}
                </IonButton>
              ) : null}
              <IonCheckbox
                labelPlacement="end"
                justify="start"
                checked={termsAgreement}
                onIonChange={(e) => setTermsAgreement(e.detail.checked)}
              >
                <span className={termsClass} data-testid="terms-text">
                  {t("registerPrivacyAccept")}
                </span>
              </IonCheckbox>
              <IonCheckbox
                labelPlacement="end"
                justify="start"
                checked={marketingAgreement}
                onIonChange={(e) => setMarketingAgreement(e.detail.checked)}
              >
                {withAppName(t("sendNewsAuth"), appConfig().appName)}
              </IonCheckbox>
            </div>
            <IonButton
              expand="block"
              className="auth-main-button auth-sign-up-button"
              onClick={() => void signUp()}
            >
              {signingUp ? <IonSpinner name="crescent" aria-label={t("loginSignUp")} /> : t("loginSignUp")}
            </IonButton>
            <IonButton
              fill="clear"
              size="small"
              className="auth-link auth-link-centre"
              onClick={() => {
                // The button keeps its normal look during a sign-up, but leaving then would
                // unmount the page before its result can be shown.
                if (!signingUp) router.pop();
              }}
            >
              {t("accountAlreadyHaveBtn")}
            </IonButton>
          </div>
        </ApplyTextOptions>
      </IonContent>
    </div>
  );
}
