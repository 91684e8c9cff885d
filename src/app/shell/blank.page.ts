/*
 * Shows a fixed page, a header with the translated loading text over a short literal body, and has
 * no inputs, no state and no services injected into its class.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { TranslatePipe } from '@ngx-translate/core';

@Component({
  selector: 'app-blank',
  imports: [IonContent, IonHeader, IonToolbar, IonTitle, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-header
      ><ion-toolbar
        ><ion-title>{{ 'common.loading' | translate }}</ion-title></ion-toolbar
      ></ion-header
    ><ion-content>hi</ion-content>`,
})
export class BlankPage {}
