import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import type { ExternalService } from './external-service';
import { ServiceFormService, fieldErrorsOf } from './service-form.service';

const SAVED: ExternalService = {
  id: 7,
  name: 'Gate A',
  base_url: 'https://tickets.example.com',
  endpoint: '/validate/{barcode}',
  timeout_seconds: 10,
  auth_type: 'bearer',
  auth_username: null,
  has_secret: true,
  is_active: true,
  verified_at: '2025-03-05T10:00:00Z',
  verified_status: 200,
  is_selected: false,
  updated_at: '2025-03-05T10:00:00Z',
};

function setup(saved?: Partial<ExternalService>): ServiceFormService {
  TestBed.configureTestingModule({ providers: [ServiceFormService] });
  const form = TestBed.inject(ServiceFormService);
  if (saved) form.prefill({ ...SAVED, ...saved });
  return form;
}

/** Types a value the way the field does: a change, then leaving the field. */
function type(form: ServiceFormService, control: keyof ServiceFormService['form']['controls'], value: unknown) {
  const c = form.form.controls[control];
  c.markAsTouched();
  c.setValue(value as never);
}

describe('ServiceFormService field rules', () => {
  it('starts invalid only for want of a name and an address, with the other fields at their defaults', () => {
    const form = setup();
    expect(form.form.getRawValue()).toEqual({
      name: '',
      baseUrl: 'https://',
      endpoint: '/validate/{barcode}',
      timeout: '10',
      authType: 'none',
      authUsername: '',
      authSecret: '',
      isActive: true,
    });
    expect(form.isValid()).toBe(false);
    expect(form.errors().name).toBeNull(); // untouched: nothing shown yet
    form.form.controls.name.setValue('Gate');
    form.form.controls.baseUrl.setValue('https://tickets.example.com');
    expect(form.isValid()).toBe(true);
  });

  it('shows the name and address errors at once after a refused submission of an untouched form', () => {
    const form = setup();
    form.markSubmitted();
    expect(form.errors()).toMatchObject({
      name: 'services.errors.name_required',
      baseUrl: 'services.errors.baseUrl_required',
      endpoint: null,
      timeout: null,
    });
  });

  it('shows a key left unshown on leaving the field only from its next change', () => {
    const form = setup();
    form.form.controls.name.markAsTouched();
    expect(form.errors().name).toBeNull();
    form.form.controls.name.setValue('x'.repeat(101));
    expect(form.errors().name).toBe('services.errors.name_max');
  });

  it.each([
    ['https://', 'services.errors.baseUrl_required'],
    ['   ', 'services.errors.baseUrl_required'],
    ['http://tickets.example.com', 'services.errors.baseUrl_invalid'],
    ['https://user:pass@tickets.example.com', 'services.errors.baseUrl_invalid'],
    ['https://tickets.example.com/?a=1', 'services.errors.baseUrl_invalid'],
    ['https://tickets.example.com/#top', 'services.errors.baseUrl_invalid'],
    ['https://tickets.example.com/?', 'services.errors.baseUrl_invalid'],
    ['not an address', 'services.errors.baseUrl_invalid'],
    [`https://example.com/${'a'.repeat(490)}`, 'services.errors.baseUrl_max'],
    ['https://tickets.example.com/api/v2/', null],
    ['  https://tickets.example.com  ', null],
  ])('base address %j gives %s', (value, key) => {
    const form = setup();
    type(form, 'baseUrl', value);
    expect(form.errors().baseUrl).toBe(key);
  });

  it.each([
    ['https://https://tickets.example.com', 'https://tickets.example.com', null],
    ['https://HTTPS://tickets.example.com', 'HTTPS://tickets.example.com', null],
    ['https://http://tickets.example.com', 'http://tickets.example.com', 'services.errors.baseUrl_invalid'],
  ])('a full address %j pasted after the prefix leaves %j', (pasted, left, key) => {
    const form = setup();
    type(form, 'baseUrl', pasted);
    expect(form.form.controls.baseUrl.value).toBe(left);
    expect(form.errors().baseUrl).toBe(key);
  });

  it.each([
    ['', 'services.errors.endpoint_required'],
    ['/validate/', 'services.errors.endpoint_placeholder'],
    [`/${'a'.repeat(500)}{barcode}`, 'services.errors.endpoint_max'],
    ['/check?code={barcode}', null],
  ])('check path %j gives %s', (value, key) => {
    const form = setup();
    type(form, 'endpoint', value);
    expect(form.errors().endpoint).toBe(key);
  });

  it.each([
    ['', 'services.errors.timeout_required'],
    ['0', 'services.errors.timeout_range'],
    ['61', 'services.errors.timeout_range'],
    ['1.5', 'services.errors.timeout_range'],
    ['-3', 'services.errors.timeout_range'],
    ['ten', 'services.errors.timeout_range'],
    ['1', null],
    ['060', null],
  ])('wait %j gives %s', (value, key) => {
    const form = setup();
    type(form, 'timeout', value);
    expect(form.errors().timeout).toBe(key);
  });

  it('sends a wait written with a leading zero as the number', () => {
    const form = setup();
    form.form.patchValue({ name: 'G', baseUrl: 'https://a.example', timeout: '060' });
    expect(form.createBody().timeout_seconds).toBe(60);
  });

  it.each([
    // new service, choice, username, secret → username key, secret key, valid
    ['none', '', '', null, null],
    ['bearer', '', '', null, 'services.errors.authSecret_required'],
    ['bearer', '', 'k'.repeat(2001), null, 'services.errors.authSecret_max'],
    ['basic', '', 'pw', 'services.errors.authUsername_required', null],
    ['basic', '  ', 'pw', 'services.errors.authUsername_required', null],
    ['basic', 'u'.repeat(256), 'pw', 'services.errors.authUsername_max', null],
    ['basic', 'gate', '', null, 'services.errors.authSecret_required'],
  ])('sign-in %s with user %j and secret %j on a new service', (auth, user, secret, userKey, secretKey) => {
    const form = setup();
    type(form, 'authType', auth);
    type(form, 'authUsername', user);
    type(form, 'authSecret', secret);
    expect(form.errors().authUsername).toBe(userKey);
    expect(form.errors().authSecret).toBe(secretKey);
  });
});

describe('ServiceFormService keepsSecret and the sign-in rules of a saved service', () => {
  it('keeps the stored key with an empty field for the same choice, and asks for new details on a switch', () => {
    const form = setup({ auth_type: 'bearer', has_secret: true });
    expect(form.keepsSecret()).toBe(true);
    expect(form.isValid()).toBe(true);
    expect(form.updateBody()).toEqual({});

    type(form, 'authType', 'basic');
    expect(form.keepsSecret()).toBe(false);
    expect(form.isValid()).toBe(false);
    type(form, 'authUsername', '');
    type(form, 'authSecret', '');
    expect(form.errors().authUsername).toBe('services.errors.authUsername_required');
    expect(form.errors().authSecret).toBe('services.errors.authSecret_required');
  });

  it('does not keep a secret the server does not have', () => {
    const form = setup({ auth_type: 'bearer', has_secret: false });
    expect(form.keepsSecret()).toBe(false);
    expect(form.isValid()).toBe(false);
  });
});

describe('ServiceFormService bodies', () => {
  it('builds the create body with trimmed texts and the secret exactly as typed', () => {
    const form = setup();
    form.form.patchValue({
      name: '  Gate A ',
      baseUrl: ' https://tickets.example.com ',
      endpoint: ' /v/{barcode} ',
      timeout: '15',
      authType: 'basic',
      authUsername: ' gate ',
      authSecret: '  p w  ',
      isActive: false,
    });
    expect(JSON.stringify(form.createBody())).toBe(
      JSON.stringify({
        name: 'Gate A',
        base_url: 'https://tickets.example.com',
        endpoint: '/v/{barcode}',
        timeout_seconds: 15,
        auth_type: 'basic',
        is_active: false,
        auth_username: 'gate',
        auth_secret: '  p w  ',
      }),
    );
  });

  it.each([
    ['none', {}],
    ['bearer', { auth_secret: 'key' }],
  ])('leaves out what a %s sign-in does not use', (auth, extra) => {
    const form = setup();
    form.form.patchValue({ name: 'G', baseUrl: 'https://a.example', authType: auth as never, authUsername: 'u' });
    form.form.patchValue({ authSecret: 'key' });
    const body = form.createBody();
    expect(body).not.toHaveProperty('auth_username');
    expect(body).toEqual(expect.objectContaining(extra));
    if (auth === 'none') expect(body).not.toHaveProperty('auth_secret');
  });

  it.each([
    ['only the name', { name: 'Gate B' }, { name: 'Gate B' }, false],
    ['only the wait', { timeout: '30' }, { timeout_seconds: 30 }, false],
    ['the switch', { isActive: false }, { is_active: false }, false],
    ['the address', { baseUrl: 'https://other.example' }, { base_url: 'https://other.example' }, true],
    ['the path', { endpoint: '/c/{barcode}' }, { endpoint: '/c/{barcode}' }, true],
    ['a new key', { authSecret: 'new' }, { auth_secret: 'new' }, true],
    ['nothing', {}, {}, false],
  ])('an edit of %s sends just that and asks for a re-check: %s', (_what, patch, body, asks) => {
    const form = setup();
    form.prefill(SAVED);
    form.form.patchValue(patch as never);
    expect(form.updateBody()).toEqual(body);
    expect(form.resetsVerification(form.updateBody())).toBe(asks);
  });

  it('clears the user name and password when a saved basic service changes to none', () => {
    const form = setup({ auth_type: 'basic', auth_username: 'gate', has_secret: true });
    form.form.controls.authType.setValue('none');
    expect(form.updateBody()).toEqual({ auth_type: 'none', auth_username: null, auth_secret: null });
  });

  it('drops the user name when basic changes to bearer, and sends the new key', () => {
    const form = setup({ auth_type: 'basic', auth_username: 'gate', has_secret: true });
    form.form.patchValue({ authType: 'bearer', authSecret: 'k' });
    expect(form.updateBody()).toEqual({ auth_type: 'bearer', auth_username: null, auth_secret: 'k' });
  });

  it('never asks about a service that has no successful check', () => {
    const form = setup({ verified_at: null });
    form.form.controls.baseUrl.setValue('https://other.example');
    expect(form.resetsVerification(form.updateBody())).toBe(false);
  });
});

describe('server field errors', () => {
  const messages = {
    message: (key: string) => (key === 'error.external_service_base_url_not_allowed' ? 'Not allowed.' : null),
    resolve: (envelope: { message?: string } | null | undefined, fallback: string) => envelope?.message ?? fallback,
  };
  const refusal = (fieldErrors: unknown) =>
    new HttpErrorResponse({ status: 422, error: { data: { field_errors: fieldErrors } } });

  it('reads keys, lists and envelopes, and drops what shows nothing', () => {
    expect(
      fieldErrorsOf(
        refusal({
          base_url: ['error.external_service_base_url_not_allowed'],
          name: 'error.unknown_key',
          endpoint: { message: 'Bad path.' },
          timeout_seconds: 42,
          auth_type: {},
        }),
        messages,
      ),
    ).toEqual({ base_url: 'Not allowed.', name: 'error.unknown_key', endpoint: 'Bad path.' });
    expect(fieldErrorsOf(refusal('oops'), messages)).toEqual({});
    expect(fieldErrorsOf(new Error('x'), messages)).toEqual({});
  });

  it('shows a server text under its field until that field changes, and drops unknown fields', () => {
    const form = setup();
    form.applyServerErrors({ base_url: 'Not allowed.', name: 'Taken.', is_active: 'x', other: 'y' });
    expect(form.serverErrors()).toEqual({ baseUrl: 'Not allowed.', name: 'Taken.' });
    form.form.controls.baseUrl.setValue('https://b.example');
    expect(form.serverErrors()).toEqual({ name: 'Taken.' });
  });
});
