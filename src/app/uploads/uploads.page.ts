/*
 * Holds the state of one chosen file in signals and moves it through choosing, checking and
 * uploading. onFileSelected clears the previous choice, awaits the device check, then stores
 * either an error code or the file, with a preview for images. upload sends the stored file and
 * clears it on success, but keeps it on failure so the user can try again. Because the check is
 * asynchronous, a counter marks which choice is current, and a result from an older one is
 * dropped. The preview is an object URL that clear releases.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline, cloudUploadOutline, documentOutline, documentTextOutline, imageOutline } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { AnalyticsService } from '../core/analytics/analytics.service';
import { ApiI18nService } from '../core/i18n/api-i18n.service';
import { createLogger } from '../core/logging/logger';
import { ObjectUrls } from '../core/platform/object-urls';
import { ToastService } from '../core/toast/toast.service';
import {
  UPLOAD_CATEGORIES,
  UploadAcceptTypes,
  type UploadCategory,
  type UploadErrorCode,
  formatFileSize,
  validateUploadFile,
} from './upload-file-check';
import { UploadService } from './upload.service';

const log = createLogger('uploads');

/** Choose one file as an image or a document, have it checked on the device, then upload it. */
@Component({
  selector: 'app-uploads',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonIcon,
    IonButton,
    IonSpinner,
    IonText,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './uploads.page.html',
  styleUrl: './uploads.page.scss',
})
export class UploadsPage {
  private readonly uploads = inject(UploadService);
  private readonly urls = inject(ObjectUrls);
  private readonly i18n = inject(ApiI18nService);
  private readonly translate = inject(TranslateService);
  private readonly toasts = inject(ToastService);
  private readonly analytics = inject(AnalyticsService);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Undefined until the view has rendered, and whenever the template shows no such element.
   */
  private readonly fileInput = viewChild<ElementRef<HTMLInputElement>>('fileInput');

  /**
   * Written separately from UPLOAD_MAX_BYTES, which is what the checker enforces; a new limit has
   * to go into both.
   */
  readonly maxSizeMb = 10;
  readonly categories = UPLOAD_CATEGORIES;
  readonly category = signal<UploadCategory>('image');
  readonly selectedFile = signal<File | null>(null);
  /**
   * An object URL this page owns; it keeps the file's data alive until released, so replace it by
   * way of clear.
   */
  readonly previewUrl = signal<string | null>(null);
  /**
   * Set only after a refused check; a valid file and an error are not held together, since clear
   * runs before each new check.
   */
  readonly validationError = signal<UploadErrorCode | null>(null);
  readonly validating = signal(false);
  readonly uploading = signal(false);
  readonly acceptAttr = computed(() => UploadAcceptTypes[this.category()]);
  readonly isImage = computed(() => this.category() === 'image');
  /**
   * Null means there is no error to show.
   */
  readonly errorKey = computed(() => {
    const error = this.validationError();
    return error ? `uploads.errors.${error}` : null;
  });
  private running: Subscription | null = null;
  /** Counts the choices, so a check that ends after a newer choice changes nothing. */
  private choice = 0;

  constructor() {
    addIcons({ closeOutline, cloudUploadOutline, documentOutline, documentTextOutline, imageOutline });
    // Leaving for good releases the preview, which the browser would otherwise hold as long as the
    // document lives.
    this.destroyRef.onDestroy(() => this.clear());
  }

  ionViewWillEnter(): void {
    void this.analytics.screenView('uploads', 'UploadsPage').catch(() => undefined);
  }

  setCategory(value: unknown): void {
    // The value arrives untyped, so it is narrowed here. Picking the current category again
    // returns early and keeps the chosen file.
    if ((value !== 'image' && value !== 'document') || value === this.category()) return;
    this.category.set(value);
    // A check still running belongs to the other category.
    this.choice++;
    // The outdated check returns before it resets this flag, so it has to be lowered here or the
    // page would stay in the checking state.
    this.validating.set(false);
    // Drops the file and its preview; an upload already running is not cancelled.
    this.clear();
  }

  openPicker(): void {
    this.fileInput()?.nativeElement.click();
  }

  async onFileSelected(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement | null;
    // Taken before the input is emptied below, because emptying it also empties its file list.
    const file = input?.files?.[0] ?? null;
    // Emptied, so choosing the same file again is reported again.
    if (input) input.value = '';
    // A selection event without a file leaves the earlier choice as it was.
    if (!file) return;
    this.clear();
    // If A is choice 1 and B is picked while A is checked, the counter is 2 when A's check ends,
    // so A's result is ignored.
    const choice = ++this.choice;
    // Read before the await, so the check and the preview decision use the same category.
    const category = this.category();
    this.validating.set(true);
    const result = await validateUploadFile(file, category);
    // Must come before any signal is written; validating now belongs to the newer choice or was
    // already reset by setCategory.
    if (choice !== this.choice) return;
    this.validating.set(false);
    if (!result.valid) {
      // The checker gives no code for a file it could not read; without a fallback the refusal
      // would show no message.
      this.validationError.set(result.error ?? 'mismatch');
      return;
    }
    this.selectedFile.set(file);
    if (category === 'image') this.previewUrl.set(this.urls.create(file));
  }

  upload(): void {
    const file = this.selectedFile();
    // One upload at a time: a second tap while one is running does nothing.
    if (!file || this.uploading()) return;
    this.uploading.set(true);
    // Destroying the page completes this stream, so no toast appears for an answer that comes
    // later.
    this.running = this.uploads
      .upload(file, this.category())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          void this.toasts.success(this.text('uploads.toasts.success'));
          // A file chosen since (after a switch of the category) is not the one that went up.
          if (this.selectedFile() === file) this.clear();
        },
        error: (error: unknown) => {
          log.error('upload failed:', error);
          // The selected file stays in place, so the same upload can be started again.
          this.uploading.set(false);
          void this.toasts.error(this.i18n.fromError(error, this.text('uploads.toasts.failed')));
        },
        complete: () => this.uploading.set(false),
      });
    // Also lowers the flag when the subscription is ended from outside, where neither complete nor
    // error runs; if it has already closed, this runs at once.
    this.running.add(() => this.uploading.set(false));
  }

  clear(): void {
    // Read before the signal is reset, or the URL to release would be lost. With no preview the
    // call is harmless, so clear can run repeatedly.
    const preview = this.previewUrl();
    if (preview) this.urls.release(preview);
    this.selectedFile.set(null);
    this.previewUrl.set(null);
    this.validationError.set(null);
  }

  fileSize(bytes: number): string {
    // No language is passed, so each call takes the formatter's current default.
    return formatFileSize(bytes);
  }

  private text(key: string): string {
    return this.translate.instant(key) as string;
  }
}
