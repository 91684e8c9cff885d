/** The names of the wait periods after too many attempts. */
export const CooldownKeys = {
  login: 'login',
  emailChange: 'email-change',
  passwordChange: 'password-change',
  twoFactor: '2fa',
  phoneVerify: 'phone-verify',
  scan: 'scan',
} as const;

export type CooldownKey = (typeof CooldownKeys)[keyof typeof CooldownKeys];
