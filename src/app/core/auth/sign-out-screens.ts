import { Injectable, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { NavController } from '@ionic/angular/nav-controller';

interface OverlayElement extends HTMLElement {
  dismiss(): Promise<boolean>;
}

// Dialogs first, then alerts, then popovers.
const OVERLAY_TAGS = ['ion-modal', 'ion-alert', 'ion-popover'] as const;

// An overlay that refuses to close must not hold the sign-out forever.
const MAX_DISMISSALS_PER_KIND = 20;

/**
 * What the sign-out does on screen: close every overlay, then open the sign-in page as the new root.
 * Overlays are found in the page rather than through the overlay controllers, so the start-up code
 * does not carry the dialog, alert and popover components.
 */
@Injectable({ providedIn: 'root' })
export class SignOutScreens {
  private readonly document = inject(DOCUMENT);
  private readonly nav = inject(NavController);

  async dismissOverlays(): Promise<void> {
    for (const tag of OVERLAY_TAGS) {
      for (let i = 0; i < MAX_DISMISSALS_PER_KIND; i++) {
        const top = this.topOverlay(tag);
        if (!top || !(await top.dismiss())) break;
      }
    }
  }

  async openSignIn(): Promise<void> {
    await this.nav.navigateRoot('/login', { replaceUrl: true });
  }

  /** The last presented overlay of that kind, as the overlay controllers' getTop finds it. */
  private topOverlay(tag: string): OverlayElement | undefined {
    const presented = Array.from(this.document.querySelectorAll<HTMLElement>(tag)).filter(
      (el) => !el.classList.contains('overlay-hidden') && typeof (el as Partial<OverlayElement>).dismiss === 'function',
    );
    return presented.at(-1) as OverlayElement | undefined;
  }
}
