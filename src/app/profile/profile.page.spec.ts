/*
 * Drives the profile page's methods directly, without rendering its template, and checks which
 * service calls and toasts follow. A setup function builds the page on stubbed services and hands
 * the stubs back, so a case can swap an answer, call a method and count calls. Dialogs stay open
 * until the case closes them with a role, which makes double taps testable. A second group checks
 * the pure display helpers for the password badge and for dates.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslateService } from '@ngx-translate/core';
import { type Observable, of, throwError } from 'rxjs';
import { AnalyticsService } from '../core/analytics/analytics.service';
import { AbstractAuthService } from '../core/auth/abstract-auth.service';
import type { User } from '../core/auth/auth.models';
import { ApiI18nService } from '../core/i18n/api-i18n.service';
import { RoleService } from '../core/roles/role.service';
import { ToastService } from '../core/toast/toast.service';
import { AvatarService } from './avatar.service';
import { ProfilePage } from './profile.page';
import { ProfileService } from './profile.service';
import { formatLocalDate, passwordAgeBadgeOf } from './profile-view';

/**
 * Content the upload check accepts as an image. The 'hello' file below has the same name and type
 * but is refused, so it is these bytes that decide.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
/**
 * Holds just part of a User, hence the cast. It must not be null, because openEditProfile returns
 * early without a user.
 */
const USER = {
  id: '1',
  firstName: 'Andrei',
  lastName: 'Popescu',
  nickname: 'demo',
  phoneNumber: '+40721000001',
} as User;

/**
 * Builds a fresh page and fresh stubs on each call, so call counts start at zero. The catalogue
 * maps message keys to server texts; left empty, error texts fall back to the page's own keys.
 */
function setup(catalogue: Record<string, string> = {}) {
  // The return types are widened to Observable<unknown> so a case can replace an answer with
  // throwError.
  const profile = {
    uploadAvatar: vi.fn((_file: File): Observable<unknown> => of({ message: 'Photo saved.' })),
    deleteAvatar: vi.fn((): Observable<unknown> => of({})),
    getEmailStatus: vi.fn((): Observable<unknown> => of({ email: 'demo@orvane.test', pending_change: null })),
    cancelEmailChange: vi.fn((): Observable<unknown> => of({ message: 'Cancelled.' })),
  };
  // The page reads these signals while its fields are initialised, so they must exist before it is
  // constructed.
  const avatar = {
    loading: signal(false),
    objectUrl: signal<string | null>(null),
    hasPhoto: signal(false),
    initials: signal('AP'),
    invalidate: vi.fn(),
  };
  const auth = {
    user: signal<User | null>(USER),
    reloadUser: vi.fn(() => of(USER)),
    logout: vi.fn(async () => undefined),
  };
  const toasts = { success: vi.fn(async (_m: string) => undefined), error: vi.fn(async (_m: string) => undefined) };
  // Does nothing until the page calls onDidDismiss, which puts the real resolver here. A case must
  // therefore wait for the dialog before closing it, or the page's promise never settles.
  let closeDialog: (role: string) => void = () => undefined;
  const modal = {
    present: vi.fn(async () => undefined),
    // Stays pending like an open dialog, then resolves with a role and no data, so a 'change' role
    // here would not lead to an upload.
    onDidDismiss: () => new Promise<{ role: string }>((resolve) => (closeDialog = (role) => resolve({ role }))),
  };
  const modals = { create: vi.fn(async (_options: unknown) => modal) };
  TestBed.configureTestingModule({
    providers: [
      { provide: ProfileService, useValue: profile },
      { provide: AvatarService, useValue: avatar },
      { provide: AbstractAuthService, useValue: auth },
      { provide: RoleService, useValue: { hasMultipleRoles: signal(false), activeRole: signal(null) } },
      { provide: ToastService, useValue: toasts },
      { provide: ModalController, useValue: modals },
      { provide: AlertController, useValue: { create: vi.fn() } },
      { provide: PopoverController, useValue: { getTop: async () => undefined } },
      { provide: NavController, useValue: { navigateForward: vi.fn(async () => true) } },
      {
        provide: AnalyticsService,
        useValue: { screenView: async () => undefined, logEvent: vi.fn(async () => undefined) },
      },
      { provide: TranslateService, useValue: { instant: (key: string) => key } },
      {
        provide: ApiI18nService,
        useValue: {
          envelopeOf: (e: unknown) => (e instanceof HttpErrorResponse ? e.error : null),
          resolve: (env: { message?: string } | null, fallback: string) => env?.message ?? fallback,
          fromError: (e: unknown, fallback: string) => {
            const key = e instanceof HttpErrorResponse ? e.error?.message_key : undefined;
            // A key missing from the catalogue gives undefined, and an error without a body has no
            // key; both end in the fallback.
            return (key && catalogue[key]) || fallback;
          },
        },
      },
    ],
  });
  // The page calls inject() in its field initialisers, so it needs an injection context. Because
  // it is made with new, the component's own providers are not applied and the stubbed controllers
  // are used; ionViewWillEnter does not run either, so no e-mail status is loaded beforehand.
  const page = TestBed.runInInjectionContext(() => new ProfilePage());
  // The wrapper looks closeDialog up when called; returning the variable itself would hand out the
  // initial no-op.
  return { page, profile, avatar, auth, toasts, modals, closeDialog: (role: string) => closeDialog(role) };
}

describe('ProfilePage', () => {
  // The translation stub returns the key it is given, so the expected toast is the key itself.
  it.each([
    ['a text file renamed .png', new File(['hello'], 'avatar.png', { type: 'image/png' }), 'uploads.errors.mismatch'],
    ['an empty photo', new File([], 'avatar.png', { type: 'image/png' }), 'uploads.errors.empty'],
    ['an SVG', new File(['<svg/>'], 'avatar.svg+xml', { type: 'image/svg+xml' }), 'uploads.errors.extension'],
  ])('never sends %s', async (_case, file, key) => {
    const { page, profile, toasts } = setup();
    await page.uploadAvatarFile(file);
    expect(profile.uploadAvatar).not.toHaveBeenCalled();
    expect(toasts.error).toHaveBeenCalledWith(key);
    expect(page.avatarBusy()).toBe(false);
  });

  it('uploads a real photo and reloads the shown one', async () => {
    const { page, profile, avatar, toasts } = setup();
    await page.uploadAvatarFile(new File([PNG], 'avatar.png', { type: 'image/png' }));
    expect(profile.uploadAvatar).toHaveBeenCalledTimes(1);
    expect(avatar.invalidate).toHaveBeenCalledTimes(1);
    expect(toasts.success).toHaveBeenCalledWith('Photo saved.');
  });

  // Row one has a server text for the key, which wins. Rows two to four have none and use the
  // page's local text for that key; the last key is in neither place and gets the general failure
  // text.
  it.each([
    ['error.file_too_large', { 'error.file_too_large': 'Too big (server).' }, 'Too big (server).'],
    ['error.file_too_large', {}, 'profile.photo.errors.too_large'],
    ['error.invalid_file_type', {}, 'profile.photo.errors.invalid_type'],
    ['error.no_file_selected', {}, 'profile.photo.errors.no_file'],
    ['error.something_else', {}, 'profile.photo.toasts.upload_failed'],
  ])('a refused upload with %s shows the right text', async (key, catalogue, shown) => {
    const { page, profile, avatar, toasts } = setup(catalogue);
    profile.uploadAvatar.mockReturnValue(
      throwError(() => new HttpErrorResponse({ status: 422, error: { message_key: key } })),
    );
    await page.uploadAvatarFile(new File([PNG], 'avatar.png', { type: 'image/png' }));
    expect(toasts.error).toHaveBeenCalledWith(shown);
    // A refused upload must leave the shown photo alone.
    expect(avatar.invalidate).not.toHaveBeenCalled();
    expect(page.avatarBusy()).toBe(false);
  });

  it('cancelling a change the server no longer holds (410) reloads the status without a toast', async () => {
    const { page, profile, toasts } = setup();
    profile.cancelEmailChange.mockReturnValue(throwError(() => new HttpErrorResponse({ status: 410 })));
    await page.onCancelEmailChange();
    // The status call is not awaited by the page, but the request is made before its first await,
    // so it is already counted here.
    expect(profile.getEmailStatus).toHaveBeenCalledTimes(1);
    expect(toasts.error).not.toHaveBeenCalled();
    expect(toasts.success).not.toHaveBeenCalled();
  });

  it('a double tap opens one dialog; the user reloads after a save', async () => {
    const { page, modals, auth, closeDialog } = setup();
    const first = page.openEditProfile();
    // The first call sets isModalOpen before it first awaits, so this one returns at once.
    void page.openEditProfile();
    // The dialog class comes from a dynamic import, so create is called some time after the tap.
    await vi.waitFor(() => expect(modals.create).toHaveBeenCalledTimes(1));
    closeDialog('success');
    await first;
    expect(auth.reloadUser).toHaveBeenCalledTimes(1);
    expect(page.isModalOpen).toBe(false);
  });

  // The menu has its own open flag, apart from isModalOpen, and this covers both its setting and
  // its release.
  it('a double tap on the photo button opens one menu, and the next tap after it closed opens another', async () => {
    const { page, modals, closeDialog } = setup();
    const first = page.openPhotoMenu();
    void page.openPhotoMenu();
    await vi.waitFor(() => expect(modals.create).toHaveBeenCalledTimes(1));
    closeDialog('cancel');
    await first;
    // This third menu is left open, so its promise must not be awaited.
    void page.openPhotoMenu();
    await vi.waitFor(() => expect(modals.create).toHaveBeenCalledTimes(2));
  });

  it('a refresh reloads the user, the photo and the e-mail status; a failed one says so', async () => {
    const { page, avatar, auth, toasts, profile } = setup();
    await page.handleRefresh();
    expect(avatar.invalidate).toHaveBeenCalledTimes(1);
    expect(profile.getEmailStatus).toHaveBeenCalledTimes(1);
    expect(toasts.success).toHaveBeenCalledWith('profile.refresh_success');

    // Status 0 is how Angular reports a request that got no response; with no body there is no
    // message key, so the fallback text shows.
    auth.reloadUser.mockReturnValue(throwError(() => new HttpErrorResponse({ status: 0 })));
    await page.handleRefresh();
    expect(toasts.error).toHaveBeenCalledWith('profile.refresh_failed');
    // Still the one call from the first refresh: the user is reloaded first, and its failure skips
    // the photo.
    expect(avatar.invalidate).toHaveBeenCalledTimes(1);
    expect(page.loading()).toBe(false);
  });
});

describe('password-age badge', () => {
  // 'RED' becomes 'danger', so names are matched without regard to case and mapped to theme
  // colours. An empty label or a value that is not an object gives no badge, while an unknown
  // colour keeps the label and turns 'medium'.
  it.each([
    [
      { label: 'Recent', color: 'success' },
      { label: 'Recent', color: 'success' },
    ],
    [
      { label: 'Old', color: 'RED' },
      { label: 'Old', color: 'danger' },
    ],
    // A colour that is not one of the theme's names never reaches a style.
    [
      { label: 'Odd', color: 'red; background: url(x)' },
      { label: 'Odd', color: 'medium' },
    ],
    [
      { label: '<b>x</b>', color: '#ff0000' },
      { label: '<b>x</b>', color: 'medium' },
    ],
    [{ label: '', color: 'success' }, null],
    ['Recent', null],
  ])('%j shows as %j', (sent, shown) => {
    expect(passwordAgeBadgeOf(sent)).toEqual(shown);
  });

  it('formats dates in local time and leaves an unreadable one empty', () => {
    // Month 2 is March. The date is built in local time, sent through UTC text and formatted in
    // local time again, so the result does not depend on the machine's time zone.
    const local = new Date(2025, 2, 5, 9, 7);
    expect(formatLocalDate(local.toISOString(), true)).toBe('05.03.2025 09:07');
    expect(formatLocalDate(local.toISOString(), false)).toBe('05.03.2025');
    expect(formatLocalDate('soon', true)).toBe('');
  });
});
