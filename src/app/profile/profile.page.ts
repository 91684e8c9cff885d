/*
 * Shows the signed-in user's profile and starts each change to it. The user and the photo live in
 * shared services whose signals the page passes on, while the e-mail status belongs to the page
 * and is fetched on each entry. Changes mostly run through a dialog that closes with a role; a
 * role that means success reloads the data it touched. Flags allow one dialog, one photo menu and
 * one photo request at a time. Requests wrapped in whileShown end with a marker value when the
 * page is destroyed, so late answers cause no toast or state change.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal, Injector } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  cameraOutline,
  chevronDownOutline,
  chevronUpOutline,
  createOutline,
  keyOutline,
  locationOutline,
  logOutOutline,
  mailOutline,
  phonePortraitOutline,
  qrCodeOutline,
  shieldCheckmarkOutline,
  swapHorizontalOutline,
  timeOutline,
} from 'ionicons/icons';
import { type Observable, firstValueFrom, fromEvent } from 'rxjs';
import { AnalyticsEvents } from '../core/analytics/analytics-events';
import { AnalyticsService } from '../core/analytics/analytics.service';
import { AbstractAuthService } from '../core/auth/abstract-auth.service';
import { ApiI18nService } from '../core/i18n/api-i18n.service';
import { createLogger } from '../core/logging/logger';
import { roleLabelKey } from '../core/roles/role-codes';
import { RoleService } from '../core/roles/role.service';
import { ToastService } from '../core/toast/toast.service';
import { APP_MODAL_AUTO_PRESET } from '../shared/dialogs/modal-presets';
import { RefreshOnResumeDirective } from '../shared/directives/refresh-on-resume.directive';
import { uploadErrorKey, validateUploadFile } from '../uploads/index';
import { AvatarService } from './avatar.service';
import type { EditProfileMode } from './edit-profile-form.service';
import type { EmailChangeStep } from './email-change.modal';
import type { EmailStatusResponse } from './profile.models';
import { ProfileService } from './profile.service';
import { formatLocalDate, fullNameOf, passwordAgeBadgeOf } from './profile-view';

const log = createLogger('profile');
/**
 * A symbol cannot equal anything a server sends, so even a null or empty answer is told apart from
 * having left the page.
 */
const LEFT = Symbol('left');

/** Server keys of a refused photo upload, and the local text shown when the catalogue has none. */
export const AvatarUploadErrorKeys: Readonly<Record<string, string>> = {
  'error.invalid_file_type': 'profile.photo.errors.invalid_type',
  'error.file_too_large': 'profile.photo.errors.too_large',
  'error.no_file_selected': 'profile.photo.errors.no_file',
};

/** The signed-in user's own data, and the way to each of its changes. */
@Component({
  selector: 'app-profile',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonLabel,
    IonBadge,
    IonIcon,
    IonButton,
    IonSpinner,
    IonSkeletonText,
    RefreshOnResumeDirective,
    TranslatePipe,
  ],
  providers: [ModalController, PopoverController],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
})
export class ProfilePage {
  /**
   * The services come before the other fields because initialisers run in order, and fields below,
   * such as user and showPhoto, read them during construction.
   */
  private readonly auth = inject(AbstractAuthService);
  private readonly avatar = inject(AvatarService);
  private readonly profile = inject(ProfileService);
  private readonly roles = inject(RoleService);
  private readonly i18n = inject(ApiI18nService);
  private readonly translate = inject(TranslateService);
  private readonly toasts = inject(ToastService);
  private readonly analytics = inject(AnalyticsService);
  /**
   * Comes from the component's own providers, as does the popover controller; the alert controller
   * does not.
   */
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly popovers = inject(PopoverController);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);

  readonly user = this.auth.user;
  /**
   * Null until the first load succeeds. A later failed load leaves the old value in place.
   */
  readonly emailStatus = signal<EmailStatusResponse | null>(null);
  /**
   * Null both when nothing is pending and when the status has not loaded yet, so the two cannot be
   * told apart here.
   */
  readonly emailPending = computed(() => this.emailStatus()?.pending_change ?? null);
  readonly emailOptionsOpen = signal(false);
  readonly fullName = computed(() => fullNameOf(this.user()));
  /**
   * Uses || rather than ??, so an empty address in the status also falls through to the user
   * record.
   */
  readonly email = computed(() => this.emailStatus()?.email || this.user()?.email || '');
  readonly pendingExpiry = computed(() => formatLocalDate(this.emailPending()?.expires_at, true));
  readonly passwordBadge = computed(() => passwordAgeBadgeOf(this.user()?.passwordAgeBadge));
  readonly passwordLastUpdate = computed(() => formatLocalDate(this.user()?.passwordLastUpdate, false));
  readonly hasMultipleRoles = this.roles.hasMultipleRoles;
  readonly activeRoleKey = computed(() => {
    const role = this.roles.activeRole();
    return role ? roleLabelKey(role) : null;
  });
  /**
   * Shared by the edit, nickname, phone and e-mail dialogs: openDialog sets and clears it, and
   * each opener must check it first.
   */
  isModalOpen = false;
  /**
   * Separate from isModalOpen because the photo menu needs the dismissed data as well as the role
   * and so does not use openDialog.
   */
  private photoMenuOpen = false;
  /**
   * True during an upload or a deletion. It blocks a second one and also keeps the photo menu
   * shut.
   */
  readonly avatarBusy = signal(false);
  readonly loading = signal(false);
  readonly avatarLoading = this.avatar.loading;
  readonly avatarObjectUrl = this.avatar.objectUrl;
  readonly showPhoto = this.avatar.hasPhoto;
  readonly initials = this.avatar.initials;

  constructor() {
    // Icons must be registered before ion-icon can find them by name; an icon added to the
    // template has to be added here too.
    addIcons({
      cameraOutline,
      chevronDownOutline,
      chevronUpOutline,
      createOutline,
      keyOutline,
      locationOutline,
      logOutOutline,
      mailOutline,
      phonePortraitOutline,
      qrCodeOutline,
      shieldCheckmarkOutline,
      swapHorizontalOutline,
      timeOutline,
    });
    // An open selection list would float loose after a resize.
    fromEvent(window, 'resize')
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void this.popovers.getTop().then((top) => top?.dismiss()));
  }

  /**
   * Ionic calls this on every entry, also when the user comes back from a page pushed on top,
   * where the instance is kept and ngOnInit would not run again. That is what refreshes the e-mail
   * status.
   */
  ionViewWillEnter(): void {
    // The promise is not awaited, so its rejection is swallowed here; otherwise a failed analytics
    // call would surface as an unhandled rejection.
    void this.analytics.screenView('profile', 'ProfilePage').catch(() => undefined);
    void this.loadEmailStatus();
  }

  /** From the pull gesture, or with no event from a return to the foreground. */
  async handleRefresh(event?: Event): Promise<void> {
    this.loading.set(true);
    try {
      // Awaited first because it decides the outcome: if it fails, the photo is not invalidated
      // and no success toast appears.
      await this.loadUser();
      this.avatar.invalidate();
      // Not awaited, so the success toast may show before the new status arrives; a failure here
      // is silent.
      void this.loadEmailStatus();
      void this.toasts.success(this.text('profile.refresh_success'));
      void this.analytics.logEvent(AnalyticsEvents.PROFILE_REFRESHED).catch(() => undefined);
    } catch (error) {
      log.error('Error refreshing profile:', error);
      void this.toasts.error(this.i18n.fromError(error, this.text('profile.refresh_failed')));
    } finally {
      this.loading.set(false);
      // In finally, so the pull spinner also closes after a failure. Without an event the target
      // is undefined and nothing is called.
      void (event?.target as HTMLIonRefresherElement | null | undefined)?.complete?.();
    }
  }

  /**
   * An arrow property keeps its `this` when handed over as a plain function value, which a method
   * would lose.
   */
  readonly refreshPageData = (): void => void this.handleRefresh();

  /**
   * Not tied to the page's life: the user belongs to the auth service, so the reload goes on after
   * the page is gone. Failures reach the caller, and each caller decides what to do with them.
   */
  loadUser(): Promise<unknown> {
    return firstValueFrom(this.auth.reloadUser());
  }

  async loadEmailStatus(): Promise<void> {
    try {
      const status = await this.whileShown(this.profile.getEmailStatus());
      // LEFT must be sorted out before the set; it is not a status.
      if (status !== LEFT) this.emailStatus.set(status);
    } catch {
      // The last status stays; the address then comes from the user record.
    }
  }

  /**
   * Both modes open the same dialog with the same data; the mode goes to the dialog and picks the
   * title. Without a loaded user there is nothing to fill in, so nothing opens.
   */
  async openEditProfile(mode: EditProfileMode = 'profile'): Promise<void> {
    const user = this.user();
    if (this.isModalOpen || !user) return;
    const role = await this.openDialog(
      () => import('./edit-profile.modal').then((m) => m.EditProfileModal),
      {
        mode,
        data: {
          givenName: user.firstName,
          familyName: user.lastName,
          phoneNumber: user.phoneNumber,
          nickname: user.nickname,
        },
      },
      mode === 'phone' ? 'profile.edit.phone_title' : 'profile.edit.title',
    );
    // Any other role, or none, counts as closed without a save.
    if (role !== 'success') return;
    void this.analytics.logEvent(AnalyticsEvents.PROFILE_UPDATED).catch(() => undefined);
    // The save has already succeeded, so a failed reload is logged rather than shown as an error.
    this.loadUser().catch((error: unknown) => log.error('Error reloading profile after update:', error));
  }

  async openEditNickname(): Promise<void> {
    const user = this.user();
    if (this.isModalOpen || !user) return;
    const role = await this.openDialog(
      () => import('./edit-nickname.modal').then((m) => m.EditNicknameModal),
      {
        nickname: user.nickname,
      },
      'profile.nickname.edit_title',
    );
    if (role === 'success') await this.loadUser();
  }

  /**
   * The default is read at each call, so it is the number the user has then, or an empty string
   * without one.
   */
  async openVerifyPhone(phone = this.user()?.phoneNumber ?? ''): Promise<void> {
    if (this.isModalOpen) return;
    const role = await this.openDialog(
      () => import('./verify-phone.modal').then((m) => m.VerifyPhoneModal),
      {
        phone,
      },
      'profile.phone.verify_title',
    );
    // This dialog reports 'verified', not 'success' like the edit dialogs.
    if (role === 'verified') await this.loadUser();
  }

  openEmailChange(): Promise<void> {
    return this.openEmail('request', { currentEmail: this.emailStatus()?.email || this.user()?.email || '' });
  }

  /**
   * Resumes a change already requested. The status holds just the masked form of the new address,
   * so that is what the dialog gets.
   */
  openEmailChangeCode(): Promise<void> {
    return this.openEmail('code', { maskedEmail: this.emailPending()?.new_email_masked ?? '' });
  }

  async openPhotoMenu(): Promise<void> {
    if (this.avatarBusy() || this.photoMenuOpen) return;
    // A double tap on the photo button opens one menu.
    this.photoMenuOpen = true;
    // Declared outside the try so the menu flag is released before the chosen action runs; from
    // then on avatarBusy does the guarding.
    let closed;
    try {
      const { PhotoPreviewModal } = await import('./photo-preview.modal');
      // The signals are read once here, so the open menu shows the photo as it was when tapped.
      const modal = await this.modals.create({
        component: PhotoPreviewModal,
        componentProps: { photoUrl: this.avatarObjectUrl(), initials: this.initials(), hasPhoto: this.showPhoto() },
        htmlAttributes: { 'aria-label': this.text('profile.photo.title') },
        ...APP_MODAL_AUTO_PRESET,
      });
      await modal.present();
      closed = await modal.onDidDismiss();
    } finally {
      this.photoMenuOpen = false;
    }
    const { data, role } = closed;
    // A 'change' without a File does nothing, and neither does a cancel.
    if (role === 'change' && data instanceof File) await this.uploadAvatarFile(data);
    else if (role === 'delete') await this.confirmDeletePhoto();
  }

  async uploadAvatarFile(file: File): Promise<void> {
    if (this.avatarBusy()) return;
    // Checked before avatarBusy is set, so a refused file shows its reason without the page ever
    // turning busy or sending a request.
    const result = await validateUploadFile(file, 'image');
    if (!result.valid) {
      void this.toasts.error(this.text(uploadErrorKey(result)));
      return;
    }
    this.avatarBusy.set(true);
    try {
      const answer = await this.whileShown(this.profile.uploadAvatar(file));
      // The page is gone: no photo reload and no toast, though finally still clears the flag.
      if (answer === LEFT) return;
      // After the answer, never before it, so a refused upload keeps the photo that is shown.
      this.avatar.invalidate();
      void this.toasts.success(this.i18n.resolve(answer, this.text('profile.photo.toasts.uploaded')));
    } catch (error) {
      void this.toasts.error(this.resolveUploadError(error));
    } finally {
      this.avatarBusy.set(false);
    }
  }

  /**
   * Picks the local fallback first, then lets the i18n service choose the final text. For example
   * 'error.file_too_large' gives 'profile.photo.errors.too_large', while an unlisted key, or one
   * that is not a string, gives 'profile.photo.toasts.upload_failed'.
   */
  resolveUploadError(error: unknown): string {
    const key = this.i18n.envelopeOf(error)?.message_key;
    const fallback = (typeof key === 'string' && AvatarUploadErrorKeys[key]) || 'profile.photo.toasts.upload_failed';
    return this.i18n.fromError(error, this.text(fallback));
  }

  /**
   * Resolves once the alert is on screen, not when the photo is deleted. The delete handler
   * returns undefined, so the alert closes at once and the request runs behind it.
   */
  async confirmDeletePhoto(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.text('profile.photo.confirm_delete.header'),
      message: this.text('profile.photo.confirm_delete.message'),
      buttons: [
        { text: this.text('common.cancel'), role: 'cancel' },
        { text: this.text('common.delete'), role: 'destructive', handler: () => void this.deletePhoto() },
      ],
    });
    await alert.present();
  }

  async deletePhoto(): Promise<void> {
    // Checked again here because the alert may have been open for a while since the menu's own
    // check.
    if (this.avatarBusy()) return;
    this.avatarBusy.set(true);
    try {
      const answer = await this.whileShown(this.profile.deleteAvatar());
      if (answer === LEFT) return;
      this.avatar.invalidate();
      void this.toasts.success(this.i18n.resolve(answer, this.text('profile.photo.toasts.deleted')));
    } catch (error) {
      void this.toasts.error(this.i18n.fromError(error, this.text('profile.photo.toasts.delete_failed')));
    } finally {
      this.avatarBusy.set(false);
    }
  }

  toggleEmailOptions(): void {
    this.emailOptionsOpen.update((open) => !open);
  }

  onContinueEmailChange(): Promise<void> {
    this.emailOptionsOpen.set(false);
    return this.openEmailChangeCode();
  }

  onCancelEmailChange(): Promise<void> {
    this.emailOptionsOpen.set(false);
    return this.cancelEmailChange();
  }

  /**
   * Does not clear the pending change itself; it fetches the status again, so the page shows what
   * the server holds.
   */
  async cancelEmailChange(): Promise<void> {
    try {
      const answer = await this.whileShown(this.profile.cancelEmailChange());
      if (answer === LEFT) return;
      void this.toasts.success(this.i18n.resolve(answer, this.text('profile.email.cancel_success')));
      void this.loadEmailStatus();
    } catch (error) {
      // 410 means the change is already gone, which is what the user wanted, so the status is
      // reloaded without an error.
      if (error instanceof HttpErrorResponse && error.status === 410) {
        // Nothing pending any more: only the shown status was out of date.
        void this.loadEmailStatus();
        return;
      }
      void this.toasts.error(this.i18n.fromError(error, this.text('profile.email.errors.cancel_failed')));
    }
  }

  goToChangePassword(): void {
    void this.nav.navigateForward('/change-password');
  }

  openSessions(): void {
    void this.nav.navigateForward('/sessions');
  }

  openDevices(): void {
    void this.nav.navigateForward('/devices');
  }

  goToAddresses(): void {
    void this.nav.navigateForward('/addresses');
  }

  goToSelectRole(): void {
    // The path to return to goes along as a query parameter, since the role page can be given it
    // in no other way from here.
    void this.nav.navigateForward('/select-role', { queryParams: { returnUrl: '/profile' } });
  }

  /** The approval of a web sign-in starts at the QR scan of the sign-in approval area. */
  /** The sign-in area's QR read is fetched on first use, keeping it out of this page's code. */
  async linkDevice(): Promise<void> {
    try {
      const { QrLoginService } = await import('../auth/index');
      // inject() would throw after an await, as the injection context is gone by then; the stored
      // injector still works.
      await this.injector.get(QrLoginService).scan();
    } catch (error) {
      // A failed import or scan is logged and goes no further, so the caller sees no rejection.
      log.error('QR sign-in approval failed to start:', error);
    }
  }

  async onLogout(): Promise<void> {
    await this.auth.logout();
  }

  /**
   * The closing role is ignored: the status is reloaded after a cancel too, since steps inside the
   * dialog can have changed it before it closed.
   */
  private async openEmail(mode: EmailChangeStep, inputs: Record<string, unknown>): Promise<void> {
    if (this.isModalOpen) return;
    await this.openDialog(
      () => import('./email-change.modal').then((m) => m.EmailChangeModal),
      { mode, ...inputs },
      'profile.email.change_title',
    );
    void this.loadEmailStatus();
  }

  /** Opens one dialog at a time; gives the role it closed with. */
  private async openDialog(
    load: () => Promise<unknown>,
    componentProps: Record<string, unknown>,
    titleKey: string,
  ): Promise<string | undefined> {
    // Set before the first await, so a second tap during the dynamic import already finds it true.
    // The method does not test the flag itself.
    this.isModalOpen = true;
    try {
      const component = (await load()) as Parameters<ModalController['create']>[0]['component'];
      const modal = await this.modals.create({
        component,
        componentProps,
        // The dialog's title names it for screen readers.
        htmlAttributes: { 'aria-label': this.text(titleKey) },
        ...APP_MODAL_AUTO_PRESET,
      });
      await modal.present();
      return (await modal.onDidDismiss()).role;
    } finally {
      // Also runs when the import or the creation fails; otherwise no further dialog could open.
      this.isModalOpen = false;
    }
  }

  /**
   * instant() gives back the key itself when no translation is loaded, so the result is readable
   * text only once the language is there.
   */
  private text(key: string): string {
    return this.translate.instant(key) as string;
  }

  /** The answer, or LEFT when the page was destroyed first (the request is then cancelled). */
  private whileShown<T>(request: Observable<T>): Promise<T | typeof LEFT> {
    // Destruction completes the stream without a value; without the default, firstValueFrom would
    // reject with an EmptyError and the callers would show a failure toast. A stream that ends
    // empty by itself also gives LEFT, and real errors still reject.
    return firstValueFrom(request.pipe(takeUntilDestroyed(this.destroyRef)), { defaultValue: LEFT });
  }
}
