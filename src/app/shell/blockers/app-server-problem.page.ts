/*
 * Shows a static message about the server and blocks the back button through a directive on the
 * content. It offers no button or link and watches no state, so nothing in this component ends the
 * block.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { BlockBackDirective } from '../../shared/directives/block-back.directive';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline } from 'ionicons/icons';

/** Holds the user while the server reports a problem; no way out but a restart. */
@Component({
  selector: 'app-server-problem',
  imports: [IonContent, IonIcon, TranslatePipe, BlockBackDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="ion-padding" appBlockBack>
      <div class="blocker">
        <ion-icon name="cloud-offline-outline" color="danger" aria-hidden="true" />
        <h1>{{ 'version_gate.server_title' | translate }}</h1>
        <p>{{ 'version_gate.server_desc' | translate }}</p>
      </div>
    </ion-content>
  `,
  styleUrl: './blocker.scss',
})
export class AppServerProblemPage {
  constructor() {
    // Registers the drawing under `cloud-offline-outline`, the kebab-case form of the key, which
    // is the name the template asks for.
    addIcons({ cloudOfflineOutline });
  }
}
