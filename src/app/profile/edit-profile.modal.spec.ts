/*
 * Tests the profile edit dialog together with its real form service, while the profile, toast and
 * translation services are stubs. setup() opens the modal on stored values in one of two modes; a
 * test then edits the form's controls, calls submit() and looks at the request body, the toasts
 * and the dismissal. The error texts are tested on the form service alone.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { Subject, of, throwError } from 'rxjs';
import { ApiI18nService } from '../core/i18n/api-i18n.service';
import { ToastService } from '../core/toast/toast.service';
import { EditProfileFormService, type EditProfileValues } from './edit-profile-form.service';
import { EditProfileModal } from './edit-profile.modal';
import { ProfileService } from './profile.service';

/**
 * Valid values for all four fields, so a test overrides just the one it wants missing or odd.
 */
const STORED: EditProfileValues = {
  givenName: 'Andrei',
  familyName: 'Popescu',
  phoneNumber: '+40721000001',
  nickname: 'demo',
};

function setup(data: Partial<EditProfileValues> = {}, mode: 'profile' | 'phone' = 'profile') {
  const profile = { updateProfile: vi.fn((_body: unknown) => of({ message: 'Saved.' })) };
  const toasts = { success: vi.fn(async () => undefined), error: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      EditProfileFormService,
      { provide: ProfileService, useValue: profile },
      { provide: ToastService, useValue: toasts },
      { provide: TranslateService, useValue: { instant: (key: string) => key } },
      {
        provide: ApiI18nService,
        useValue: {
          // These stubs prefer the server's message and use the fallback only without one, so
          // tests can tell whether the server's text reached the user.
          resolve: (env: { message?: string } | null, fallback: string) => env?.message ?? fallback,
          fromError: (e: unknown, fallback: string) =>
            e instanceof HttpErrorResponse && e.error?.message ? e.error.message : fallback,
        },
      },
    ],
  });
  // Created without rendering, so ngOnInit() has to be called by hand once data and mode are set.
  const modal = TestBed.runInInjectionContext(() => new EditProfileModal());
  const dismiss = vi.fn(async () => true);
  modal.modal = { dismiss };
  modal.data = { ...STORED, ...data };
  modal.mode = mode;
  modal.ngOnInit();
  // Resolved from the same TestBed injector the modal is created in, so edits made here are edits
  // to the dialog's form.
  const form = TestBed.inject(EditProfileFormService);
  return { modal, form, profile, toasts, dismiss };
}

describe('EditProfileModal', () => {
  it('sends only the changed field and closes as "success"', () => {
    const { modal, form, profile, dismiss, toasts } = setup();
    form.form.controls.familyName.setValue('Ionescu');
    expect(form.isValid() && modal.hasChanges()).toBe(true);
    modal.submit();
    expect(profile.updateProfile).toHaveBeenCalledTimes(1);
    // Compares the body as serialised JSON: the form's familyName goes out as family_name, and the
    // three untouched fields are absent.
    expect(JSON.parse(JSON.stringify(profile.updateProfile.mock.calls[0][0]))).toEqual({ family_name: 'Ionescu' });
    expect(toasts.success).toHaveBeenCalledWith('Saved.');
    expect(dismiss).toHaveBeenCalledWith(null, 'success');
  });

  it('counts a value changed and changed back as no change', () => {
    const { modal, form, profile } = setup();
    form.form.controls.givenName.setValue('Andreea');
    form.form.controls.givenName.setValue('Andrei');
    // isValid() is true at this point, because the form has changed and both names pass. Only the
    // comparison with the stored values shows that there is nothing to send.
    expect(modal.hasChanges()).toBe(false);
    modal.submit();
    expect(profile.updateProfile).not.toHaveBeenCalled();
  });

  // The form checks only what its mode shows: a stored phone or nickname can never block a name change.
  it.each<[string, Partial<EditProfileValues>, 'profile' | 'phone', keyof EditProfileValues, string]>([
    ['a name change with no phone stored', { phoneNumber: '' }, 'profile', 'givenName', 'Ana'],
    ['a name change with an unreadable phone stored', { phoneNumber: 'call me' }, 'profile', 'familyName', 'Pop'],
    ['a name change with an empty last name stored', { familyName: '' }, 'phone', 'phoneNumber', '+40 721 555 019'],
    [
      'a phone change with a 90-character nickname',
      { nickname: 'n'.repeat(90) },
      'phone',
      'phoneNumber',
      '+40721000009',
    ],
  ])('allows %s', (_case, data, mode, field, value) => {
    const { modal, form, profile } = setup(data, mode);
    form.form.controls[field].setValue(value);
    // In the first case the empty phone number fails its required rule, yet "profile" mode counts
    // only the two names, so the form may be sent. The third case is the reverse: "phone" mode
    // ignores the empty last name.
    expect(form.isValid()).toBe(true);
    modal.submit();
    expect(profile.updateProfile).toHaveBeenCalledTimes(1);
  });

  // The keys follow the failing rule: 101 characters exceed the limit of 100 and give _max, "12ab"
  // fails the pattern and gives _invalid. An empty phone gives only _required, since the pattern
  // rule lets empty text pass.
  it.each<[keyof EditProfileValues, string, string]>([
    ['givenName', '', 'profile.errors.givenName_required'],
    ['familyName', 'x'.repeat(101), 'profile.errors.familyName_max'],
    ['phoneNumber', '12ab', 'profile.errors.phoneNumber_invalid'],
    ['phoneNumber', '', 'profile.errors.phoneNumber_required'],
  ])('shows the %s error "%s" only once the field was left and the form changed', (field, value, key) => {
    const { form } = setup();
    const control = form.form.controls[field];
    control.setValue(value);
    expect(form.errors()[field]).toBeUndefined();
    // Marking a control as touched emits neither a value nor a status change, so the errors are
    // not worked out again yet.
    control.markAsTouched();
    expect(form.errors()[field]).toBeUndefined();
    // Setting the same text still emits a change. The errors are then rebuilt with the control
    // touched, and the key appears.
    control.setValue(value + '');
    form.form.updateValueAndValidity();
    expect(form.errors()[field]).toBe(key);
  });

  it('keeps the dialog open with the server text under the form after a failure', () => {
    const { modal, form, profile, toasts, dismiss } = setup();
    const failure = new HttpErrorResponse({ status: 422, error: { message: 'Not a name.' } });
    profile.updateProfile.mockReturnValue(throwError(() => failure));
    // "A1" passes the form's own rules, which ask only for a non-empty name within the length
    // limit, so the refusal has to come from the server.
    form.form.controls.givenName.setValue('A1');
    modal.submit();
    expect(modal.errorMessage()).toBe('Not a name.');
    expect(toasts.error).toHaveBeenCalledWith('Not a name.');
    // Loading must end after a failure too, or the user could not correct the name and send it
    // again.
    expect(modal.loading()).toBe(false);
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('sends one save at a time', () => {
    const { modal, form, profile } = setup();
    // Never answers, so the first save is still pending when submit() is called the second time.
    const answer = new Subject<never>();
    profile.updateProfile.mockReturnValue(answer);
    form.form.controls.givenName.setValue('Ana');
    modal.submit();
    modal.submit();
    expect(profile.updateProfile).toHaveBeenCalledTimes(1);
    expect(modal.loading()).toBe(true);
  });
});
