/** The body of the password reset, in the order the server documents it. */
export interface ResetPasswordByCodeRequest {
  email: string;
  code: string;
  new_password: string;
  repeat_password: string;
}

export function resetPasswordByCodeRequest(values: {
  email: string;
  code: string;
  newPassword: string;
  repeatPassword: string;
}): ResetPasswordByCodeRequest {
  return {
    email: values.email,
    code: values.code,
    new_password: values.newPassword,
    repeat_password: values.repeatPassword,
  };
}
