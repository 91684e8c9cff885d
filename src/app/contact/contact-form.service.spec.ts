import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ContactFormService } from './contact-form.service';

describe('ContactFormService', () => {
  let holder: ContactFormService;
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [ContactFormService] });
    holder = TestBed.inject(ContactFormService);
  });

  const edit = (field: 'name' | 'email' | 'phone' | 'message', value: string) => {
    const control = holder.form.controls[field];
    control.markAsTouched();
    control.setValue(value);
  };

  it.each([
    ['name', '', 'contact.errors.name_required'],
    ['name', 'A', 'contact.errors.name_min'],
    ['name', 'x'.repeat(101), 'contact.errors.name_max'],
    ['name', ' Al ', null],
    ['email', '', 'contact.errors.email_required'],
    ['email', 'no-at-sign', 'contact.errors.email_invalid'],
    // The server's rule: a domain needs a dot (the form library's own check lets this through).
    ['email', 'ana@localhost', 'contact.errors.email_invalid'],
    ['email', ' ana@example.com ', null],
    ['phone', '', 'contact.errors.phone_required'],
    ['phone', 'call me', 'contact.errors.phone_invalid'],
    ['message', 'x'.repeat(9), 'contact.errors.message_min'],
    ['message', 'x'.repeat(2001), 'contact.errors.message_max'],
    ['message', 'x'.repeat(10), null],
  ] as const)('%s %j gives %s once touched', (field, value, key) => {
    edit(field, value);
    expect(holder[`${field}Error`]()).toBe(key);
  });

  it('shows no error for a field only left, until its next change', () => {
    const message = holder.form.controls.message;
    message.setValue('short');
    message.markAsTouched();
    expect(holder.messageError()).toBeNull();
    message.setValue('shorter');
    expect(holder.messageError()).toBe('contact.errors.message_min');
  });

  const refused = (fieldErrors: Record<string, unknown>) =>
    new HttpErrorResponse({ status: 422, error: { data: { field_errors: fieldErrors }, message_key: 'x' } });

  it('puts the server refusal at each field it names, until that field changes', () => {
    holder.applyServerErrors(refused({ contact_email: 'error.email_invalid', contact_message: ['too short'] }));
    expect(holder.serverErrors.email()).toEqual({
      envelope: { data: null, message_key: 'error.email_invalid' },
      fallbackKey: 'contact.errors.email_invalid',
    });
    expect(holder.serverErrors.message()).toEqual({
      envelope: { data: null, message_key: 'too short' },
      fallbackKey: 'contact.errors.message_invalid',
    });
    expect(holder.serverErrors.name()).toBeNull();
    edit('email', 'ana@example.com');
    expect(holder.serverErrors.email()).toBeNull();
    expect(holder.serverErrors.message()).not.toBeNull();
    // A later refusal replaces the whole set; a failure without field errors clears it.
    holder.applyServerErrors(refused({ contact_phone: true }));
    expect([holder.serverErrors.message(), holder.serverErrors.phone()?.envelope]).toEqual([null, null]);
    holder.applyServerErrors(new HttpErrorResponse({ status: 0 }));
    expect(holder.serverErrors.phone()).toBeNull();
  });

  it('is valid only when every field passes, and reset leaves no error', () => {
    edit('name', 'Ana Pop');
    edit('email', 'ana@example.com');
    edit('phone', '+40 721 000 111');
    expect(holder.isValid()).toBe(false);
    edit('message', 'Hello there, team!');
    expect(holder.isValid()).toBe(true);
    holder.applyServerErrors(refused({ contact_name: 'error.contact_name_invalid' }));
    holder.reset();
    expect(holder.serverErrors.name()).toBeNull();
    expect(holder.form.value).toEqual({ name: '', email: '', phone: '', message: '' });
    expect([holder.nameError(), holder.messageError(), holder.form.controls.message.touched]).toEqual([
      null,
      null,
      false,
    ]);
  });
});
