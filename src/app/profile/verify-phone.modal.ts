import { ChangeDetectionStrategy, Component, Input, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { CooldownKeys, CooldownService } from '../core/cooldown/cooldown.service';
import { CooldownTimer } from '../core/cooldown/cooldown-timer';
import { cooldownSecondsFromError } from '../core/cooldown/cooldown-error';
import { CodeInput } from '../shared/forms/code-input';
import { CodeSendingDialog, RESEND_WAIT_SECONDS, statusOf } from './code-dialog';
import { ProfileService } from './profile.service';

export type PhoneVerifyStep = 'request' | 'verify';

/** "*** ** " and the last three characters of the number (all of it when shorter). */
export function maskPhone(phone: string | null | undefined): string {
  return `*** ** ${(phone ?? '').slice(-3)}`;
}

/** Proves the profile's phone number with a six-digit code sent by SMS. Requests run to their end. */
@Component({
  selector: 'app-verify-phone',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonSpinner,
    IonText,
    CodeInput,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'profile.phone.verify_title' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button
            data-testid="verify-phone-close"
            [attr.aria-label]="'common.close' | translate"
            (click)="cancel()"
          >
            <ion-icon slot="icon-only" name="close-outline" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (step() === 'request') {
        <section data-testid="verify-phone-request">
          <p class="lead">
            {{ 'profile.phone.verify_message' | translate }} <strong>{{ maskedPhone() }}</strong>.
          </p>
          @if (errorMessage()) {
            <ion-text color="danger">
              <p class="error" role="alert" data-testid="verify-phone-error">{{ errorMessage() }}</p>
            </ion-text>
          }
          <ion-button
            expand="block"
            class="primary"
            data-testid="verify-phone-send"
            [disabled]="sending() || cd.remaining() > 0"
            (click)="sendCode()"
          >
            @if (sending()) {
              <ion-spinner name="crescent" />
            } @else if (cd.remaining() > 0) {
              {{ sendCooldownLabel() }}
            } @else {
              {{ 'profile.phone.send_code' | translate }}
            }
          </ion-button>
        </section>
      } @else {
        <section data-testid="verify-phone-code">
          <p class="lead">{{ 'profile.phone.code_sent' | translate: { phone: maskedPhone() } }}</p>
          <app-code-input [length]="codeLength" (valueChange)="onCodeChange($event)" />
          @if (errorMessage()) {
            <ion-text color="danger">
              <p class="error" role="alert" data-testid="verify-phone-error">{{ errorMessage() }}</p>
            </ion-text>
          }
          <ion-button
            expand="block"
            class="primary"
            data-testid="verify-phone-submit"
            [disabled]="loading() || !codeComplete()"
            (click)="submit()"
          >
            @if (loading()) {
              <ion-spinner name="crescent" />
            } @else {
              {{ 'profile.phone.verify_submit' | translate }}
            }
          </ion-button>
          <p class="resend">
            {{ 'auth.welcome.not_received' | translate }}
            @if (cd.remaining() > 0) {
              <span data-testid="verify-phone-wait">{{ sendCooldownLabel() }}</span>
            } @else {
              <button
                type="button"
                class="link"
                data-testid="verify-phone-resend"
                [disabled]="sending()"
                (click)="sendCode()"
              >
                {{ 'auth.welcome.resend' | translate }}
              </button>
            }
          </p>
        </section>
      }
    </ion-content>
  `,
  styleUrl: './code-dialog.scss',
})
export class VerifyPhoneModal extends CodeSendingDialog {
  private readonly profile = inject(ProfileService);

  @Input() set phone(value: string | null | undefined) {
    this.number.set(value ?? '');
  }
  get phone(): string {
    return this.number();
  }

  private readonly number = signal('');
  readonly maskedPhone = computed(() => maskPhone(this.number()));
  readonly step = signal<PhoneVerifyStep>('request');
  readonly errorMessage = signal('');
  readonly cd = new CooldownTimer(inject(CooldownService), CooldownKeys.phoneVerify);

  onCodeChange(value: string): void {
    this.code.set(value);
    this.errorMessage.set('');
  }

  sendCode(): void {
    if (this.sending() || this.cd.remaining() > 0) return;
    this.errorMessage.set('');
    this.run(
      this.profile.requestPhoneCode(),
      this.sending,
      (answer) => {
        this.toastAnswer(answer, 'profile.phone.code_sent_toast');
        this.cd.begin(RESEND_WAIT_SECONDS);
        this.step.set('verify');
      },
      (error) => this.handleError(error, 'profile.phone.errors.send_failed'),
    );
  }

  submit(): void {
    if (this.loading() || !this.codeComplete()) return;
    this.errorMessage.set('');
    this.run(
      this.profile.verifyPhone(this.code()),
      this.loading,
      (answer) => {
        this.toastAnswer(answer, 'profile.phone.verified_success');
        this.dismiss('verified');
      },
      (error) => this.handleError(error, 'profile.phone.errors.verify_failed'),
    );
  }

  handleError(error: unknown, fallbackKey: string): void {
    const status = statusOf(error);
    if (status === 409) {
      // Already verified: for the user that is the goal reached.
      void this.toasts.success(this.serverMessage(error, 'profile.phone.already_verified'));
      this.dismiss('verified');
      return;
    }
    if (status === 429) this.cd.begin(cooldownSecondsFromError(error) ?? RESEND_WAIT_SECONDS);
    this.errorMessage.set(this.serverMessage(error, fallbackKey));
  }
}
