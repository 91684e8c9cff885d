import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { LanguageService } from '../../core/i18n/language.service';
import { createLogger } from '../../core/logging/logger';

const log = createLogger('i18n');

/** A two-button switch between the app's languages; it follows changes made anywhere in the app. */
@Component({
  selector: 'app-language-toggle',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="toggle" role="group" [attr.aria-label]="'settings.language' | translate">
      @for (code of languages.available; track code) {
        <button
          type="button"
          [class.active]="code === languages.current()"
          [attr.aria-pressed]="code === languages.current()"
          [attr.lang]="code"
          (click)="choose(code)"
        >
          {{ code.toUpperCase() }}
        </button>
      }
    </div>
  `,
  styles: `
    .toggle {
      display: inline-flex;
      border: 1px solid var(--ion-color-primary);
      border-radius: 999px;
      overflow: hidden;
    }

    button {
      min-width: 3rem;
      min-height: 44px;
      margin: 0;
      padding: 0 12px;
      border: 0;
      background: transparent;
      color: var(--ion-color-primary);
      font: inherit;
      font-weight: 600;
      cursor: pointer;
    }

    button.active {
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
    }
  `,
})
export class LanguageToggle {
  protected readonly languages = inject(LanguageService);

  protected choose(code: string): void {
    if (code === this.languages.current()) return;
    // The language service loads, applies and stores it; the mark moves once it is applied.
    // A catalogue that cannot load leaves the current language, and its mark, in place.
    void this.languages.setLanguage(code).catch((error) => log.warn('language not switched:', error));
  }
}
