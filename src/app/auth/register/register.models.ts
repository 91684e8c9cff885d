/** The limit of one sign-up field; `max_length` null means the server set no limit. */
export interface FieldConstraint {
  max_length: number | null;
  required: boolean;
}

/** Field limits keyed by wire field name; entries beyond the six the form uses are kept as sent. */
export type RegisterConstraints = Readonly<Record<string, FieldConstraint>>;

export const DEFAULT_REGISTER_CONSTRAINTS: RegisterConstraints = Object.freeze({
  email: { max_length: 180, required: true },
  password: { max_length: 255, required: true },
  given_name: { max_length: 100, required: true },
  family_name: { max_length: 100, required: true },
  phone_number: { max_length: 16, required: true },
  nickname: { max_length: 100, required: false },
});

/** The body of the sign-up, in the order the server documents it. */
export interface RegisterRequest {
  email: string;
  password: string;
  given_name: string;
  family_name: string;
  phone_number: string;
  nickname?: string;
  privacy_policy_accepted: boolean;
  nl_check: 0 | 1;
}

/** The form's raw values, as `RegisterFormService` holds them. */
export interface RegisterFormValues {
  firstName: string;
  lastName: string;
  email: string;
  phoneNumber: string;
  nickname: string;
  password: string;
  confirmPassword: string;
  privacyPolicyAccepted: boolean;
  nlCheck: boolean;
}

/** Fields as typed; a nickname of blanks only is left out, the confirmation is not sent. */
export function createRegisterRequest(values: RegisterFormValues): RegisterRequest {
  const nickname = values.nickname.trim();
  return {
    email: values.email,
    password: values.password,
    given_name: values.firstName,
    family_name: values.lastName,
    phone_number: values.phoneNumber,
    ...(nickname ? { nickname } : {}),
    privacy_policy_accepted: values.privacyPolicyAccepted,
    nl_check: values.nlCheck ? 1 : 0,
  };
}
