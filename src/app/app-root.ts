import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { RootOutlet } from './core/routing/root-outlet';

@Component({
  selector: 'app-root',
  imports: [IonApp, RootOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-app><ion-router-outlet /></ion-app>`,
})
export class AppRoot {}
