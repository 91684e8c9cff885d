import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

/** The administrator's dashboard, a placeholder for now. */
@Component({
  selector: 'app-dashboard-admin',
  imports: [IonContent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="ion-padding">
      <div class="centre">
        <p data-testid="work-in-progress">{{ 'dashboard.work_in_progress' | translate }}</p>
      </div>
    </ion-content>
  `,
  styles: `
    :host {
      display: contents;
    }
    .centre {
      display: flex;
      align-items: center;
      justify-content: center;
      min-height: 100%;
      text-align: center;
      color: var(--ion-color-medium);
    }
  `,
})
export class DashboardAdminPage {}
