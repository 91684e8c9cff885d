/** The longest nickname accepted. */
export const NICKNAME_MAX_LENGTH = 100;
// A nickname is also a sign-in identifier: no "@" (it could be someone's address), no blanks or
// control characters, and not the shape of an account code. The app's copy of this rule is the same.
const NICKNAME_PATTERN = /^[\p{L}\p{N}._-]+$/u;
const ACCOUNT_CODE_PATTERN = /^ORV-\d+$/i;

/** Whether the text, already trimmed, may be a nickname. */
export function validNickname(nickname: string): boolean {
  return (
    nickname.length >= 1 &&
    nickname.length <= NICKNAME_MAX_LENGTH &&
    NICKNAME_PATTERN.test(nickname) &&
    !ACCOUNT_CODE_PATTERN.test(nickname)
  );
}
