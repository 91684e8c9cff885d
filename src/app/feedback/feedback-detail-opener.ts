/*
 * Shows one feedback view in a modal and waits until it is gone, ignoring further calls meanwhile.
 * Failures end in the log, so callers need not handle a rejection.
 */
import type { ModalController } from '@ionic/angular/modal-controller';
import type { TranslateService } from '@ngx-translate/core';
import { createLogger } from '../core/logging/logger';
import { APP_MODAL_AUTO_PRESET } from '../shared/dialogs/modal-presets';
import type { FeedbackDetailView } from './feedback-detail.modal';

const log = createLogger('');

/** Opens one feedback detail at a time; the dialog's code is fetched on first use. */
export class FeedbackDetailOpener {
  private isOpen = false;

  constructor(
    private readonly modals: ModalController,
    private readonly translate: TranslateService,
  ) {}

  async show(view: FeedbackDetailView): Promise<void> {
    if (this.isOpen) return;
    // Set before the first await, so a second tap during the import finds it true.
    this.isOpen = true;
    try {
      const { FeedbackDetailModal } = await import('./feedback-detail.modal');
      const modal = await this.modals.create({
        component: FeedbackDetailModal,
        componentProps: { view },
        // The dialog is named by its own title.
        htmlAttributes: { 'aria-label': this.translate.instant(view.titleKey) as string },
        ...APP_MODAL_AUTO_PRESET,
      });
      await modal.present();
      // Waiting here keeps the flag set for as long as the dialog is on screen.
      await modal.onDidDismiss();
    } catch (error) {
      log.error('Feedback detail failed to open:', error);
    } finally {
      // Also reached after a failure, so a later call can try again.
      this.isOpen = false;
    }
  }
}
