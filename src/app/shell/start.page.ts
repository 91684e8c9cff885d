import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

// Placeholder first page until the route table and the tab frame are built.
@Component({
  selector: 'app-start',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-content class="ion-padding"><h1>Vorerirud Orvane</h1></ion-content>`,
})
export class StartPage {}
