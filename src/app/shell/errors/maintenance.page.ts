import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { constructOutline, refreshOutline } from 'ionicons/icons';

/** Shown while the server is in maintenance; the next server request tells whether it is over. */
@Component({
  selector: 'app-maintenance',
  imports: [IonContent, IonButton, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="ion-padding">
      <div class="error-page">
        <ion-icon class="hero" name="construct-outline" color="warning" aria-hidden="true" />
        <h1>{{ 'errors_page.maintenance_title' | translate }}</h1>
        <p>{{ 'errors_page.maintenance_desc' | translate }}</p>
        <ion-button expand="block" data-action="check-again" (click)="checkAgain()">
          <ion-icon slot="start" name="refresh-outline" aria-hidden="true" />
          {{ 'errors_page.check_again' | translate }}
        </ion-button>
      </div>
    </ion-content>
  `,
  styleUrl: './error-page.scss',
  host: { class: 'ion-page' },
})
export class MaintenancePage {
  private readonly router = inject(Router);

  constructor() {
    addIcons({ constructOutline, refreshOutline });
  }

  // Through the start redirect and the guards of "/tabs": signed out, this ends on the sign-in page.
  protected checkAgain(): void {
    void this.router.navigateByUrl('/', { replaceUrl: true });
  }
}
