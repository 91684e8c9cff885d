/*
 * Renders a not-found message with a single button whose target depends on the session. The
 * template asks `auth` again whenever it is rendered, so a sign-out while the page is open swaps
 * the dashboard button for the login one. A click passes a fixed address to Ionic's navigation
 * controller.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { homeOutline, logInOutline, searchOutline } from 'ionicons/icons';
import { AbstractAuthService } from '../../core/auth/abstract-auth.service';

/** Shown when the server does not have what was asked for; the way out depends on the session. */
@Component({
  selector: 'app-not-found',
  imports: [IonContent, IonButton, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="ion-padding">
      <div class="error-page">
        <ion-icon class="hero" name="search-outline" color="medium" aria-hidden="true" />
        <h1>{{ 'errors_page.not_found_title' | translate }}</h1>
        <p>{{ 'errors_page.not_found_desc' | translate }}</p>
        @if (auth.isAuthenticated()) {
          <ion-button expand="block" data-action="go-dashboard" (click)="goTo('/tabs/dashboard')">
            <ion-icon slot="start" name="home-outline" aria-hidden="true" />
            {{ 'errors_page.go_dashboard' | translate }}
          </ion-button>
        } @else {
          <ion-button expand="block" data-action="go-login" (click)="goTo('/login')">
            <ion-icon slot="start" name="log-in-outline" aria-hidden="true" />
            {{ 'errors_page.go_login' | translate }}
          </ion-button>
        }
      </div>
    </ion-content>
  `,
  styleUrl: './error-page.scss',
  host: { class: 'ion-page' },
})
export class NotFoundPage {
  protected readonly auth = inject(AbstractAuthService);
  private readonly nav = inject(NavController);

  constructor() {
    // Ionicons finds these by name: `searchOutline` is registered as "search-outline". An icon
    // used in the template but absent here would have no registered drawing.
    addIcons({ searchOutline, homeOutline, logInOutline });
  }

  /**
   * Makes the target the new root of the page stack, so the error page is not left beneath it. The
   * union type limits callers to these two addresses.
   */
  protected goTo(url: '/tabs/dashboard' | '/login'): void {
    void this.nav.navigateRoot(url);
  }
}
