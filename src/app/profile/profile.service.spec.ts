import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { type Observable, firstValueFrom } from 'rxjs';
import { API_BASE_URL } from '../core/api/api-base-url';
import { UpdateProfileRequest } from './profile.models';
import { ProfileService } from './profile.service';

const API = 'https://api.test/api';

function setup() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: API_BASE_URL, useValue: 'https://api.test' },
    ],
  });
  return { profile: TestBed.inject(ProfileService), http: TestBed.inject(HttpTestingController) };
}

describe('ProfileService', () => {
  afterEach(() => vi.useRealTimers());

  it('names the export after the header, else after today in UTC', async () => {
    const { profile, http } = setup();
    const named = firstValueFrom(profile.exportData());
    http
      .expectOne(`${API}/me/export`)
      .flush('{"a":1}', { headers: { 'Content-Disposition': "attachment; filename*=UTF-8''my%20data.json" } });
    expect(await named).toEqual({ filename: 'my data.json', content: '{"a":1}' });

    // 23:30 on 1 May in UTC is already 2 May in Bucharest: the UTC date counts.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-01T23:30:00Z'));
    const unnamed = firstValueFrom(profile.exportData());
    http.expectOne(`${API}/me/export`).flush('');
    expect(await unnamed).toEqual({ filename: 'data-export-2024-05-01.json', content: '' });
  });

  it('keeps the export when its file name cannot be decoded', async () => {
    const { profile, http } = setup();
    const result = firstValueFrom(profile.exportData());
    http
      .expectOne(`${API}/me/export`)
      .flush('payload', { headers: { 'Content-Disposition': "attachment; filename*=UTF-8''%E0%A4%A" } });
    const exported = await result;
    expect(exported.content).toBe('payload');
    expect(exported.filename).toMatch(/^data-export-\d{4}-\d{2}-\d{2}\.json$/);
  });

  it('hands an export failure on with its text body read as an envelope', async () => {
    const { profile, http } = setup();
    const result = firstValueFrom(profile.exportData());
    http
      .expectOne(`${API}/me/export`)
      .flush('{"message_key":"error.export_limit"}', { status: 429, statusText: 'Too Many Requests' });
    const failure = await result.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect((failure as HttpErrorResponse).error).toEqual({ message_key: 'error.export_limit' });
  });

  it('encodes the nickname and reads a missing answer as taken', async () => {
    const { profile, http } = setup();
    const taken = firstValueFrom(profile.checkNicknameAvailability('a&b c'));
    http.expectOne(`${API}/me/nickname/availability?nickname=a%26b%20c`).flush({ message: 'ok' });
    expect(await taken).toBe('taken');
  });

  it.each([
    [{ available: true }, 'available'],
    [{ available: true, reason: 'invalid' }, 'available'],
    [{ available: false, reason: 'invalid' }, 'invalid'],
    [{ available: false, reason: 'taken' }, 'taken'],
    [{ available: false }, 'taken'],
    [{ reason: 'invalid' }, 'invalid'],
    [{ available: 'yes' }, 'taken'],
    [null, 'taken'],
  ])('reads the nickname check %j as %s', async (data, status) => {
    const { profile, http } = setup();
    const answer = firstValueFrom(profile.checkNicknameAvailability('neo'));
    http.expectOne(`${API}/me/nickname/availability?nickname=neo`).flush({ data });
    expect(await answer).toBe(status);
  });

  it('sends the profile update with only the changed fields, and the deletion with its password', () => {
    const { profile, http } = setup();
    profile.updateProfile(new UpdateProfileRequest({ nickname: 'neo' })).subscribe();
    const patch = http.expectOne(`${API}/me/profile`);
    expect(patch.request.method).toBe('PATCH');
    expect(patch.request.body).toEqual({ nickname: 'neo' });

    profile.deleteAccount('pw').subscribe();
    const del = http.expectOne(`${API}/me`);
    expect(del.request.method).toBe('DELETE');
    expect(del.request.body).toEqual({ password: 'pw' });
  });

  it('uploads the avatar as one multipart part with the file name', () => {
    const { profile, http } = setup();
    profile.uploadAvatar(new File(['x'], 'avatar.png', { type: 'image/png' })).subscribe();
    const body = http.expectOne(`${API}/me/avatar`).request.body as FormData;
    expect((body.get('avatar') as File).name).toBe('avatar.png');
  });

  it('fails the e-mail status without data as a plain error', async () => {
    const { profile, http } = setup();
    const result = firstValueFrom(profile.getEmailStatus());
    http.expectOne(`${API}/me/email/status`).flush({ message: 'ok' });
    const failure = await result.catch((e: unknown) => e);
    expect(failure).not.toBeInstanceOf(HttpErrorResponse);
    expect((failure as Error).message).toBe('No email status data');
  });

  it.each([
    {
      name: 'phone verification',
      call: (p: ProfileService): Observable<unknown> => p.verifyPhone('123456'),
      url: 'me/phone/verify',
    },
    {
      name: 'e-mail confirmation',
      call: (p: ProfileService): Observable<unknown> => p.confirmEmailChange('123456'),
      url: 'me/email/confirm',
    },
  ])('hands on an accepted $name even when its answer has no data', async ({ call, url }) => {
    const { profile, http } = setup();
    const result = firstValueFrom(call(profile));
    http.expectOne(`${API}/${url}`).flush({ message_key: 'success.ok', message: 'ok' });
    expect(await result).toEqual({ message_key: 'success.ok', message: 'ok' });
  });

  it.each([
    { sent: { email: 'a@x.test', pending_change: null }, expected: { email: 'a@x.test', pending_change: null } },
    {
      sent: { email: 'a@x.test', pending_change: { new_email_masked: 'n***@x.test', expires_at: 'T' } },
      expected: { email: 'a@x.test', pending_change: { new_email_masked: 'n***@x.test', expires_at: 'T' } },
    },
    { sent: { email: 7, pending_change: 'soon' }, expected: { email: '', pending_change: null } },
    { sent: { pending_change: {} }, expected: { email: '', pending_change: { new_email_masked: '', expires_at: '' } } },
  ])('reads the e-mail status $sent safely', async ({ sent, expected }) => {
    const { profile, http } = setup();
    const result = firstValueFrom(profile.getEmailStatus());
    http.expectOne(`${API}/me/email/status`).flush({ data: sent });
    expect(await result).toEqual(expected);
  });

  it.each([
    { data: { new_email_masked: 'n***@x.test' }, masked: 'n***@x.test' },
    { data: 'queued', masked: '' },
    { data: { new_email_masked: null }, masked: '' },
  ])('gives the e-mail change request a masked text for the answer $data', async ({ data, masked }) => {
    const { profile, http } = setup();
    const result = firstValueFrom(profile.requestEmailChange('new@x.test', 'pw'));
    http.expectOne(`${API}/me/email/change-request`).flush({ data });
    expect((await result).new_email_masked).toBe(masked);
  });

  it('gives the e-mail change request an empty masked address when the answer has none', async () => {
    const { profile, http } = setup();
    const result = firstValueFrom(profile.requestEmailChange('new@x.test', 'pw'));
    const req = http.expectOne(`${API}/me/email/change-request`);
    expect(req.request.body).toEqual({ new_email: 'new@x.test', current_password: 'pw' });
    req.flush({});
    expect(await result).toEqual({ new_email_masked: '' });
  });
});
