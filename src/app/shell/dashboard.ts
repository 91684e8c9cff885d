import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircleOutline, cloudOfflineOutline } from 'ionicons/icons';
import { AnalyticsService } from '../core/analytics/analytics.service';
import { createLogger } from '../core/logging/logger';
import { RoleService } from '../core/roles/role.service';
import { DashboardOrvanePage } from '../diagnostics/dashboard-orvane.page';
import { DashboardUserPage } from '../scan/dashboard-user.page';
import { ScanSettingsService } from '../scan/scan-settings.service';
import { AppHeader } from './app-header/app-header';
import { DashboardAdminPage } from './dashboard-admin.page';

const log = createLogger('dashboard');

export type DashboardBranch = 'account' | 'admin' | 'orvane' | 'none';

/**
 * The dashboard tab: the page header over the dashboard of the active role. Each role's dashboard
 * is fetched the first time its branch is shown, and the branch follows a role change at once.
 * The role dashboards bring their own content area.
 */
@Component({
  selector: 'app-dashboard',
  imports: [
    NgTemplateOutlet,
    AppHeader,
    IonContent,
    IonIcon,
    IonSpinner,
    TranslatePipe,
    DashboardUserPage,
    DashboardAdminPage,
    DashboardOrvanePage,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (contentShown()) {
      <app-header [title]="'dashboard.title' | translate" />
      @switch (branch()) {
        @case ('account') {
          @defer (on immediate) {
            <app-dashboard-user />
          } @placeholder {
            <ng-container [ngTemplateOutlet]="spinner" />
          } @error {
            <ng-container [ngTemplateOutlet]="loadFailed" />
          }
        }
        @case ('admin') {
          @defer (on immediate) {
            <app-dashboard-admin />
          } @placeholder {
            <ng-container [ngTemplateOutlet]="spinner" />
          } @error {
            <ng-container [ngTemplateOutlet]="loadFailed" />
          }
        }
        @case ('orvane') {
          @defer (on immediate) {
            <app-dashboard-orvane />
          } @placeholder {
            <ng-container [ngTemplateOutlet]="spinner" />
          } @error {
            <ng-container [ngTemplateOutlet]="loadFailed" />
          }
        }
        @default {
          <ion-content class="ion-padding">
            <div class="centre no-role" data-testid="no-role">
              <ion-icon name="alert-circle-outline" color="medium" aria-hidden="true" />
              <h2>{{ 'dashboard.no_role.title' | translate }}</h2>
              <p>{{ 'dashboard.no_role.message' | translate }}</p>
            </div>
          </ion-content>
        }
      }
    }
    <!-- The code of a role dashboard did not arrive (no network on the web): say so, never spin on. -->
    <ng-template #loadFailed>
      <ion-content class="ion-padding">
        <div class="centre" data-testid="dashboard-load-failed">
          <ion-icon name="cloud-offline-outline" color="medium" aria-hidden="true" />
          <p>{{ 'dashboard.load_failed' | translate }}</p>
        </div>
      </ion-content>
    </ng-template>
    <ng-template #spinner>
      <ion-content>
        <div class="centre"><ion-spinner name="crescent" data-testid="dashboard-loading" /></div>
      </ion-content>
    </ng-template>
  `,
  styles: `
    .centre {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      min-height: 100%;
      text-align: center;
    }
    .centre ion-icon {
      font-size: 56px;
    }
    .centre p {
      color: var(--ion-color-medium);
      max-width: 320px;
    }
  `,
})
export class Dashboard {
  private readonly roles = inject(RoleService);
  private readonly analytics = inject(AnalyticsService);
  private readonly scanSettings = inject(ScanSettingsService);

  protected readonly branch = computed<DashboardBranch>(() => {
    if (this.roles.isAccount()) return 'account';
    if (this.roles.isAdmin()) return 'admin';
    if (this.roles.isORVANE()) return 'orvane';
    return 'none';
  });

  /**
   * The page's content is made in a task of its own, in the frame after the tab frame and before
   * that frame is painted: on a cold start, making both in one go kept the phone busy in one long
   * stretch, and both still appear together.
   */
  protected readonly contentShown = signal(false);

  constructor() {
    addIcons({ alertCircleOutline, cloudOfflineOutline });
    if (typeof requestAnimationFrame !== 'function') {
      this.contentShown.set(true);
      return;
    }
    const changes = inject(ChangeDetectorRef);
    const frame = requestAnimationFrame(() => {
      this.contentShown.set(true);
      // Made now, not at the framework's next turn, which may come after this frame is painted.
      changes.detectChanges();
    });
    inject(DestroyRef).onDestroy(() => cancelAnimationFrame(frame));
  }

  ionViewWillEnter(): void {
    this.analytics.screenView('dashboard', 'Dashboard').catch(() => undefined);
    if (this.roles.isAccount()) {
      this.scanSettings.refresh().catch((e: unknown) => log.warn('scan settings refresh failed:', e));
    }
  }
}
