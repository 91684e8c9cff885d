/*
 * Shows why this version is refused and, where possible, a way to update. All of its text beyond
 * the fixed lines comes from the version gate's signals, and each optional part appears only when
 * its value is there. A tap on the button hands the gate's current update address to the link
 * service.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { BlockBackDirective } from '../../shared/directives/block-back.directive';
import { addIcons } from 'ionicons';
import { alertCircleOutline } from 'ionicons/icons';
import { VersionGateService } from '../../core/gates/version-gate.service';
import { createLogger } from '../../core/logging/logger';
import { ExternalLinkService } from '../../core/platform/external-link.service';

const log = createLogger('version-gate');

/** Holds the user while this app version may not be used; the back button is swallowed. */
@Component({
  selector: 'app-version-problem',
  imports: [IonContent, IonIcon, IonButton, TranslatePipe, BlockBackDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="ion-padding" appBlockBack>
      <div class="blocker">
        <ion-icon name="alert-circle-outline" color="danger" aria-hidden="true" />
        <h1>{{ 'version_gate.version_title' | translate }}</h1>
        @if (gate.serverMessage(); as message) {
          <p>{{ message }}</p>
        }
        @if (gate.latestVersion(); as version) {
          <p>{{ 'version_gate.required_version' | translate: { version } }}</p>
        }
        <p>{{ 'version_gate.version_instruction' | translate }}</p>
        @if (gate.updateUrl()) {
          <ion-button expand="block" (click)="update()">{{ 'version_gate.update_button' | translate }}</ion-button>
        }
      </div>
    </ion-content>
  `,
  styleUrl: './blocker.scss',
})
export class AppVersionProblemPage {
  /**
   * Protected rather than private because the template reads the gate's signals directly.
   */
  protected readonly gate = inject(VersionGateService);
  private readonly links = inject(ExternalLinkService);

  constructor() {
    addIcons({ alertCircleOutline });
  }

  /**
   * The address is read at the tap, not when the page was made, so a later value from the gate is
   * the one opened. A rejected open ends as a logged warning and leaves the page as it was.
   */
  protected update(): void {
    // Only an https address opens (the link opener ignores and logs anything else).
    this.links.open(this.gate.updateUrl()).catch((e) => log.warn('could not open the update page:', e));
  }
}
