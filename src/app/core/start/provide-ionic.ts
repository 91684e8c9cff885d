import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { ConfigToken } from '@ionic/angular/config';
// Straight from the kit's files: its shared entry point would bring its form controls along.
import { AngularDelegate } from '#ionic-common/providers/angular-delegate.js';
import { provideComponentInputBinding } from '#ionic-common/directives/navigation/router-outlet.js';
import type { IonicConfig } from '@ionic/core/components';
import { initialize } from '@ionic/core/components';

/**
 * The screen kit's providers, as its own provider function sets them up, less the dialog and popover
 * controllers: registering those at the root pulls both components into the first download. Pages
 * that open dialogs provide `ModalController` (or `PopoverController`) themselves.
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Without hydration the kit hides custom elements unless this class is set.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
