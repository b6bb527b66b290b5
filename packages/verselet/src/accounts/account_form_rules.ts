import { validationBlock } from "../helpers/app_utils";

// The local part takes letters, digits and the printable specials; "+-/" is a range, so the comma is
// allowed too. The domain is one or more dot-separated labels, each of letters and digits with inner
// hyphens ("my-domain", "studenti.example"), then a top-level part of letters.
const localPart = "[a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+";
const domain = "(?:[a-zA-Z0-9]+(?:-+[a-zA-Z0-9]+)*\\.)+[a-zA-Z]+";

/** Matches at the start of the text; anything may follow a valid address. */
export const signInEmailPattern = new RegExp(`^${localPart}@${domain}`);

/** The whole text must be one address. */
export const fullEmailPattern = new RegExp(`^${localPart}@${domain}$`);

/** A translation key shown under a field, or none. */
export type FieldError = string | undefined;

export interface SignInForm {
  readonly email: string;
  readonly password: string;
}

export interface SignInCheck {
  readonly valid: boolean;
  /** The texts as they are sent: trimmed. */
  readonly form: SignInForm;
  readonly emailError: FieldError;
  readonly passwordError: FieldError;
}

/** Sets a field's error to the message of its first broken rule. */
function firstError(): { readonly error: FieldError; set(message: string): void } {
  let error: FieldError;
  return {
    get error() {
      return error;
    },
    set(message: string) {
      error ??= message;
    },
  };
}

/** The login tap's rules, on the trimmed texts. */
export function checkSignInForm(typed: SignInForm): SignInCheck {
  const form = { email: typed.email.trim(), password: typed.password.trim() };
  const email = firstError();
  const password = firstError();
  const valid = validationBlock((when) => {
    when(form.email === "", () => email.set("fieldMandatory"));
    when(!signInEmailPattern.test(form.email), () => email.set("emailFormatInvalid"));
    when(form.password === "", () => password.set("fieldMandatory"));
  });
  return { valid, form, emailError: email.error, passwordError: password.error };
}

export interface SignUpForm {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly password: string;
  readonly confirmPassword: string;
}

export type SignUpField = keyof SignUpForm;

export interface SignUpCheck {
  readonly valid: boolean;
  /** The texts as they are sent: trimmed. */
  readonly form: SignUpForm;
  readonly errors: Readonly<Record<SignUpField, FieldError>>;
  /** The terms were not accepted: only colours the acceptance text. */
  readonly termsError: boolean;
}

/** The sign-up tap's rules, on the trimmed texts and the terms checkbox. */
export function checkSignUpForm(typed: SignUpForm, termsAgreement: boolean): SignUpCheck {
  const form: SignUpForm = {
    firstName: typed.firstName.trim(),
    lastName: typed.lastName.trim(),
    email: typed.email.trim(),
    password: typed.password.trim(),
    confirmPassword: typed.confirmPassword.trim(),
  };
  const fields = {
    firstName: firstError(),
    lastName: firstError(),
    email: firstError(),
    password: firstError(),
    confirmPassword: firstError(),
  };
  let termsError = false;
  const valid = validationBlock((when) => {
    when(form.firstName === "", () => fields.firstName.set("fieldMandatory"));
    when(form.lastName === "", () => fields.lastName.set("fieldMandatory"));
    when(form.email === "", () => fields.email.set("fieldMandatory"));
    when(!fullEmailPattern.test(form.email), () => fields.email.set("emailFormatInvalid"));
    when(form.password === "", () => fields.password.set("fieldMandatory"));
    when(form.confirmPassword === "", () => fields.confirmPassword.set("fieldMandatory"));
    when(form.confirmPassword !== form.password, () =>
      fields.confirmPassword.set("passwordErrorConfirmPassword"),
    );
    when(!termsAgreement, () => {
      termsError = true;
    });
  });
  return {
    valid,
    form,
    errors: {
      firstName: fields.firstName.error,
      lastName: fields.lastName.error,
      email: fields.email.error,
      password: fields.password.error,
      confirmPassword: fields.confirmPassword.error,
    },
    termsError,
  };
}
