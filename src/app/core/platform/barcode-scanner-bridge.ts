import { Injectable, inject } from '@angular/core';
import type { CapacitorBarcodeScannerTypeHint } from '@capacitor/barcode-scanner';
import type { BarcodeScanRead, BarcodeScanRequest, BarcodeScannerPort } from './barcode-scanner';
import { PlatformInfo } from './platform-info';

/**
 * The barcode scanner plugin on phones; on the web a camera view of our own that reads with the
 * plugin's decoder. Both are loaded when a scan starts, so none of it is in the start-up bundle.
 */
@Injectable()
export class CapacitorBarcodeScannerBridge implements BarcodeScannerPort {
  private readonly platform = inject(PlatformInfo);

  async scan(request: BarcodeScanRequest): Promise<BarcodeScanRead> {
    if (!this.platform.isNative) {
      // The plugin's own web view never settles when the camera is refused or missing.
      const { scanWithWebCamera } = await import('./web-barcode-scanner');
      return scanWithWebCamera(request);
    }
    const plugin = await import('@capacitor/barcode-scanner');
    const result = await plugin.CapacitorBarcodeScanner.scanBarcode({
      hint: request.hint as CapacitorBarcodeScannerTypeHint,
      scanInstructions: request.instructions,
      scanButton: false,
      cameraDirection: plugin.CapacitorBarcodeScannerCameraDirection.BACK,
      scanOrientation: plugin.CapacitorBarcodeScannerScanOrientation.ADAPTIVE,
    });
    return { text: result?.ScanResult, format: result?.format };
  }
}
