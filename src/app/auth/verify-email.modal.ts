import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import type { ApiEnvelope } from '../core/api/api-envelope';

/** What the dialog needs of its own overlay element (set by the dialog controller). */
interface OwnModal {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * Start-up placeholder for the confirmation of the e-mail address at sign-in. It holds the dialog's
 * element, its `email` input and its close roles: "verified" with the server's answer as the value,
 * "cancel" from the close button.
 */
@Component({
  selector: 'app-verify-email',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'auth.verify_email.title' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button [attr.aria-label]="'common.close' | translate" (click)="cancel()">
            <ion-icon slot="icon-only" name="close-outline" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="label">{{ 'auth.welcome.email' | translate }}</p>
      <p class="email" data-testid="verify-email-address">{{ email }}</p>
    </ion-content>
  `,
  styles: `
    .label {
      margin: 0;
      color: var(--ion-color-medium);
      font-size: 0.85em;
    }
    .email {
      margin: 4px 0 0;
      font-weight: 600;
      word-break: break-all;
    }
  `,
})
export class VerifyEmailModal {
  @Input() email = '';
  modal?: OwnModal;

  constructor() {
    addIcons({ closeOutline });
  }

  /** After the confirmation: the opener shows the answer's text and signs in again. */
  protected verified(answer: ApiEnvelope): void {
    void this.modal?.dismiss(answer, 'verified');
  }

  cancel(): void {
    void this.modal?.dismiss(undefined, 'cancel');
  }
}
