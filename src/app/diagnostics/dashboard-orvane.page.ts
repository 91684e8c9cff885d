import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TabTests } from './tab-tests';

/** The dashboard of the Orvane role: a scrolling panel of test buttons. */
@Component({
  selector: 'app-dashboard-orvane',
  imports: [IonContent, TabTests],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="ion-padding" data-testid="dashboard-orvane">
      <app-tab-tests />
    </ion-content>
  `,
  // Takes no room of its own: its content area is laid out by the dashboard page around it.
  styles: ':host { display: contents; }',
})
export class DashboardOrvanePage {}
