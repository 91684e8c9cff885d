/*
 * Lays out the bottom tab bar and leaves the content of each tab to the router. Each button pairs
 * a tab name with its address: Ionic uses the name to select the tab and mark it as active, so it
 * has to match the path segment after "/tabs/". The contact button depends on a feature flag.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { call, options, scan, settings } from 'ionicons/icons';
import { FeatureFlags } from '../../environments/feature-flags';

/** The frame of the signed-in app: a bottom tab bar; each tab keeps its own page stack. */
@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-tabs>
      <!-- A landmark of its own, so the tab labels are not loose content beside the page's main one. -->
      <nav class="tab-nav">
        <ion-tab-bar slot="bottom">
          <ion-tab-button tab="dashboard" href="/tabs/dashboard">
            <ion-icon name="scan" aria-hidden="true" />
            <ion-label>{{ 'tabs.dashboard' | translate }}</ion-label>
          </ion-tab-button>
          <ion-tab-button tab="config" href="/tabs/config">
            <ion-icon name="options" aria-hidden="true" />
            <ion-label>{{ 'tabs.config' | translate }}</ion-label>
          </ion-tab-button>
          @if (contactTab) {
            <ion-tab-button tab="contact" href="/tabs/contact">
              <ion-icon name="call" aria-hidden="true" />
              <ion-label>{{ 'tabs.contact' | translate }}</ion-label>
            </ion-tab-button>
          }
          <ion-tab-button tab="settings" href="/tabs/settings">
            <ion-icon name="settings" aria-hidden="true" />
            <ion-label>{{ 'tabs.settings' | translate }}</ion-label>
          </ion-tab-button>
        </ion-tab-bar>
      </nav>
    </ion-tabs>
  `,
})
export class TabsPage {
  /**
   * Copied once when the page is created. When it is off, the template leaves the button out of
   * the DOM altogether rather than hiding it.
   */
  protected readonly contactTab = FeatureFlags.contactTab;

  constructor() {
    // `call` is registered whether or not the contact tab is shown, so switching the flag needs no
    // change here.
    addIcons({ scan, options, call, settings });
  }
}
