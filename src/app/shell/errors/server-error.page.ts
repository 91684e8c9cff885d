/*
 * Renders a server failure message with two ways out that differ in what survives them. Trying
 * again goes through `AppRestart`, which loads the whole page again and drops the state held in
 * memory. Going to the dashboard stays inside the running app and uses the router, so root
 * services and their state remain.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircleOutline, homeOutline, refreshOutline } from 'ionicons/icons';
import { AppRestart } from './app-restart';

/** Shown after a server failure: start the app anew, or go back to the dashboard. */
@Component({
  selector: 'app-server-error',
  imports: [IonContent, IonButton, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="ion-padding">
      <div class="error-page">
        <ion-icon class="hero" name="alert-circle-outline" color="danger" aria-hidden="true" />
        <h1>{{ 'errors_page.server_title' | translate }}</h1>
        <p>{{ 'errors_page.server_desc' | translate }}</p>
        <ion-button expand="block" data-action="try-again" (click)="tryAgain()">
          <ion-icon slot="start" name="refresh-outline" aria-hidden="true" />
          {{ 'errors_page.try_again' | translate }}
        </ion-button>
        <ion-button expand="block" fill="outline" data-action="go-dashboard" (click)="goDashboard()">
          <ion-icon slot="start" name="home-outline" aria-hidden="true" />
          {{ 'errors_page.go_dashboard' | translate }}
        </ion-button>
      </div>
    </ion-content>
  `,
  styleUrl: './error-page.scss',
  host: { class: 'ion-page' },
})
export class ServerErrorPage {
  private readonly router = inject(Router);
  private readonly restart = inject(AppRestart);

  constructor() {
    // The template refers to these by their dashed names, such as "alert-circle-outline" for
    // `alertCircleOutline`; a new icon there needs an entry here too.
    addIcons({ alertCircleOutline, refreshOutline, homeOutline });
  }

  /**
   * Leaves the current document, so no later step in this page should depend on the call having
   * returned.
   */
  protected tryAgain(): void {
    this.restart.restart();
  }

  // The guards of "/tabs" decide where this ends (sign-in, role choice or the dashboard).
  protected goDashboard(): void {
    // Takes over the history entry of the error page, so the back button does not lead to it
    // again.
    void this.router.navigateByUrl('/tabs', { replaceUrl: true });
  }
}
