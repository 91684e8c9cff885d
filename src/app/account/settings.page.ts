/*
 * Holds the state and actions behind the settings screen. Preference signals come straight from
 * their services, and the handlers pass changes back to those services. Switching the second
 * factor and deleting the account both ask for the password through one shared dialog helper,
 * which returns null when nothing should be sent. Export and deletion each have a busy signal that
 * blocks a second run and is cleared on success and failure alike. Results of these requests are
 * shown as toasts, with a translated fallback when the server supplies no text.
 */
import { HttpErrorResponse } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  chevronForwardOutline,
  documentTextOutline,
  downloadOutline,
  informationCircleOutline,
  languageOutline,
  lockClosedOutline,
  mailOpenOutline,
  moonOutline,
  settingsOutline,
  shieldCheckmarkOutline,
  trashOutline,
} from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { AnalyticsEvents, AnalyticsService } from '../core/analytics/analytics.service';
import { ENVIRONMENT } from '../core/api/api-base-url';
import { AbstractAuthService } from '../core/auth/abstract-auth.service';
import { CooldownKeys, CooldownService } from '../core/cooldown/cooldown.service';
import { CooldownTimer } from '../core/cooldown/cooldown-timer';
import { cooldownSecondsFromError, formatCooldown } from '../core/cooldown/cooldown-error';
import { ApiI18nService } from '../core/i18n/api-i18n.service';
import { translateCount } from '../core/i18n/count-text';
import { LanguageService } from '../core/i18n/language.service';
import { ThemeService } from '../core/lifecycle/theme.service';
import { createLogger } from '../core/logging/logger';
import { NotificationService } from '../core/notifications/notification.service';
import { AppSettingsPort } from '../core/platform/app-settings';
import { BrowserPort } from '../core/platform/browser';
import { PlatformInfo } from '../core/platform/platform-info';
import { AppStatePort } from '../core/platform/ports';
import { ToastService } from '../core/toast/toast.service';
import { ProfileService } from '../profile';
import { AppHeader } from '../shell/app-header/app-header';
import { APP_MODAL_AUTO_PRESET } from '../shared/dialogs/modal-presets';
import { FileShareService } from './file-share.service';
import { TwoFactorService } from './two-factor.service';
import { WRONG_PASSWORD_KEYS } from './wrong-password-keys';

/** Shown on the web build, and on phones until the platform has told the installed version. */
export const APP_BUILD_VERSION = '0.1.0';
/**
 * Used when a 429 answer does not yield a waiting time.
 */
const DEFAULT_COOLDOWN_SECONDS = 60;
/**
 * Used in the deletion message when the answer has no finite number of days.
 */
const DEFAULT_GRACE_DAYS = 30;
const log = createLogger('settings');
const exportLog = createLogger('export');

/**
 * Tests only that the text parses; the parsed value is thrown away and its shape is not checked. A
 * bare null or 12 would pass, while a document cut off in the middle would not.
 */
function isJsonText(content: string): boolean {
  try {
    JSON.parse(content);
    return true;
  } catch {
    return false;
  }
}

/** Preferences, the two-factor switch, the account's data, the legal pages and the version. */
@Component({
  selector: 'app-settings',
  imports: [
    AppHeader,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonIcon,
    IonToggle,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    TranslatePipe,
  ],
  providers: [ModalController],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
})
export class SettingsPage {
  private readonly theme = inject(ThemeService);
  private readonly language = inject(LanguageService);
  private readonly notifications = inject(NotificationService);
  private readonly twoFactor = inject(TwoFactorService);
  private readonly profile = inject(ProfileService);
  private readonly files = inject(FileShareService);
  private readonly auth = inject(AbstractAuthService);
  private readonly i18n = inject(ApiI18nService);
  private readonly translate = inject(TranslateService);
  private readonly toasts = inject(ToastService);
  private readonly analytics = inject(AnalyticsService);
  private readonly alerts = inject(AlertController);
  /**
   * Comes from the component's own providers, so it is this page's instance.
   */
  private readonly modals = inject(ModalController);
  private readonly appSettings = inject(AppSettingsPort);
  private readonly browser = inject(BrowserPort);
  private readonly apiUrl = inject(ENVIRONMENT).apiUrl;

  /**
   * These five fields are the services' own signals, not copies, so a change made elsewhere in the
   * app shows here without any syncing.
   */
  readonly isDark = this.theme.isDark;
  readonly currentLanguage = this.language.current;
  readonly autoMarkAsRead = this.notifications.autoMarkAsRead;
  readonly is2FAEnabled = this.twoFactor.is2FAEnabled;
  readonly statusLoading = this.twoFactor.statusLoading;
  /**
   * Starts with the build constant and is replaced once a native platform reports a version.
   */
  readonly appVersion = signal(APP_BUILD_VERSION);
  readonly exportingData = signal(false);
  readonly deletingAccount = signal(false);
  /**
   * Bound to the two-factor cooldown key. A 429 answer begins it, entering the page syncs it and
   * destroying the page stops it.
   */
  readonly cd = new CooldownTimer(inject(CooldownService), CooldownKeys.twoFactor);
  readonly cooldownLabel = computed(() =>
    this.translate.instant('common.retry_in', { time: formatCooldown(this.cd.remaining()) }),
  );
  readonly privacyUrl = computed(() => `${this.apiUrl}/${this.currentLanguage()}/gdpr`);
  readonly termsUrl = computed(() => `${this.apiUrl}/${this.currentLanguage()}/terms-and-conditions`);

  /**
   * Read as an element so that resyncToggle can set its checked property directly. It is undefined
   * until the view exists.
   */
  private readonly twoFaToggle = viewChild('twoFaToggle', { read: ElementRef<HTMLIonToggleElement> });
  /**
   * True from the moment a password dialog is requested until it has closed or failed, so two
   * can't be open together.
   */
  private dialogOpen = false;

  constructor() {
    // Ionicons finds an icon by name only after it has been registered, so this has to happen
    // before the template shows them.
    addIcons({
      chevronForwardOutline,
      documentTextOutline,
      downloadOutline,
      informationCircleOutline,
      languageOutline,
      lockClosedOutline,
      mailOpenOutline,
      moonOutline,
      settingsOutline,
      shieldCheckmarkOutline,
      trashOutline,
    });
    inject(DestroyRef).onDestroy(() => this.cd.stop());
    // Both inject calls run synchronously in the constructor, as Angular requires; only the
    // version arrives later. An empty version or a rejected call leaves the build constant in
    // place.
    if (inject(PlatformInfo).isNative) {
      inject(AppStatePort)
        .getVersion()
        .then((version) => version && this.appVersion.set(version))
        .catch(() => undefined);
    }
  }

  /**
   * Ionic keeps pages alive in its stack, so this runs again on a return to the page, when the
   * constructor does not.
   */
  ionViewWillEnter(): void {
    void this.analytics.screenView('settings', 'SettingsPage').catch(() => undefined);
    this.cd.sync();
    // A failed status load keeps the last known state.
    this.twoFactor.loadStatus().subscribe({ error: () => undefined });
  }

  openAppSettings(): void {
    void this.appSettings.open().catch((error: unknown) => log.warn('opening the system settings failed:', error));
  }

  onThemeChange(dark: boolean): void {
    // toggle() takes no target value, so an event that merely repeats the current state has to be
    // dropped. With the theme already dark, an event saying dark would otherwise turn it light.
    if (dark === this.isDark()) return;
    this.theme.toggle();
    void this.analytics.logEvent(AnalyticsEvents.THEME_TOGGLED, { dark }).catch(() => undefined);
  }

  onLanguageChange(code: unknown): void {
    // The value arrives untyped from the select. Anything but a string, and the language already
    // in use, is ignored.
    if (typeof code !== 'string' || code === this.currentLanguage()) return;
    void this.language.setLanguage(code).catch((error: unknown) => log.warn('language change failed:', error));
  }

  onAutoReadChange(value: boolean): void {
    this.notifications.setAutoMarkAsRead(value);
  }

  /**
   * The user has moved the switch before this runs, so the visible position is ahead of the real
   * state. Each path after the password dialog ends in resyncToggle, which sets the switch to what
   * the service holds.
   */
  async on2FAChange(checked: boolean): Promise<void> {
    if (checked === this.is2FAEnabled()) return;
    const password = await this.promptPassword(
      checked ? 'settings.two_fa_enable_title' : 'settings.two_fa_disable_title',
    );
    if (password === null) {
      this.resyncToggle();
      return;
    }
    try {
      const request = checked ? this.twoFactor.enable({ password }) : this.twoFactor.disable({ password });
      // The service updates its state while the answer passes through, before this await returns,
      // so the resync in the finally block already sees the new value.
      const answer = await firstValueFrom(request);
      const fallback = checked ? 'settings.two_fa_enabled' : 'settings.two_fa_disabled';
      void this.toasts.success(this.i18n.resolve(answer, this.text(fallback)));
      void this.analytics.logEvent(AnalyticsEvents.TWO_FA_TOGGLED, { checked }).catch(() => undefined);
    } catch (error) {
      // An error that is not an HTTP response gets -1, which matches neither 429 nor 422 and so
      // leads to the general failure text.
      const status = error instanceof HttpErrorResponse ? error.status : -1;
      // Too many attempts start the cooldown, in addition to the error toast below.
      if (status === 429) this.cd.begin(cooldownSecondsFromError(error) ?? DEFAULT_COOLDOWN_SECONDS);
      const fallback = status === 422 ? 'settings.two_fa_wrong_password' : 'settings.two_fa_failed';
      void this.toasts.error(this.i18n.fromError(error, this.text(fallback)));
    } finally {
      this.resyncToggle();
    }
  }

  async exportData(): Promise<void> {
    // The check and the set that follows run without an await between them, so a quick second tap
    // can't start another export.
    if (this.exportingData()) return;
    this.exportingData.set(true);
    try {
      let data;
      // The request has its own try so that its failure can show the server's reason, while a
      // failed share shows a fixed text. The early returns still pass through the outer finally,
      // which clears the busy flag.
      try {
        data = await firstValueFrom(this.profile.exportData());
      } catch (error) {
        void this.toasts.error(this.i18n.fromError(error, this.text('settings.export_data.failed')));
        return;
      }
      // Checked before sharing, because a successful HTTP status does not prove that the body is
      // the export. Only its length is logged, not its content.
      if (!isJsonText(data.content)) {
        // An empty body or a proxy's page would be saved as the user's data and called a success.
        exportLog.error('answer is not JSON:', `${data.content.length} characters`);
        void this.toasts.error(this.text('settings.export_data.failed'));
        return;
      }
      try {
        // A false result means the user cancelled, so neither a success nor an error toast is
        // shown.
        if (await this.files.shareTextFile(data.filename, data.content, 'application/json')) {
          void this.toasts.success(this.text('settings.export_data.done'));
        }
      } catch (error) {
        exportLog.error('share failed:', error);
        void this.toasts.error(this.text('settings.export_data.failed'));
      }
    } finally {
      this.exportingData.set(false);
    }
  }

  /**
   * Passes two gates, the confirmation alert and then the password, before anything is sent. A
   * success shows the grace period and signs out; a refusal shows the reason and keeps the
   * session.
   */
  async deleteAccount(): Promise<void> {
    if (this.deletingAccount()) return;
    const alert = await this.alerts.create({
      header: this.text('settings.delete_account.confirm_title'),
      message: this.text('settings.delete_account.confirm_message'),
      buttons: [
        { text: this.text('common.cancel'), role: 'cancel' },
        { text: this.text('settings.delete_account.confirm_button'), role: 'destructive' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // The busy flag is read again after each dialog, since another call may have started its
    // request while this one was waiting.
    if (role !== 'destructive' || this.deletingAccount()) return;
    const password = await this.promptPassword('settings.delete_account.title');
    if (password === null || this.deletingAccount()) return;

    // Nothing is awaited between the last check and this line, so two calls can't both get past
    // it.
    this.deletingAccount.set(true);
    let answer;
    try {
      answer = await firstValueFrom(this.profile.deleteAccount(password));
    } catch (error) {
      this.deletingAccount.set(false);
      // The message key, not the status, tells a wrong password from other refusals: a 422 with
      // 'error.account_delete_conflict' gets the general text.
      const key = this.i18n.envelopeOf(error)?.message_key;
      const wrong = typeof key === 'string' && WRONG_PASSWORD_KEYS.includes(key);
      const fallback = wrong ? 'settings.delete_account.wrong_password' : 'settings.delete_account.failed';
      void this.toasts.error(this.i18n.fromError(error, this.text(fallback)));
      return;
    }
    const grace = answer?.data?.grace_days;
    // An answer of 14 gives 14 days. A missing field, a null data object, a string or NaN gives
    // the default of 30.
    const days = typeof grace === 'number' && Number.isFinite(grace) ? grace : DEFAULT_GRACE_DAYS;
    void this.toasts.success(translateCount(this.translate, 'settings.delete_account.done', days, { days }));
    // Without a catch, a failed sign-out still reaches the caller, but the busy flag is cleared
    // first.
    try {
      await this.auth.logout();
    } finally {
      this.deletingAccount.set(false);
    }
  }

  openExternal(which: 'privacy' | 'terms'): void {
    const url = which === 'privacy' ? this.privacyUrl() : this.termsUrl();
    void this.browser.open(url).catch((error: unknown) => log.warn('opening the page failed:', error));
  }

  /** The password as typed, or null when the dialog was closed without one. */
  private async promptPassword(titleKey: string): Promise<string | null> {
    // A second request while a dialog is open gets null, the same as a cancelled one, so its
    // caller sends nothing.
    if (this.dialogOpen) return null;
    // Set before the first await; otherwise a second call could slip in while the dialog's code is
    // still loading.
    this.dialogOpen = true;
    try {
      const { ConfirmPasswordModal } = await import('./confirm-password.modal');
      const modal = await this.modals.create({
        component: ConfirmPasswordModal,
        componentProps: { titleKey },
        htmlAttributes: { 'aria-label': this.text(titleKey) },
        ...APP_MODAL_AUTO_PRESET,
      });
      await modal.present();
      const { data, role } = await modal.onDidDismiss<string>();
      // Trimming serves only to detect a blank entry. The returned password keeps its spaces, so '
      // secret ' is sent with both.
      if (role !== 'confirm' || typeof data !== 'string' || !data.trim()) return null;
      return data;
    } catch (error) {
      log.error('password dialog failed:', error);
      // A dialog that fails to load or open counts as closed without a password, so callers need
      // no error handling of their own for it.
      return null;
    } finally {
      this.dialogOpen = false;
    }
  }

  /**
   * Writes to the element itself because a refused change leaves the state signal as it was. Going
   * from off to on and being refused keeps the signal at false, so a binding would see no change
   * and the switch would stay on.
   */
  private resyncToggle(): void {
    const toggle = this.twoFaToggle()?.nativeElement;
    if (toggle) toggle.checked = this.is2FAEnabled();
  }

  private text(key: string): string {
    return this.translate.instant(key) as string;
  }
}
