/*
 * Edits a copy of the history filters in signals and hands the result to the overlay only when the
 * user applies it. The value input has to be set before ngOnInit, which seeds the signals from it.
 * A preset writes both dates at once, while "custom" keeps them and lets the calendar change one
 * end at a time, with the editing signal deciding which. Both ways out go through dismiss, and the
 * role, "apply" or "cancel", tells the opener whether a value comes with it.
 */
import { ChangeDetectionStrategy, Component, Input, type OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import { LanguageService } from '../core/i18n/language.service';
import {
  EMPTY_HISTORY_FILTERS,
  HISTORY_PERIODS,
  type HistoryFilters,
  type HistoryPeriod,
  localIsoDate,
  parseLocalDay,
  presetRange,
} from './history-filters';
import { formatScanDate } from './scan-dates';
import { SCAN_VERDICTS, type ScanVerdict, verdictColor } from './scan.models';

// The dialog's code is fetched on first use; the history page gets these names from here too.
export { EMPTY_HISTORY_FILTERS, activeFilterCount, type HistoryFilters } from './history-filters';

/**
 * The one overlay method this dialog needs, so a plain object with a dismiss function can stand in
 * for the overlay.
 */
interface OwnModal {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** Picks one verdict and a preset or custom period; hands a new value back only on "apply". */
@Component({
  selector: 'app-history-filters',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonChip,
    IonDatetime,
    IonFooter,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './history-filters.modal.html',
  styleUrl: './history-filters.modal.scss',
})
export class HistoryFiltersModal implements OnInit {
  private readonly language = inject(LanguageService);

  /** The page's filters; only a copy is edited here. */
  @Input() value: HistoryFilters = EMPTY_HISTORY_FILTERS;
  /** This dialog's own overlay, set by the dialog controller. */
  modal?: OwnModal;

  readonly verdicts = SCAN_VERDICTS;
  readonly periods = HISTORY_PERIODS;
  readonly verdict = signal<ScanVerdict | null>(null);
  readonly period = signal<HistoryPeriod>('any');
  readonly dateFrom = signal<string | null>(null);
  readonly dateTo = signal<string | null>(null);
  /**
   * The end of the range the calendar works on; calendarValue, calendarMin and onDatePicked all
   * depend on it.
   */
  readonly editing = signal<'from' | 'to'>('from');
  /**
   * Worked out once, when the dialog is created, while presetRange reads the clock at each choice.
   */
  readonly today = localIsoDate();
  readonly locale = computed(() => (this.language.current() === 'ro' ? 'ro-RO' : 'en-GB'));
  readonly calendarValue = computed(() => (this.editing() === 'from' ? this.dateFrom() : this.dateTo()));
  /**
   * Only the end has a lower bound, the chosen start. The start has none, so it can pass the end,
   * which onDatePicked then corrects.
   */
  readonly calendarMin = computed(() => (this.editing() === 'to' ? (this.dateFrom() ?? undefined) : undefined));
  readonly fromText = computed(() => this.dayText(this.dateFrom()));
  readonly toText = computed(() => this.dayText(this.dateTo()));

  constructor() {
    addIcons({ closeOutline });
  }

  /**
   * A null input counts as no filters, and an unknown period becomes "any" while its dates are
   * kept.
   */
  ngOnInit(): void {
    const start = this.value ?? EMPTY_HISTORY_FILTERS;
    this.verdict.set(start.verdict ?? null);
    this.period.set(HISTORY_PERIODS.includes(start.period) ? start.period : 'any');
    this.dateFrom.set(start.dateFrom ?? null);
    this.dateTo.set(start.dateTo ?? null);
  }

  colorOf(verdict: ScanVerdict): string {
    return verdictColor(verdict) ?? 'medium';
  }

  selectVerdict(verdict: ScanVerdict | null): void {
    this.verdict.set(verdict);
  }

  /**
   * A preset replaces both dates: "week" chosen on 2024-03-05 gives 2024-02-28 to 2024-03-05, and
   * "any" clears them.
   */
  selectPeriod(period: HistoryPeriod): void {
    this.period.set(period);
    if (period === 'custom') {
      // A preset's range is where a custom one starts.
      this.editing.set('from');
      return;
    }
    const range = presetRange(period);
    this.dateFrom.set(range?.dateFrom ?? null);
    this.dateTo.set(range?.dateTo ?? null);
  }

  editEnd(end: 'from' | 'to'): void {
    this.editing.set(end);
  }

  onDatePicked(event: Event): void {
    const raw = (event as CustomEvent<{ value?: string | string[] | null }>).detail?.value;
    const first = Array.isArray(raw) ? raw[0] : raw;
    // Cuts off a time part: "2999-01-10T00:00:00" becomes "2999-01-10". A missing or shorter value
    // gives null, which clears the end being edited.
    const day = typeof first === 'string' && first.length >= 10 ? first.slice(0, 10) : null;
    if (this.editing() === 'from') {
      this.dateFrom.set(day);
      const to = this.dateTo();
      // Days written as "YYYY-MM-DD" sort in calendar order, so comparing the strings is enough.
      if (day && to && to < day) this.dateTo.set(day);
      this.editing.set('to');
    } else {
      this.dateTo.set(day);
    }
  }

  /**
   * Goes through selectPeriod so that the dates are cleared with the period. The dialog stays
   * open, and the page gets the cleared value only through apply.
   */
  reset(): void {
    this.verdict.set(null);
    this.selectPeriod('any');
  }

  apply(): void {
    const value: HistoryFilters = {
      verdict: this.verdict(),
      dateFrom: this.dateFrom(),
      dateTo: this.dateTo(),
      period: this.period(),
    };
    void this.modal?.dismiss(value, 'apply');
  }

  close(): void {
    void this.modal?.dismiss(undefined, 'cancel');
  }

  private dayText(day: string | null): string {
    const date = day ? parseLocalDay(day) : null;
    return date ? formatScanDate(date, 'd MMM yyyy') : '—';
  }
}
