/*
 * Turns one camera read into a navigation or a toast. scan takes the lock, waits for the scanner
 * and passes the text to handleScanned, which lets classifyApprovalQr decide between opening the
 * approval page and naming the problem. A rejection on that path ends in handleScanError, and the
 * lock is released last.
 */
import { Injectable, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { API_BASE_URL, ENVIRONMENT } from '../core/api/api-base-url';
import { createLogger } from '../core/logging/logger';
import { BarcodeScannerPort, ScannerFormats } from '../core/platform/barcode-scanner';
import { pluginMessage, wasCancelled } from '../core/platform/plugin-error';
import { ToastService } from '../core/toast/toast.service';
import { classifyApprovalQr } from './classify-approval-qr';

const log = createLogger('qr-login');

/** One QR read of a web sign-in code, leading to the approval page or saying why not. */
@Injectable({ providedIn: 'root' })
export class QrLoginService {
  private readonly scanner = inject(BarcodeScannerPort);
  private readonly translate = inject(TranslateService);
  private readonly toasts = inject(ToastService);
  private readonly nav = inject(NavController);
  private readonly apiBaseUrl = inject(API_BASE_URL);
  private readonly loginWebUrl = inject(ENVIRONMENT).loginWebUrl;
  private readonly busy = signal(false);

  /** True while a read runs. */
  readonly scanning = this.busy.asReadonly();

  /** Never fails; a second call while a read runs does nothing. */
  async scan(): Promise<void> {
    // Test and set happen before the first await, so two quick presses cannot both pass.
    if (this.busy()) return;
    this.busy.set(true);
    try {
      const read = await this.scanner.scan({
        hint: ScannerFormats.QR_CODE,
        instructions: this.text('login_approval.scan.instructions'),
        cancelLabel: this.text('common.cancel'),
      });
      // A missing or non-text result becomes an empty string and is classified like any other
      // text. Being awaited here, a rejected navigation also reaches the catch block.
      await this.handleScanned(typeof read?.text === 'string' ? read.text : '');
    } catch (error) {
      this.handleScanError(error);
    } finally {
      this.busy.set(false);
    }
  }

  async handleScanned(scanned: string): Promise<void> {
    const result = classifyApprovalQr(scanned, this.apiBaseUrl, this.loginWebUrl);
    if (result.kind === 'approval') {
      await this.nav.navigateForward(['/login-approval', result.id]);
    } else {
      const key =
        result.kind === 'foreign_host' ? 'login_approval.scan.foreign_host' : 'login_approval.scan.not_approval';
      // Not awaited, so the lock does not wait for the toast.
      void this.toasts.error(this.text(key));
    }
  }

  handleScanError(error: unknown): void {
    // Closing the scanner is the user's choice, so it is neither logged nor shown.
    if (wasCancelled(error)) return;
    const message = pluginMessage(error);
    log.error('scan failed:', error);
    // Chosen by the words in the message, in any case: "Camera permission denied" gives
    // camera_denied, "decoder crashed" gives failed.
    const key = /camera|permission/i.test(message) ? 'login_approval.scan.camera_denied' : 'login_approval.scan.failed';
    void this.toasts.error(this.text(key));
  }

  private text(key: string): string {
    return this.translate.instant(key) as string;
  }
}
