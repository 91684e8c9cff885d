import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { createLogger } from '../core/logging/logger';

export const MANUAL_CODE_MAX_LENGTH = 255;
const log = createLogger('scan');

const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The dialog in which a ticket code is typed by hand; it closes with the trimmed code or nothing. */
@Injectable({ providedIn: 'root' })
export class ManualCodePrompt {
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);
  private controller?: Promise<AlertController>;

  /** Resolves as soon as the user confirms: the check starts while the dialog is still fading out. */
  async ask(): Promise<string | null> {
    try {
      let settle!: (code: string | null) => void;
      const answer = new Promise<string | null>((resolve) => (settle = resolve));
      const alerts = await this.loadController();
      const t = (key: string): string => this.translate.instant(key);
      const alert = await alerts.create({
        header: t('scanner.manual.title'),
        message: t('scanner.manual.message'),
        cssClass: 'app-manual-code',
        inputs: [
          {
            name: 'code',
            type: 'text',
            placeholder: t('scanner.manual.placeholder'),
            attributes: {
              maxlength: MANUAL_CODE_MAX_LENGTH,
              autocapitalize: 'characters',
              autocorrect: 'off',
              spellcheck: false,
              enterkeyhint: 'go',
            },
          },
        ],
        buttons: [
          { text: t('common.cancel'), role: 'cancel' },
          // Only blanks: the dialog stays open.
          {
            text: t('scanner.manual.submit'),
            role: 'confirm',
            handler: (values) => {
              const code = trimmed(values?.code);
              if (code) settle(code);
              return !!code;
            },
          },
        ],
      });
      await alert.present();
      // The keyboard's "go" key checks the code like the button does.
      const input = alert.querySelector('input');
      input?.addEventListener('keydown', (event) => {
        if (event.key === 'Enter' && trimmed(input.value)) {
          settle(trimmed(input.value));
          void alert.dismiss({ values: { code: input.value } }, 'confirm');
        }
      });
      input?.focus();
      // Any other way out (cancel, backdrop, back button) ends without a code.
      void alert.onDidDismiss<{ values?: { code?: unknown } }>().then(({ data, role }) => {
        const code = trimmed(data?.values?.code);
        settle(role === 'confirm' && code ? code : null);
      });
      return await answer;
    } catch (error) {
      log.error('code prompt failed:', error);
      return null;
    }
  }

  /** The alert code is loaded with the first prompt, keeping it out of the start-up bundle. */
  private loadController(): Promise<AlertController> {
    this.controller ??= import('@ionic/angular/alert-controller')
      .then((m) => this.injector.get(m.AlertController))
      .catch((error: unknown) => {
        this.controller = undefined;
        throw error;
      });
    return this.controller;
  }
}
