/*
 * Checks the parts of profile.models that translate between the wire and the app: reading a
 * download name out of a header, building the update body, and reopening a failure whose body came
 * as text. These are plain functions and a constructor, so the cases are mostly tables of input
 * and expected output and need no TestBed. The cases share nothing but one immutable HttpHeaders
 * object.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { UpdateProfileRequest, filenameFromContentDisposition, parseTextErrorBody } from './profile.models';

describe('filenameFromContentDisposition', () => {
  // The plain pattern wants "=" straight after "filename", so it cannot match "filename*="; that
  // is why "100%.json", which does not decode, ends as null. In the last row the path splits into
  // "a", "", "b", "" and "..", and a last part of ".." is refused.
  it.each([
    { header: null, name: null },
    { header: '', name: null },
    { header: 'attachment', name: null },
    { header: 'attachment; filename="export.json"', name: 'export.json' },
    { header: 'attachment; FILENAME=plain.json', name: 'plain.json' },
    { header: 'attachment; filename="  spaced.json  "', name: 'spaced.json' },
    { header: "attachment; filename*=UTF-8''my%20export.json", name: 'my export.json' },
    { header: "attachment; filename*=utf-8''%C8%99ters.json; size=3", name: 'șters.json' },
    { header: 'attachment; filename="plain.json"; filename*=UTF-8\'\'ext%C3%A9.json', name: 'exté.json' },
    { header: 'attachment; filename*=ISO-8859-1\'\'latin.json; filename="plain.json"', name: 'plain.json' },
    // Undecodable percent-encoding: the plain name if any, else nothing (the caller's default).
    { header: 'attachment; filename*=UTF-8\'\'bad%E0%A4%A.json; filename="plain.json"', name: 'plain.json' },
    { header: "attachment; filename*=UTF-8''100%.json", name: null },
    // Only the last path part: a server name never points into another folder.
    { header: 'attachment; filename="../../etc/passwd"', name: 'passwd' },
    { header: "attachment; filename*=UTF-8''..%2F..%2Fsecret.json", name: 'secret.json' },
    { header: 'attachment; filename="a\\\\b\\\\.."', name: null },
  ])('reads $header as $name', ({ header, name }) => {
    expect(filenameFromContentDisposition(header)).toBe(name);
  });
});

describe('UpdateProfileRequest', () => {
  // An empty string counts as given and ' nick ' keeps its spaces: the constructor tests for
  // undefined alone and does not trim.
  it.each([
    { fields: { phoneNumber: '+40 700' }, body: { phone_number: '+40 700' } },
    { fields: {}, body: {} },
    { fields: { givenName: '', nickname: ' nick ' }, body: { given_name: '', nickname: ' nick ' } },
    {
      fields: { givenName: 'A', familyName: 'B', phoneNumber: 'C', nickname: 'D' },
      body: { given_name: 'A', family_name: 'B', phone_number: 'C', nickname: 'D' },
    },
  ])('sends only the given fields: $body', ({ fields, body }) => {
    // The JSON round trip drops undefined properties and the class, leaving what would go on the
    // wire.
    expect(JSON.parse(JSON.stringify(new UpdateProfileRequest(fields)))).toEqual(body);
  });
});

describe('parseTextErrorBody', () => {
  const headers = new HttpHeaders({ 'X-Test': '1' });

  it('turns a JSON text body back into an envelope, keeping the rest of the failure', () => {
    const failure = new HttpErrorResponse({
      error: '{"data":null,"message_key":"error.too_many"}',
      headers,
      status: 429,
      statusText: 'Too Many',
      url: 'https://api.test/api/me/export',
    });
    const parsed = parseTextErrorBody(failure) as HttpErrorResponse;
    expect(parsed).toBeInstanceOf(HttpErrorResponse);
    expect(parsed.error).toEqual({ data: null, message_key: 'error.too_many' });
    expect(parsed).toMatchObject({ status: 429, statusText: 'Too Many', url: 'https://api.test/api/me/export' });
    expect(parsed.headers.get('X-Test')).toBe('1');
  });

  // Three ways to be left alone: text that JSON.parse rejects, a body that is already an object,
  // and a failure that is not an HttpErrorResponse.
  it.each([
    new HttpErrorResponse({ error: 'Bad Gateway', status: 502 }),
    new HttpErrorResponse({ error: { data: null }, status: 500 }),
    new Error('boom'),
  ])('passes %s on unchanged', (failure) => {
    // toBe asks for the same object, not an equal copy.
    expect(parseTextErrorBody(failure)).toBe(failure);
  });
});
