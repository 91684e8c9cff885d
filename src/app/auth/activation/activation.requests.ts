/** The body of the activation by code; the same fields as the password reset, a record of its own. */
export interface WelcomeByCodeRequest {
  email: string;
  code: string;
  new_password: string;
  repeat_password: string;
}

/** The body of the e-mail confirmation by code. */
export interface VerifySignupCodeRequest {
  email: string;
  confirmation_code: string;
}

export function welcomeByCodeRequest(values: {
  email: string;
  code: string;
  newPassword: string;
  repeatPassword: string;
}): WelcomeByCodeRequest {
  return {
    email: values.email,
    code: values.code,
    new_password: values.newPassword,
    repeat_password: values.repeatPassword,
  };
}

export function verifySignupCodeRequest(values: { email: string; code: string }): VerifySignupCodeRequest {
  return { email: values.email, confirmation_code: values.code };
}
