import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

interface OverlayKind {
  getTop(): Promise<unknown>;
  dismiss(): Promise<boolean>;
}

// An overlay that refuses to close must not hold the sign-out forever.
const MAX_DISMISSALS_PER_KIND = 20;

/** What the sign-out does on screen: close every overlay, then open the sign-in page as the new root. */
@Injectable({ providedIn: 'root' })
export class SignOutScreens {
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly popovers = inject(PopoverController);
  private readonly nav = inject(NavController);

  async dismissOverlays(): Promise<void> {
    for (const kind of [this.modals, this.alerts, this.popovers] as OverlayKind[]) {
      for (let i = 0; i < MAX_DISMISSALS_PER_KIND && (await kind.getTop()); i++) {
        if (!(await kind.dismiss())) break;
      }
    }
  }

  async openSignIn(): Promise<void> {
    await this.nav.navigateRoot('/login', { replaceUrl: true });
  }
}
