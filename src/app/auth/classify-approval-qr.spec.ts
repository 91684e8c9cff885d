/*
 * Feeds classifyApprovalQr a table of scanned texts and compares the kind it returns, plus the
 * extracted id for the approval rows. The first rows vary how a valid address may be written, and
 * the rest break its path, origin or form one at a time. A separate test covers base addresses
 * that do not parse.
 */
import { classifyApprovalQr } from './classify-approval-qr';

const API = 'https://api.orvane.test';
const WEB = 'https://login.orvane.test';
/**
 * Holds both digits and letters, so upper-casing it really changes it. PATH ends with this id,
 * which lets the 31 and 33 digit rows cut or add one character at the end.
 */
const ID = '0123456789abcdef0123456789abcdef';
const PATH = `/api/auth/login-approvals/${ID}`;

describe('classifyApprovalQr', () => {
  it.each<[string, string | null | undefined, string, string | null]>([
    ['the address on the API origin', `${API}${PATH}`, 'approval', ''],
    ['the address on the web sign-in origin', `${WEB}${PATH}`, 'approval', ''],
    ['blanks and line breaks around it', `  \n${API}${PATH}\t\r\n`, 'approval', ''],
    ['one trailing slash', `${API}${PATH}/`, 'approval', ''],
    ['a query and a fragment', `${API}${PATH}?from=web#top`, 'approval', ''],
    ['the default port written out', `https://api.orvane.test:443${PATH}`, 'approval', ''],
    ['an upper-case host', `https://API.Orvane.TEST${PATH}`, 'approval', ''],
    ['two trailing slashes', `${API}${PATH}//`, 'not_approval', ''],
    ['the id in upper case', `${API}/api/auth/login-approvals/${ID.toUpperCase()}`, 'not_approval', ''],
    ['31 digits', `${API}${PATH.slice(0, -1)}`, 'not_approval', ''],
    ['33 digits', `${API}${PATH}0`, 'not_approval', ''],
    ['another path on the right origin', `${API}/api/auth/other/${ID}`, 'not_approval', ''],
    ['a segment after the id', `${API}${PATH}/approve`, 'not_approval', ''],
    ['a dot segment that resolves onto the path', `${API}/api/x/../auth/login-approvals/${ID}`, 'approval', ''],
    ['another host', `https://evil.test${PATH}`, 'foreign_host', ''],
    ['another scheme', `http://api.orvane.test${PATH}`, 'foreign_host', ''],
    ['another port', `https://api.orvane.test:8443${PATH}`, 'foreign_host', ''],
    ['a look-alike host', `https://api.orvane.test.evil.test${PATH}`, 'foreign_host', ''],
    ['a plain word', 'hello', 'not_approval', ''],
    ['a bare id', ID, 'not_approval', ''],
    ['an empty read', '', 'not_approval', ''],
    ['nothing at all', undefined, 'not_approval', ''],
    ['a script address', `javascript:alert(1)//${PATH}`, 'not_approval', ''],
    ['the web origin when none is configured', `${WEB}${PATH}`, 'foreign_host', null],
  ])('%s', (_name, scanned, kind, web) => {
    // A null in the last column passes an empty web address, so the API origin is the only one
    // accepted; '' in that column means WEB is configured.
    const result = classifyApprovalQr(scanned, API, web === null ? '' : WEB);
    expect(result.kind).toBe(kind);
    if (kind === 'approval') expect(result).toEqual({ kind, id: ID });
  });

  it('calls every address foreign when the API base itself is unusable, and skips a broken web address', () => {
    // The API base is parsed before the web address, and its failure returns at once.
    expect(classifyApprovalQr(`${API}${PATH}`, 'not a url', WEB).kind).toBe('foreign_host');
    expect(classifyApprovalQr(`${API}${PATH}`, API, '::broken::')).toEqual({ kind: 'approval', id: ID });
  });
});
