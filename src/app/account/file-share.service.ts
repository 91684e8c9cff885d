import { Injectable, inject } from '@angular/core';
import { FileSharePort, safeFileName } from '../core/platform/file-share';
import { wasCancelled } from '../core/platform/plugin-error';
import { defaultExportFilename } from '../profile';

/** Saves a text file and hands it to the share sheet, or downloads it on the web build. */
@Injectable({ providedIn: 'root' })
export class FileShareService {
  private readonly port = inject(FileSharePort);

  /** True when handed over, false when the share sheet was cancelled; other failures go to the caller. */
  async shareTextFile(filename: string, content: string, mediaType: string): Promise<boolean> {
    const name = safeFileName(filename, defaultExportFilename());
    try {
      return await this.port.share({ name, content, mediaType });
    } catch (error) {
      if (wasCancelled(error)) return false;
      throw error;
    }
  }
}
