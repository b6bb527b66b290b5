/** Create an e-mail/password account with the names and consents typed on the sign-up page. */
export interface PerformSignUpEvent {
  readonly kind: "PerformSignUpEvent";
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly password: string;
  readonly termsAgreement: boolean;
  readonly marketingAgreement: boolean;
}

/**
 * Copies the listed fields one by one, so extra properties on the argument stay behind, and
 * freezes the result. The kind written here is the same string under which SignUpBloc registers
 * its handler; the two must match.
 */
export function PerformSignUpEvent(fields: Omit<PerformSignUpEvent, "kind">): PerformSignUpEvent {
  return Object.freeze({
    kind: "PerformSignUpEvent",
    firstName: fields.firstName,
    lastName: fields.lastName,
    email: fields.email,
    password: fields.password,
    termsAgreement: fields.termsAgreement,
    marketingAgreement: fields.marketingAgreement,
  });
}

export type SignUpEvent = PerformSignUpEvent;
