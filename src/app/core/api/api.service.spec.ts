import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { firstValueFrom } from 'rxjs';
import { API_BASE_URL } from './api-base-url';
import { ApiAuthService } from './api-auth.service';
import { ApiService } from './api.service';

const BASE = 'https://api.test';

@Injectable({ providedIn: 'root' })
class OverrideClient extends ApiService {
  constructor() {
    super('', 'https://other.test');
  }
}

describe('ApiService', () => {
  let api: ApiAuthService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: API_BASE_URL, useValue: BASE }],
    });
    api = TestBed.inject(ApiAuthService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  it('builds its address from the base and the segment, or the override alone for an empty segment', () => {
    expect(api.url).toBe(`${BASE}/api`);
    expect(TestBed.inject(OverrideClient).url).toBe('https://other.test');
  });

  it.each([
    ['no path', undefined, `${BASE}/api`],
    ['an empty path', '', `${BASE}/api`],
    ['a path', 'me/profile', `${BASE}/api/me/profile`],
  ])('getOne with %s requests the right address', async (_label, path, expected) => {
    const answer = firstValueFrom(api.getOne(path));
    const req = http.expectOne(expected);
    expect(req.request.method).toBe('GET');
    req.flush({ data: { id: 1 } });
    await expect(answer).resolves.toEqual({ data: { id: 1 } });
  });

  it('post without a body sends {} as JSON', () => {
    api.post('auth/logout').subscribe();
    const req = http.expectOne(`${BASE}/api/auth/logout`);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({});
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    req.flush({ data: null });
  });

  it('post keeps a given body, falsy values included', () => {
    api.post('scan', { barcode: '0' }).subscribe();
    expect(http.expectOne(`${BASE}/api/scan`).request.body).toEqual({ barcode: '0' });
  });

  it('postFile sends the form unchanged and sets no content type of its own', () => {
    const form = new FormData();
    form.append('file', new Blob(['x']), 'a.png');
    api.postFile('uploads', form).subscribe();
    const req = http.expectOne(`${BASE}/api/uploads`);
    expect(req.request.body).toBe(form);
    expect(req.request.headers.has('Content-Type')).toBe(false);
  });

  it.each([
    ['delete', () => api.delete(7, 'me/addresses'), 'DELETE', `${BASE}/api/me/addresses/7`],
    ['update', () => api.update('a b', { x: 1 }, 'items'), 'PUT', `${BASE}/api/items/a%20b`],
    ['putOne', () => api.putOne({ x: 1 }, 'me/settings'), 'PUT', `${BASE}/api/me/settings`],
    ['getMany', () => api.getMany('items'), 'GET', `${BASE}/api/items`],
  ])('%s requests the right method and address', (_label, call, method, expected) => {
    call().subscribe();
    const req = http.expectOne(expected);
    expect(req.request.method).toBe(method);
    req.flush({});
  });

  it('delete encodes the id as one segment, so it cannot climb to another path', () => {
    api.delete('../admin/users', 'me/addresses').subscribe();
    http.expectOne(`${BASE}/api/me/addresses/..%2Fadmin%2Fusers`);
  });

  it('a dot-segment id fails the stream without sending anything', async () => {
    await expect(firstValueFrom(api.delete('..', 'me/addresses'))).rejects.toThrow(/Invalid path identifier/);
    http.expectNone(() => true);
  });

  it('getPaginatedWithFilter puts its four query values in order, unencoded', () => {
    api.getPaginatedWithFilter('items', 2, 20).subscribe();
    http.expectOne(`${BASE}/api/items?pageCount=2&itemPerPage=20&sortField=&sortDirection=`);
    api.getPaginatedWithFilter('items', 1, 10, 'name', 'asc').subscribe();
    http.expectOne(`${BASE}/api/items?pageCount=1&itemPerPage=10&sortField=name&sortDirection=asc`);
  });

  it('hands an HTTP failure to the caller as the failure record with the envelope body', async () => {
    const answer = firstValueFrom(api.getOne('me/profile'));
    http
      .expectOne(`${BASE}/api/me/profile`)
      .flush({ data: null, message_key: 'error.unauthorized' }, { status: 401, statusText: 'Unauthorized' });
    const failure = await answer.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect((failure as HttpErrorResponse).status).toBe(401);
    expect((failure as HttpErrorResponse).error).toEqual({ data: null, message_key: 'error.unauthorized' });
  });
});
