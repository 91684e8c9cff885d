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

/** What the dialog needs of its own overlay element (set by the dialog controller). */
interface OwnModal {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * Start-up placeholder for the activation of an account created by an administrator. It holds the
 * dialog's element, its `email` input and its close roles: "success" with the `email` as the value
 * after activation, "cancel" from the close button.
 */
@Component({
  selector: 'app-welcome-by-code',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'auth.welcome.title' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button [attr.aria-label]="'common.close' | translate" (click)="cancel()">
            <ion-icon slot="icon-only" name="close-outline" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="label">{{ 'auth.welcome.email' | translate }}</p>
      <p class="email" data-testid="welcome-email">{{ email }}</p>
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
export class WelcomeByCodeModal {
  @Input() email = '';
  modal?: OwnModal;

  constructor() {
    addIcons({ closeOutline });
  }

  /** After a successful activation: the opener puts the address into its identifier field. */
  protected activated(): void {
    void this.modal?.dismiss(this.email, 'success');
  }

  cancel(): void {
    void this.modal?.dismiss(undefined, 'cancel');
  }
}
