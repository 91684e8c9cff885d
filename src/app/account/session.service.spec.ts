/*
 * Feeds hand-made tokens to `sessionIdOfToken` and runs SessionService against Angular's mock HTTP
 * backend. The request tests keep one order: subscribe through `firstValueFrom`, pick up the
 * request with `expectOne`, flush an answer, then await the result. HttpClient sends nothing
 * before it is subscribed to, and awaiting before the flush would hang.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { type Observable, firstValueFrom } from 'rxjs';
import { API_BASE_URL } from '../core/api/api-base-url';
import { PASSTHROUGH_STATUSES } from '../core/api/api-envelope';
import { AbstractAuthService } from '../core/auth/abstract-auth.service';
import { SessionService, sessionIdOfToken } from './session.service';

/**
 * The base address given to the service in `setup`, plus the "api" prefix it passes to its parent
 * class.
 */
const API = 'https://api.test/api';
/**
 * Writes a value the way a JWT part is written: "-" and "_" in place of "+" and "/", and no "=" at
 * the end. The reader has to undo each of these. `btoa` throws on characters above U+00FF, so
 * claims must stay below that.
 */
const b64url = (value: unknown) =>
  btoa(JSON.stringify(value)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
/**
 * Only the middle part is read, so the outer two can be any filler.
 */
const token = (claims: unknown) => `h.${b64url(claims)}.s`;

/**
 * With null there is no token to read, so only the server's own mark can make a session current.
 */
function setup(accessToken: string | null) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: API_BASE_URL, useValue: 'https://api.test' },
      { provide: AbstractAuthService, useValue: { getAccessToken: () => accessToken } },
    ],
  });
  return { service: TestBed.inject(SessionService), http: TestBed.inject(HttpTestingController) };
}

describe('sessionIdOfToken', () => {
  it.each<[string, string | null, number | null]>([
    ['a numeric claim', token({ sid: 42 }), 42],
    ['a claim written as text', token({ sid: '7' }), 7],
    // "ÿ" makes the encoding hold "-" and "_", which plain base64 does not know.
    ['a payload that needs the URL-safe alphabet', token({ sid: 5, n: 'ÿÿÿ?>' }), 5],
    ['no sid', token({ sub: '1' }), null],
    ['a sid that is no number', token({ sid: 'abc' }), null],
    ['a payload that is no JSON', 'h.bm90IGpzb24.s', null],
    ['a token of one part', 'opaque', null],
    ['no token', null, null],
  ])('%s', (_name, value, sid) => {
    // `toBe` is strict, so a claim sent as text must come back as the number 7, not as "7".
    expect(sessionIdOfToken(value)).toBe(sid);
  });
});

describe('SessionService', () => {
  it('marks the session named by the token current, leaves text ids to the server mark and drops entries without id', async () => {
    const { service, http } = setup(token({ sid: 2 }));
    const list = firstValueFrom(service.getSessions());
    http.expectOne(`${API}/me/sessions`).flush({
      data: {
        items: [
          {
            id: 1,
            is_current: false,
            device_label: 'Pixel',
            ip_address: '10.0.0.1',
            created_at: '2025-01-01 10:00:00',
          },
          { id: 2, is_current: false },
          { id: '2' },
          { id: '3', is_current: true },
          { is_current: true },
          'garbage',
        ],
      },
    });
    const sessions = await list;
    // Six entries go in and four come out: the one without an id and the bare string are dropped
    // without failing the whole list. The number 2 equals the token's `sid`, while the text "2"
    // does not; "3" is current through the server's mark alone.
    expect(sessions.map((s) => [s.id, s.isCurrent])).toEqual([
      [1, false],
      [2, true],
      ['2', false],
      ['3', true],
    ]);
    // The server's date has a space and no zone; it comes out in ISO form, marked as UTC.
    expect(sessions[0]).toMatchObject({
      deviceLabel: 'Pixel',
      ipAddress: '10.0.0.1',
      createdAt: '2025-01-01T10:00:00Z',
    });
    // Absent fields become empty text, so the page can test them with `||`.
    expect(sessions[1]).toMatchObject({ deviceLabel: '', deviceType: '', ipAddress: '', createdAt: '' });
  });

  // The answer arrives with a success status but holds no `data`, and that alone must make the
  // result reject.
  it.each<[string, (s: SessionService) => Observable<unknown>, string, string]>([
    ['the list', (s) => s.getSessions(), 'GET', 'me/sessions'],
    ['signing out the others', (s) => s.revokeOtherSessions(), 'DELETE', 'me/sessions'],
  ])('counts an answer without data to %s as a failure', async (_name, call, method, path) => {
    const { service, http } = setup(null);
    const result = firstValueFrom(call(service));
    http.expectOne({ method, url: `${API}/${path}` }).flush({ message: 'ok' });
    await expect(result).rejects.toThrow('No data found');
  });

  it('reads the count of the others signed out, and lets a session already gone reach the page', async () => {
    const { service, http } = setup(null);
    const all = firstValueFrom(service.revokeOtherSessions());
    http.expectOne({ method: 'DELETE', url: `${API}/me/sessions` }).flush({ data: { revoked_count: 3 }, message: 'x' });
    // The count is renamed, and the rest of the envelope, here `message`, is kept.
    expect(await all).toEqual({ data: { revokedCount: 3 }, message: 'x' });

    const one = firstValueFrom(service.revokeSessionById(9));
    const req = http.expectOne({ method: 'DELETE', url: `${API}/me/sessions/9` });
    // The request itself carries the list of statuses that its caller wants to handle, here only
    // 404.
    expect(req.request.context.get(PASSTHROUGH_STATUSES)).toEqual([404]);
    req.flush({});
    await one;

    const everywhere = firstValueFrom(service.logoutEverywhere());
    const post = http.expectOne({ method: 'POST', url: `${API}/auth/logout-all` });
    expect(post.request.body).toEqual({});
    post.flush({});
    await everywhere;
  });
});
