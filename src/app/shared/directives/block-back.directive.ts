import { DestroyRef, Directive, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

/** Above every handler of the screen kit (closing dialogs, going back, leaving the app). */
export const BLOCK_BACK_PRIORITY = 9999;

/**
 * Swallows the hardware back button while its element exists: the blocker and consent pages must
 * not be left by going back. The handler does not pass the press on, so nothing below it runs.
 */
@Directive({ selector: '[appBlockBack]' })
export class BlockBackDirective {
  constructor() {
    const registration = inject(Platform).backButton.subscribeWithPriority(BLOCK_BACK_PRIORITY, () => undefined);
    inject(DestroyRef).onDestroy(() => registration.unsubscribe());
  }
}
