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

  it('is valid only when every field passes, and reset leaves no error', () => {
    edit('name', 'Ana Pop');
    edit('email', 'ana@example.com');
    edit('phone', '+40 721 000 111');
    expect(holder.isValid()).toBe(false);
    edit('message', 'Hello there, team!');
    expect(holder.isValid()).toBe(true);
    holder.reset();
    expect(holder.form.value).toEqual({ name: '', email: '', phone: '', message: '' });
    expect([holder.nameError(), holder.messageError(), holder.form.controls.message.touched]).toEqual([
      null,
      null,
      false,
    ]);
  });
});
