import { HttpErrorResponse } from '@angular/common/http';

/**
 * Masks what must never reach the console or a crash report: bearer tokens, JWT-looking texts,
 * and the values of fields and parameters whose names speak of a password, token, code or secret
 * (refresh_token, auth_password, code, client_secret...).
 */
const MASK = '[redacted]';
const SECRET_NAME = String.raw`[\w.-]*(?:password|passwd|token|code|secret)[\w.-]*`;

const BEARER = /\bBearer\s+[\w\-.~+/]+=*/gi;
const JWT = /\beyJ[\w-]{4,}\.[\w-]{4,}\.[\w-]*/g;
// "name": "value" | number | true | false | null
const JSON_FIELD = new RegExp(
  String.raw`("${SECRET_NAME}"\s*:\s*)(?:"(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*|true|false|null)`,
  'gi',
);
// The same field inside a JSON text that was itself quoted: \"name\":\"value\"
const ESCAPED_JSON_FIELD = new RegExp(
  String.raw`(\\"${SECRET_NAME}\\"\s*:\s*)(?:\\"(?:(?!\\").)*\\"|-?\d[\d.eE+-]*|true|false|null)`,
  'gi',
);
// name=value in a query string or form body
const PARAM = new RegExp(String.raw`((?:^|[?&;\s])${SECRET_NAME}=)[^&\s#;]+`, 'gi');

export function redactSecrets(text: string): string {
  return text
    .replace(BEARER, `Bearer ${MASK}`)
    .replace(JWT, MASK)
    .replace(JSON_FIELD, `$1"${MASK}"`)
    .replace(ESCAPED_JSON_FIELD, `$1\\"${MASK}\\"`)
    .replace(PARAM, `$1${MASK}`);
}

/** The message of an exception, else the value's text form; never an HTTP failure's body or headers. */
export function describeError(error: unknown): string {
  if (error instanceof HttpErrorResponse) {
    return `Http failure response for ${error.url ?? '(unknown url)'}: ${error.status} ${error.statusText}`;
  }
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    // Objects without a prototype have no text form.
    return Object.prototype.toString.call(error);
  }
}
