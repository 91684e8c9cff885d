import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterRenderEffect,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  alertCircleOutline,
  barcodeOutline,
  checkmarkCircleOutline,
  chevronForward,
  cloudOfflineOutline,
  helpCircleOutline,
} from 'ionicons/icons';
import { ScanSettingsService, type ScanStatus } from './scan-settings.service';

const STATUS_ICONS: Readonly<Record<ScanStatus, string>> = {
  ready: 'checkmark-circle-outline',
  not_ready: 'alert-circle-outline',
  unavailable: 'cloud-offline-outline',
  none: 'help-circle-outline',
};
const STATUS_COLORS: Readonly<Record<ScanStatus, string>> = {
  ready: 'success',
  not_ready: 'warning',
  unavailable: 'medium',
  none: 'medium',
};
/** Scrolled further than this from an edge shows that edge's fade. */
const FADE_THRESHOLD_PX = 1;

/** With which service and which barcode kinds the user scans, at a glance. */
@Component({
  selector: 'app-scan-summary',
  imports: [IonIcon, IonSpinner, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './scan-summary.html',
  styleUrl: './scan-summary.scss',
  host: {
    class: 'scan-summary',
    '[class.interactive]': 'interactive()',
    '[attr.role]': "interactive() ? 'button' : null",
    '[attr.tabindex]': 'interactive() ? 0 : null',
    '[attr.aria-label]': 'interactive() ? openLabel() : null',
    '[style.--summary-accent]': "'var(--ion-color-' + color() + ')'",
    '(click)': 'press()',
    '(keydown.enter)': 'press()',
  },
})
export class ScanSummary {
  protected readonly store = inject(ScanSettingsService);

  readonly interactive = input(false);
  readonly openLabel = toSignal(inject(TranslateService).stream('scanner.summary.open'), { initialValue: '' });
  readonly pressed = output<void>();

  private readonly strip = viewChild<ElementRef<HTMLElement>>('strip');
  readonly fadeStart = signal(false);
  readonly fadeEnd = signal(false);

  readonly status = this.store.status;
  readonly waiting = computed(() => this.store.settings() === null && this.store.loading());
  readonly icon = computed(() => STATUS_ICONS[this.status()]);
  readonly color = computed(() => STATUS_COLORS[this.status()]);
  readonly serviceName = computed(() => this.store.service()?.name || null);
  readonly names = this.store.usedTypeNames;
  readonly namesLabel = computed(() => this.names().join(', '));

  constructor() {
    addIcons({
      checkmarkCircleOutline,
      alertCircleOutline,
      cloudOfflineOutline,
      helpCircleOutline,
      chevronForward,
      barcodeOutline,
    });
    // Once the chips of a new list are drawn, the fades are worked out again.
    afterRenderEffect(() => {
      this.names();
      this.strip();
      this.updateFades();
    });
  }

  press(): void {
    if (this.interactive()) this.pressed.emit();
  }

  updateFades(): void {
    const el = this.strip()?.nativeElement;
    if (!el) {
      this.fadeStart.set(false);
      this.fadeEnd.set(false);
      return;
    }
    // Measured from the start edge, whichever way the text runs.
    const scrolled = Math.abs(el.scrollLeft);
    this.fadeStart.set(scrolled > FADE_THRESHOLD_PX);
    this.fadeEnd.set(el.scrollWidth - el.clientWidth - scrolled > FADE_THRESHOLD_PX);
  }
}
