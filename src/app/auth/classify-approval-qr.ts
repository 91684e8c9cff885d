/** An approval id: exactly 32 lowercase hexadecimal digits. */
export const LOGIN_APPROVAL_ID_PATTERN = /^[0-9a-f]{32}$/;

const APPROVAL_PATH = /^\/api\/auth\/login-approvals\/([^/]+)\/?$/;

export type ApprovalQrResult = { kind: 'approval'; id: string } | { kind: 'foreign_host' } | { kind: 'not_approval' };

function parse(value: string | null | undefined): URL | null {
  if (!value) return null;
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

/**
 * Whether a scanned text is a sign-in approval code of this app's server (or of its web sign-in
 * page) and, if so, its id. Only the id is used afterwards: the scanned address is never opened.
 */
export function classifyApprovalQr(
  scanned: string | null | undefined,
  apiBaseUrl: string,
  loginWebUrl?: string | null,
): ApprovalQrResult {
  const url = parse(typeof scanned === 'string' ? scanned.trim() : null);
  // Only web addresses: "mailto:x" or "javascript:..." parse too, but have no origin of ours.
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) return { kind: 'not_approval' };
  const api = parse(apiBaseUrl);
  if (!api) return { kind: 'foreign_host' };
  const origins = new Set([api.origin]);
  const web = parse(loginWebUrl);
  if (web) origins.add(web.origin);
  if (!origins.has(url.origin)) return { kind: 'foreign_host' };
  const id = APPROVAL_PATH.exec(url.pathname)?.[1] ?? '';
  return LOGIN_APPROVAL_ID_PATTERN.test(id) ? { kind: 'approval', id } : { kind: 'not_approval' };
}
