import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { AnalyticsEvents, AnalyticsService } from '../core/analytics/analytics.service';
import { AbstractAuthService } from '../core/auth/abstract-auth.service';
import { ApiI18nService } from '../core/i18n/api-i18n.service';
import { createLogger } from '../core/logging/logger';
import { ToastService } from '../core/toast/toast.service';
import { AppHeader } from '../shell/app-header/app-header';
import { FloatingInput } from '../shared/forms/floating-input';
import { FloatingTextarea } from '../shared/forms/floating-textarea';
import { ContactFormService } from './contact-form.service';
import { type ContactSubmitRequest, ContactService } from './contact.service';

const log = createLogger('contact');

/** A message to the operator, with the user's name, e-mail and phone filled in. */
@Component({
  selector: 'app-contact',
  imports: [
    IonContent,
    IonButton,
    IonSpinner,
    ReactiveFormsModule,
    TranslatePipe,
    AppHeader,
    FloatingInput,
    FloatingTextarea,
  ],
  providers: [ContactFormService],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-header [title]="'contact.title' | translate" />
    <ion-content class="ion-padding">
      <form [formGroup]="holder.form" (ngSubmit)="onSubmit()" data-testid="contact-form">
        <div class="field">
          <app-floating-input formControlName="name" [label]="'contact.name' | translate" data-testid="contact-name" />
          @if (holder.nameError(); as key) {
            <p class="error" role="alert">{{ key | translate }}</p>
          } @else if (serverErrors.name()) {
            <p class="error" role="alert" data-testid="contact-name-refused">{{ serverErrors.name() }}</p>
          }
        </div>
        <div class="field">
          <app-floating-input
            formControlName="email"
            type="email"
            autocomplete="email"
            inputmode="email"
            [label]="'contact.email' | translate"
            data-testid="contact-email"
          />
          @if (holder.emailError(); as key) {
            <p class="error" role="alert">{{ key | translate }}</p>
          } @else if (serverErrors.email()) {
            <p class="error" role="alert" data-testid="contact-email-refused">{{ serverErrors.email() }}</p>
          }
        </div>
        <div class="field">
          <app-floating-input
            formControlName="phone"
            type="tel"
            autocomplete="tel"
            inputmode="tel"
            [label]="'contact.phone' | translate"
            data-testid="contact-phone"
          />
          @if (holder.phoneError(); as key) {
            <p class="error" role="alert">{{ key | translate }}</p>
          } @else if (serverErrors.phone()) {
            <p class="error" role="alert" data-testid="contact-phone-refused">{{ serverErrors.phone() }}</p>
          }
        </div>
        <div class="field">
          <app-floating-textarea
            formControlName="message"
            [rows]="5"
            [label]="'contact.message' | translate"
            data-testid="contact-message"
          />
          @if (holder.messageError(); as key) {
            <p class="error" role="alert">{{ key | translate }}</p>
          } @else if (serverErrors.message()) {
            <p class="error" role="alert" data-testid="contact-message-refused">{{ serverErrors.message() }}</p>
          }
        </div>
        <ion-button
          expand="block"
          type="submit"
          [disabled]="submitting() || !holder.isValid()"
          data-testid="contact-submit"
        >
          @if (submitting()) {
            <ion-spinner name="crescent" />
          } @else {
            {{ 'contact.submit' | translate }}
          }
        </ion-button>
      </form>
    </ion-content>
  `,
  styles: `
    .field {
      margin-bottom: 12px;
    }
    .error {
      margin: 4px 0 0;
      color: var(--ion-color-danger-shade);
      font-size: 0.875rem;
    }
  `,
})
export class ContactPage {
  private readonly auth = inject(AbstractAuthService);
  private readonly contact = inject(ContactService);
  private readonly i18n = inject(ApiI18nService);
  private readonly translate = inject(TranslateService);
  private readonly toasts = inject(ToastService);
  private readonly analytics = inject(AnalyticsService);
  protected readonly holder = inject(ContactFormService);
  private pending: Subscription | null = null;

  readonly submitting = signal(false);
  /** The server's refusal of each field, in the current language. */
  protected readonly serverErrors = {
    name: this.i18n.messageOf(this.holder.serverErrors.name),
    email: this.i18n.messageOf(this.holder.serverErrors.email),
    phone: this.i18n.messageOf(this.holder.serverErrors.phone),
    message: this.i18n.messageOf(this.holder.serverErrors.message),
  };

  constructor() {
    // Leaving the page cancels the send: no toast, reset or event follows.
    inject(DestroyRef).onDestroy(() => this.pending?.unsubscribe());
  }

  ionViewWillEnter(): void {
    this.analytics.screenView('contact', 'ContactPage').catch(() => undefined);
    this.prefillFromUser();
  }

  prefillFromUser(): void {
    const user = this.auth.user();
    if (!user) return;
    const { name, email, phone } = this.holder.form.controls;
    name.setValue(`${user.firstName ?? ''} ${user.lastName ?? ''}`.trim());
    email.setValue(user.email ?? '');
    phone.setValue(user.phoneNumber ?? '');
  }

  onSubmit(): void {
    if (!this.holder.form.valid || this.submitting()) return;
    const user = this.auth.user();
    if (!user) {
      void this.toasts.error(this.translate.instant('contact.toasts.not_signed_in'));
      return;
    }
    if (!user.privacyPolicyAccepted) {
      void this.toasts.error(this.translate.instant('contact.toasts.no_gdpr'));
      void this.auth.logout();
      return;
    }
    const value = this.holder.form.getRawValue();
    const body: ContactSubmitRequest = {
      contact_name: value.name,
      contact_email: value.email,
      contact_phone: value.phone,
      contact_message: value.message,
      contact_gdpr: user.privacyPolicyAccepted,
      norobot: '',
    };
    this.submitting.set(true);
    this.pending = this.contact.submit(body).subscribe({
      next: (answer) => {
        this.submitting.set(false);
        void this.toasts.success(this.i18n.resolve(answer, this.translate.instant('contact.toasts.sent')));
        this.holder.reset();
        this.prefillFromUser();
        this.logSubmitted(true);
      },
      error: (error: unknown) => {
        this.submitting.set(false);
        log.error('submit failed:', error);
        this.holder.applyServerErrors(error);
        void this.toasts.error(this.i18n.fromError(error, this.translate.instant('contact.toasts.failed')));
        this.logSubmitted(false);
      },
    });
  }

  private logSubmitted(success: boolean): void {
    this.analytics.logEvent(AnalyticsEvents.CONTACT_FORM_SUBMITTED, { success }).catch(() => undefined);
  }
}
