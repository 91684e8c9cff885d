import { formatDate } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { warningOutline } from 'ionicons/icons';
import { type Subscription, finalize } from 'rxjs';
import { API_BASE_URL } from '../../core/api/api-base-url';
import { apiDateTime } from '../../core/api/normalize-api-date';
import { PrivacyGateService } from '../../core/gates/privacy-gate.service';
import { ApiI18nService } from '../../core/i18n/api-i18n.service';
import { LanguageService } from '../../core/i18n/language.service';
import { BrowserPort } from '../../core/platform/browser';
import { ToastService } from '../../core/toast/toast.service';
import { BlockBackDirective } from '../../shared/directives/block-back.directive';
import { type LegalDocument, LegalDocumentService } from './legal-document.service';
import { SeenOnScreenDirective } from './seen-on-screen.directive';
import { SystemLinkHandoff, policyLinkAction } from './policy-links';

export const PRIVACY_DOCUMENT = 'privacy_policy';
/** The date pattern of the meta line; it does not follow the app language. */
const DATE_PATTERN = 'dd MMM yyyy';
const SKELETON_LINES = [92, 100, 86, 100, 74, 60];

/**
 * Holds the user until the current privacy policy is read to its end and accepted (the gate then
 * opens the app) or declined (the gate signs out). The back button does nothing here, and leaving
 * while the gate is active comes straight back.
 *
 * The policy is server HTML: it is shown only through the framework's sanitiser, and a tap on a link
 * inside it opens web, mail and phone addresses only.
 */
@Component({
  selector: 'app-privacy-consent',
  imports: [
    IonContent,
    IonButton,
    IonIcon,
    IonSkeletonText,
    IonSpinner,
    IonText,
    TranslatePipe,
    BlockBackDirective,
    SeenOnScreenDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './privacy-consent.page.html',
  styleUrls: ['../check-box.scss', './privacy-consent.page.scss'],
  host: { class: 'ion-page' },
})
export class PrivacyConsentPage {
  private readonly documents = inject(LegalDocumentService);
  private readonly gate = inject(PrivacyGateService);
  private readonly i18n = inject(ApiI18nService);
  private readonly translate = inject(TranslateService);
  private readonly language = inject(LanguageService);
  private readonly toast = inject(ToastService);
  private readonly browser = inject(BrowserPort);
  private readonly handoff = inject(SystemLinkHandoff);
  private readonly serverBase = inject(API_BASE_URL, { optional: true }) || globalThis.location?.origin || '';
  private readonly destroyRef = inject(DestroyRef);

  readonly doc = signal<LegalDocument | null>(null);
  readonly docLoading = signal(true);
  readonly docError = signal<string | null>(null);
  readonly readToEnd = signal(false);
  readonly accepted = signal(false);
  readonly loading = signal(false);
  readonly skeletonLines = SKELETON_LINES;

  /** "" when the server gave no readable date: the meta line then leaves the date out. */
  readonly publishedOn = computed(() => {
    const published = apiDateTime(this.doc()?.publishedAt);
    return published === null ? '' : formatDate(published, DATE_PATTERN, 'en-US');
  });
  private readonly policyBody = viewChild<ElementRef<HTMLElement>>('policyBody');
  readonly localeDiffers = computed(() => {
    const doc = this.doc();
    return !!doc && !!doc.locale && doc.locale.toLowerCase() !== this.language.current();
  });

  private load: Subscription | null = null;
  private destroyed = false;

  constructor() {
    addIcons({ warningOutline });
    this.destroyRef.onDestroy(() => (this.destroyed = true));
  }

  ionViewWillEnter(): void {
    this.loadDocument();
  }

  ionViewWillLeave(): void {
    this.gate.enforceIfActive();
  }

  loadDocument(): void {
    // First: the ended load's own clean-up must not clear the flags of this one.
    this.load?.unsubscribe();
    this.docLoading.set(true);
    this.docError.set(null);
    this.readToEnd.set(false);
    this.accepted.set(false);
    this.load = this.documents
      .get(PRIVACY_DOCUMENT)
      .pipe(
        takeUntilDestroyed(this.destroyRef),
        finalize(() => this.docLoading.set(false)),
      )
      .subscribe({
        next: (doc) => this.doc.set(doc),
        error: (error: unknown) => {
          this.doc.set(null);
          this.docError.set(this.serverMessage(error, 'privacy.load_failed'));
        },
      });
  }

  onBodyClick(event: Event): void {
    const body = event.currentTarget;
    const target = event.target;
    if (!(target instanceof Element) || !(body instanceof Element)) return;
    const link = target.closest('[href]');
    if (!link || !body.contains(link)) return;
    event.preventDefault();
    const action = policyLinkAction(link.getAttribute('href'), this.serverBase);
    if (action?.kind === 'system') this.handoff.open(action.url);
    else if (action?.kind === 'browser') void this.browser.open(action.url);
  }

  /** The end marker, which comes with each document shown, has been on screen. */
  onEndSeen(): void {
    if (this.textShown()) this.readToEnd.set(true);
  }

  onAgreeChange(checked: boolean): void {
    if (this.readToEnd()) this.accepted.set(checked);
  }

  async confirm(): Promise<void> {
    if (!this.readToEnd() || !this.accepted() || this.loading() || !this.textShown()) return;
    this.loading.set(true);
    try {
      await this.gate.confirm();
    } catch (error) {
      if (!this.destroyed) void this.toast.error(this.serverMessage(error, 'privacy.confirm_failed'));
    } finally {
      this.loading.set(false);
    }
  }

  /** Consent is only ever given to a policy whose text is on the page. */
  private textShown(): boolean {
    const body = this.policyBody()?.nativeElement;
    return !!this.doc() && !this.docLoading() && !!body?.isConnected && !!body.textContent?.trim();
  }

  logout(): void {
    void this.gate.declineAndLogout();
  }

  serverMessage(error: unknown, localKey: string): string {
    const text: unknown = this.translate.instant(localKey);
    return this.i18n.fromError(error, typeof text === 'string' ? text : localKey);
  }
}
