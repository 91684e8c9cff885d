import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

/** The dashboard of the Orvane role; its test panel comes with the diagnostics area. */
@Component({
  selector: 'app-dashboard-orvane',
  imports: [IonContent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="ion-padding">
      <p>{{ 'placeholder.soon' | translate }}</p>
    </ion-content>
  `,
  // Takes no room of its own: its content area is laid out by the dashboard page around it.
  styles: ':host { display: contents; }',
})
export class DashboardOrvanePage {}
