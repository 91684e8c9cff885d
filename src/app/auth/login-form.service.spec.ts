/*
 * Checks the sign-in form service without any page: values stay as typed, the password flag
 * follows its control, and a prefill resets the edit state. The service is provided and injected
 * anew for each case, so each one starts with its own empty form.
 */
import { TestBed } from '@angular/core/testing';
import { LoginFormService } from './login-form.service';

describe('LoginFormService', () => {
  let service: LoginFormService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [LoginFormService] });
    service = TestBed.inject(LoginFormService);
  });

  it('starts empty and valid, and keeps the values exactly as typed', () => {
    const { form } = service;
    expect(form.getRawValue()).toEqual({ identifier: '', password: '' });
    expect(form.valid).toBe(true);
    form.setValue({ identifier: '  Ana@Example.TEST ', password: ' p ' });
    expect(form.getRawValue()).toEqual({ identifier: '  Ana@Example.TEST ', password: ' p ' });
    expect(form.valid).toBe(true);
  });

  it('reports a typed password, so the show/hide toggle follows it', () => {
    expect(service.hasPassword()).toBe(false);
    service.form.controls.password.setValue('x');
    expect(service.hasPassword()).toBe(true);
    service.form.controls.password.setValue('');
    expect(service.hasPassword()).toBe(false);
  });

  it('prefills the identifier as not edited by the user', () => {
    const identifier = service.form.controls.identifier;
    // Both flags are raised first, because a new control is already pristine and untouched and the
    // last two checks would otherwise prove nothing.
    identifier.markAsDirty();
    identifier.markAsTouched();
    service.prefillIdentifier('ana@example.test');
    expect(identifier.value).toBe('ana@example.test');
    expect(identifier.dirty).toBe(false);
    expect(identifier.touched).toBe(false);
  });
});
