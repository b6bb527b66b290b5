/*
 * Pins down the two e-mail patterns and the checks behind the sign-in and sign-up forms. The
 * patterns are tested alone first, then through the form checks, which trim the texts, keep the
 * first broken rule of each field and return translation keys as errors. Sign-in accepts trailing
 * text after a valid address while sign-up refuses it, and rows on both sides hold that difference
 * in place.
 */
import { describe, expect, it } from "vitest";
import {
  checkSignInForm,
  checkSignUpForm,
  fullEmailPattern,
  type SignUpForm,
  signInEmailPattern,
} from "./account_form_rules";

describe("e-mail patterns", () => {
  // [address, passes the sign-in pattern, passes the full pattern]
  const cases: [string, boolean, boolean][] = [
    ["mario.rossi@example.it", true, true],
    ["name@studenti.example.it", true, true],
    ["first@my-domain.com", true, true],
    ["a.b-c+tag@mail.my-domain.co.uk", true, true],
    ["o'neil,jr@example.org", true, true],
    ["name@example.com-x", true, false],
    ["name@example.com extra", true, false],
    ["name@localhost", false, false],
    ["name@-domain.com", false, false],
    ["name@domain-.com", false, false],
    ["name@my--domain.com", true, true],
    ["name@domain..com", false, false],
    ["name@.com", false, false],
    ["@example.com", false, false],
    ["name example.com", false, false],
    ["nàme@example.com", false, false],
    ["name@example.c0m", true, false],
    ["", false, false],
  ];
  it.each(cases)("%s: sign-in %s, full %s", (address, signIn, full) => {
    expect(signInEmailPattern.test(address)).toBe(signIn);
    expect(fullEmailPattern.test(address)).toBe(full);
  });
});

describe("checkSignInForm", () => {
  // Label, e-mail, password, then the expected error of each field. An empty e-mail breaks both
  // the mandatory and the format rule, and the expected "fieldMandatory" shows that the earlier
  // rule wins.
  const cases: [string, string, string, string | undefined, string | undefined][] = [
    ["both empty", "", "", "fieldMandatory", "fieldMandatory"],
    ["blanks only", "   ", " ", "fieldMandatory", "fieldMandatory"],
    ["no dot after the at sign", "name@example", "pw", "emailFormatInvalid", undefined],
    ["extra text after a valid address", "name@example.com-x", "pw", undefined, undefined],
    ["a valid address with an empty password", "name@example.com", "", undefined, "fieldMandatory"],
    ["a valid form", "name@example.com", "secret", undefined, undefined],
  ];
  it.each(cases)("%s", (_name, email, password, emailError, passwordError) => {
    const check = checkSignInForm({ email, password });
    expect([check.emailError, check.passwordError]).toEqual([emailError, passwordError]);
    // One error on either field is enough to make the whole form invalid.
    expect(check.valid).toBe(emailError === undefined && passwordError === undefined);
  });

  it("sends the texts without their surrounding blanks", () => {
    expect(checkSignInForm({ email: "  name@example.com ", password: " secret  " })).toMatchObject({
      valid: true,
      form: { email: "name@example.com", password: "secret" },
    });
  });
});

describe("checkSignUpForm", () => {
  // A form that passes every rule; each row overrides just the fields it is about, so any error
  // comes from that change.
  const filled: SignUpForm = {
    firstName: "Mario",
    lastName: "Rossi",
    email: "mario@example.it",
    password: "secret1",
    confirmPassword: "secret1",
  };
  // Label, changed fields, terms ticked, expected field errors, expected terms error. An empty
  // confirmation also differs from "secret1", yet reports "fieldMandatory" because that rule runs
  // before the comparison.
  const cases: [string, Partial<SignUpForm>, boolean, Partial<Record<keyof SignUpForm, string>>, boolean][] =
    [
      [
        "all empty, terms unticked",
        { firstName: "", lastName: "", email: "", password: "", confirmPassword: "" },
        false,
        {
          firstName: "fieldMandatory",
          lastName: "fieldMandatory",
          email: "fieldMandatory",
          password: "fieldMandatory",
          confirmPassword: "fieldMandatory",
        },
        true,
      ],
      [
        "different confirmation",
        { confirmPassword: "secret2" },
        true,
        { confirmPassword: "passwordErrorConfirmPassword" },
        false,
      ],
      ["empty confirmation", { confirmPassword: "" }, true, { confirmPassword: "fieldMandatory" }, false],
      [
        "extra text after the address",
        { email: "mario@example.it-x" },
        true,
        { email: "emailFormatInvalid" },
        false,
      ],
      ["a sub-domain address", { email: "mario@studenti.example.it" }, true, {}, false],
      ["a trailing blank after the address", { email: "mario@example.it " }, true, {}, false],
      ["terms unticked only", {}, false, {}, true],
      ["a valid form", {}, true, {}, false],
    ];
  it.each(cases)("%s", (_name, changes, terms, errors, termsError) => {
    const check = checkSignUpForm({ ...filled, ...changes }, terms);
    // Fields the row leaves out are expected to be undefined, so a stray error on another field
    // fails the row too.
    expect(check.errors).toEqual({
      firstName: errors.firstName,
      lastName: errors.lastName,
      email: errors.email,
      password: errors.password,
      confirmPassword: errors.confirmPassword,
    });
    expect(check.termsError).toBe(termsError);
    // Unticked terms add no field error but still block the form, so both sources count.
    expect(check.valid).toBe(Object.keys(errors).length === 0 && !termsError);
  });

  it("sends the five texts without their surrounding blanks", () => {
    // The password " pw " and the confirmation "pw" agree because both are trimmed before they are
    // compared.
    const check = checkSignUpForm(
      {
        firstName: " Mario ",
        lastName: "Rossi ",
        email: " mario@example.it",
        password: " pw ",
        confirmPassword: "pw",
      },
      true,
    );
    expect(check).toMatchObject({
      valid: true,
      form: {
        firstName: "Mario",
        lastName: "Rossi",
        email: "mario@example.it",
        password: "pw",
        confirmPassword: "pw",
      },
    });
  });
});
