/*
 * Shows one scan history entry in a dialog and loads the raw answer the service gave for it. The
 * row passed in fills the verdict chip, code, time and service at once; the fetched detail feeds
 * only the response body, so a failed fetch leaves the rest readable. The init hook writes three
 * signals, and the computed values and the template follow from them. An answer, an error or the
 * time limit clears the loading flag, while destroying the dialog ends the request silently.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Input,
  type OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { UpperCasePipe } from '@angular/common';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import { timeout } from 'rxjs';
import { ApiI18nService } from '../core/i18n/api-i18n.service';
import { createLogger } from '../core/logging/logger';
import { ToastService } from '../core/toast/toast.service';
import { historyLook } from './history-look';
import { ScanApiService } from './scan-api.service';
import { formatScanDate } from './scan-dates';
import { type ScanLogDetail, type ScanLogItem, verdictColor } from './scan.models';

const log = createLogger('scan-detail');
/** A stalled server must not leave the answer's spinner for ever. */
export const DETAIL_TIMEOUT_MS = 30_000;

/** The service's answer as shown: JSON indented by two spaces, any other text as it came. */
export function formatResponseBody(body: string | null | undefined): string | null {
  // An empty string is treated like no body at all, so the template shows its "no response" line
  // and not an empty box.
  if (body === null || body === undefined || body === '') return null;
  try {
    // The text is rebuilt from the parsed value, so the original spacing is not kept: `{"a":1}`
    // comes out on three lines. A bare number or quoted string is valid JSON too and passes
    // through here.
    return JSON.stringify(JSON.parse(body), null, 2);
  } catch {
    // `JSON.parse` throws on an HTML page or plain text such as `Bad gateway`. That is an expected
    // case, so nothing is logged and the text is shown unchanged.
    return body;
  }
}

/**
 * Names just the one overlay method this dialog calls, so a test or caller can supply any object
 * that has it.
 */
interface OwnModal {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** One history entry; the raw answer of the service is fetched when the dialog opens. */
@Component({
  selector: 'app-scan-detail',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonChip,
    IonAccordionGroup,
    IonAccordion,
    IonItem,
    IonLabel,
    IonSpinner,
    TranslatePipe,
    UpperCasePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'scanner.history.detail_title' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="close()" [attr.aria-label]="'common.close' | translate">
            <ion-icon slot="icon-only" name="close-outline" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding" data-testid="scan-detail">
      @if (entry(); as row) {
        @let mark = look();
        <ion-chip
          class="verdict"
          data-testid="scan-detail-verdict"
          [attr.data-checked]="mark?.checked"
          [color]="color()"
          [outline]="false"
        >
          @if (mark?.checked) {
            {{ 'scanner.verdict.' + row.verdict | translate | uppercase }}
          } @else {
            {{ 'scanner.history.not_checked' | translate | uppercase }}
            @if (mark?.result; as result) {
              · {{ result | translate | uppercase }}
            }
          }
        </ion-chip>
        <p class="code">{{ row.scanned_value }}</p>
        <dl class="facts">
          <div>
            <dt>{{ 'scanner.result.time' | translate }}</dt>
            <dd data-testid="time">{{ time() }}</dd>
          </div>
          <div>
            <dt>{{ 'scanner.result.service' | translate }}</dt>
            <dd data-testid="service">
              {{ row.external_service_name || '—' }}
              @if (row.external_service_id === null) {
                ({{ 'scanner.history.service_deleted' | translate }})
              }
            </dd>
          </div>
        </dl>
        <ion-accordion-group>
          <ion-accordion value="technical">
            <ion-item slot="header">
              <ion-label>{{ 'scanner.history.technical' | translate }}</ion-label>
            </ion-item>
            <div slot="content" class="technical">
              <dl class="facts">
                <div>
                  <dt>{{ 'scanner.history.call_result' | translate }}</dt>
                  <dd data-testid="call-result">{{ 'scanner.history.result.' + row.result | translate }}</dd>
                </div>
                @if (row.http_status !== null && row.http_status !== undefined) {
                  <div>
                    <dt>{{ 'scanner.history.http_status' | translate }}</dt>
                    <dd data-testid="http-status">{{ row.http_status }}</dd>
                  </div>
                }
                @if (row.duration_ms !== null && row.duration_ms !== undefined) {
                  <div>
                    <dt>{{ 'scanner.history.duration' | translate }}</dt>
                    <dd data-testid="duration">{{ row.duration_ms }} ms</dd>
                  </div>
                }
                @if (row.error_message) {
                  <div>
                    <dt>{{ 'scanner.history.error' | translate }}</dt>
                    <dd data-testid="error">{{ row.error_message }}</dd>
                  </div>
                }
              </dl>
              <h3>{{ 'scanner.history.response_body' | translate }}</h3>
              @if (loading()) {
                <ion-spinner name="crescent" />
              } @else if (body(); as text) {
                <pre class="body" data-testid="response-body">{{ text }}</pre>
              } @else {
                <p class="no-response">{{ 'scanner.history.no_response' | translate }}</p>
              }
            </div>
          </ion-accordion>
        </ion-accordion-group>
      }
    </ion-content>
  `,
  styles: `
    .verdict {
      font-weight: 700;
      letter-spacing: 0.04em;
      margin: 0 0 12px;
    }
    .verdict[color] {
      background: var(--ion-color-base);
      color: var(--ion-color-contrast);
    }
    .code {
      font-family: ui-monospace, SFMono-Regular, Menlo, Consolas, monospace;
      font-size: 1.4rem;
      font-weight: 700;
      word-break: break-all;
      margin: 0 0 16px;
    }
    .facts {
      margin: 0 0 16px;
    }
    .facts div {
      display: flex;
      justify-content: space-between;
      gap: 12px;
      padding: 4px 0;
    }
    .facts dt {
      color: var(--ion-color-medium);
    }
    .facts dd {
      min-width: 0;
      margin: 0;
      text-align: end;
      overflow-wrap: break-word;
    }
    .technical {
      padding: 12px 16px;
    }
    .technical h3 {
      font-size: 1rem;
      margin: 12px 0 8px;
    }
    .body {
      max-height: 40vh;
      overflow: auto;
      white-space: pre-wrap;
      overflow-wrap: break-word;
      margin: 0;
      padding: 12px;
      border-radius: 8px;
      background: var(--ion-color-light);
      font-size: 0.85rem;
    }
  `,
})
export class ScanDetailModal implements OnInit {
  private readonly api = inject(ScanApiService);
  private readonly i18n = inject(ApiI18nService);
  private readonly translate = inject(TranslateService);
  private readonly toasts = inject(ToastService);
  /**
   * Handed to `takeUntilDestroyed` explicitly: without an argument that operator needs an
   * injection context, and `ngOnInit` does not run in one.
   */
  private readonly destroyRef = inject(DestroyRef);

  /** The tapped row, set by the dialog controller. */
  @Input({ required: true }) item!: ScanLogItem;
  /** This dialog's own overlay, set by the dialog controller. */
  modal?: OwnModal;

  /**
   * Signal copy of `item`, which is a plain property the computed values below could not track. It
   * is written only in `ngOnInit`, so replacing `item` later has no effect until that hook runs
   * again.
   */
  readonly entry = signal<ScanLogItem | null>(null);
  /**
   * Stays null until the fetch answers, and also after it fails; `body` is then null as well.
   */
  readonly detail = signal<ScanLogDetail | null>(null);
  /**
   * Starts as true so that the first render shows the spinner and not the "no response" line.
   */
  readonly loading = signal(true);
  /**
   * Null means "not loaded yet" as well as "no answer stored", so the template has to ask
   * `loading` before it reads this.
   */
  readonly body = computed(() => formatResponseBody(this.detail()?.response_body));
  /**
   * Shared by the chip's text and its colour, so both follow the same decision on whether the
   * entry was checked. It is null while there is no entry.
   */
  readonly look = computed(() => {
    const entry = this.entry();
    return entry ? historyLook(entry) : null;
  });
  /** Grey for an entry the service never judged, else the verdict's colour. */
  readonly color = computed(() => (this.look()?.checked ? verdictColor(this.entry()?.verdict) : null) ?? 'medium');
  /**
   * Without an entry the formatter receives undefined and gives "—".
   */
  readonly time = computed(() => formatScanDate(this.entry()?.scanned_at, 'dd MMM yyyy, HH:mm:ss'));

  /**
   * Ionicons finds an icon by its name, so the one the template uses as `close-outline` has to be
   * registered before it is drawn.
   */
  constructor() {
    addIcons({ closeOutline });
  }

  /**
   * Sets the entry before the request starts, so the row is visible while the answer loads. If the
   * server refuses the fetch, `entry` keeps the row, `body` stays null, `loading` turns false and
   * a toast gives the reason.
   */
  ngOnInit(): void {
    this.entry.set(this.item ?? null);
    // `required` is checked when a template is compiled, which does not cover a dialog opened from
    // code. With no row there is no id to fetch: the spinner flag is cleared and the content stays
    // empty, since the template draws it only for an entry.
    if (!this.item) {
      this.loading.set(false);
      return;
    }
    // Closing the dialog cancels the fetch, and then no toast follows.
    this.api
      .historyItem(this.item.id)
      .pipe(timeout(DETAIL_TIMEOUT_MS), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // Both signals change in the same callback, so the spinner gives way directly to the text,
        // with no "no response" line in between.
        next: (detail) => {
          this.detail.set(detail);
          this.loading.set(false);
        },
        // Reached by a failed request, by the `MalformedAnswerError` that `historyItem` throws for
        // an answer without an id, and by the RxJS time-out after 30,000 ms. The flag must be
        // cleared here too, or the spinner would keep turning.
        error: (error: unknown) => {
          log.error('load failed:', error);
          this.loading.set(false);
          // The translated text is only the fallback given to `fromError`. Nothing waits for the
          // toast, hence the `void`.
          void this.toasts.error(this.i18n.fromError(error, this.translate.instant('scanner.history.detail_failed')));
        },
      });
  }

  /**
   * Closes with no data and the role `cancel`, which tells the opener that nothing was chosen.
   * Without an overlay in `modal` the call does nothing.
   */
  close(): void {
    void this.modal?.dismiss(undefined, 'cancel');
  }
}
