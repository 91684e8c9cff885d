import { HttpErrorResponse } from '@angular/common/http';
import { asRecord, flag, optText } from '../core/api/read';

/** The in-app fields of a profile update; only the given ones are sent. */
export interface UpdateProfileFields {
  givenName?: string;
  familyName?: string;
  phoneNumber?: string;
  nickname?: string;
}

/** The wire body of the profile update: a field is absent, not null, when it is not being changed. */
export class UpdateProfileRequest {
  given_name?: string;
  family_name?: string;
  phone_number?: string;
  nickname?: string;

  constructor(fields: UpdateProfileFields = {}) {
    if (fields.givenName !== undefined) this.given_name = fields.givenName;
    if (fields.familyName !== undefined) this.family_name = fields.familyName;
    if (fields.phoneNumber !== undefined) this.phone_number = fields.phoneNumber;
    if (fields.nickname !== undefined) this.nickname = fields.nickname;
  }
}

/** What the nickname check says of a nickname. */
export type NicknameAvailability = 'available' | 'taken' | 'invalid';

/**
 * The `data` of the nickname check: free only when `available` is true; a refusal whose `reason` is
 * "invalid" is a nickname no one may use, any other refusal (or no answer at all) counts as taken.
 */
export function nicknameAvailabilityOf(data: unknown): NicknameAvailability {
  const record = asRecord(data);
  if (flag(record, 'available')) return 'available';
  return optText(record, 'reason') === 'invalid' ? 'invalid' : 'taken';
}

export interface DataExport {
  filename: string;
  content: string;
}

export interface PendingEmailChange {
  new_email_masked: string;
  expires_at: string;
}

export interface EmailStatusResponse {
  email: string;
  pending_change: PendingEmailChange | null;
}

export interface EmailChangeRequestData {
  new_email_masked: string;
  [key: string]: unknown;
}

const EXTENDED_NAME = /filename\*=UTF-8''([^;]+)/i;
const PLAIN_NAME = /filename="?([^";]+)/i;
// eslint-disable-next-line no-control-regex -- control characters are exactly what a file name must lose
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/g;

/**
 * The file name of a Content-Disposition header; an extended UTF-8 name wins over a plain one.
 * An extended name that does not decode counts as absent. Only the last path part is kept, so a
 * name from the server can never point the saved file into another folder.
 */
export function filenameFromContentDisposition(header: string | null | undefined): string | null {
  if (!header) return null;
  const extended = EXTENDED_NAME.exec(header)?.[1]?.trim();
  if (extended) {
    try {
      const name = baseName(decodeURIComponent(extended));
      if (name) return name;
    } catch {
      // Not valid percent-encoding: fall back to the plain name, or to the caller's default.
    }
  }
  const plain = PLAIN_NAME.exec(header)?.[1]?.trim();
  return plain ? baseName(plain) : null;
}

function baseName(name: string): string | null {
  const last = name.split(/[/\\]/).pop()?.replace(CONTROL_CHARACTERS, '').trim();
  return last && last !== '.' && last !== '..' ? last : null;
}

/** The default export name: the date of the moment in UTC. */
export function defaultExportFilename(now = new Date()): string {
  return `data-export-${now.toISOString().slice(0, 10)}.json`;
}

/**
 * An HTTP failure whose body arrived as text gets its body parsed as JSON, so the message catalogue
 * can read the envelope; anything else passes unchanged.
 */
export function parseTextErrorBody(failure: unknown): unknown {
  if (!(failure instanceof HttpErrorResponse) || typeof failure.error !== 'string') return failure;
  let body: unknown;
  try {
    body = JSON.parse(failure.error);
  } catch {
    return failure;
  }
  return new HttpErrorResponse({
    error: body,
    headers: failure.headers,
    status: failure.status,
    statusText: failure.statusText,
    url: failure.url ?? undefined,
  });
}
