import { Injectable, inject } from '@angular/core';
import { PlatformInfo } from './platform-info';

/** The name a file is written under: its last path segment; "", "." and ".." give the fallback. */
export function safeFileName(name: string, fallback: string): string {
  const base = String(name ?? '')
    .split(/[\\/]/)
    .pop()
    ?.trim();
  return !base || base === '.' || base === '..' ? fallback : base;
}

/**
 * Hands a text file to the user: on phones it is written into the app's cache folder, offered
 * through the system share sheet and removed again afterwards; on the web it is downloaded.
 * `share` resolves true when the file was handed over; a cancelled sheet fails with "cancel" in its message.
 */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorFileShare() })
export abstract class FileSharePort {
  abstract share(file: { name: string; content: string; mediaType: string }): Promise<boolean>;
}

class CapacitorFileShare extends FileSharePort {
  private readonly platform = inject(PlatformInfo);

  async share(file: { name: string; content: string; mediaType: string }): Promise<boolean> {
    if (!this.platform.isNative) {
      downloadInBrowser(file);
      return true;
    }
    const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ]);
    const path = file.name;
    const written = await Filesystem.writeFile({
      path,
      data: file.content,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await Share.share({ title: file.name, files: [written.uri] });
      return true;
    } finally {
      // The copy in the cache has done its job, shared or not.
      await Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined);
    }
  }
}

function downloadInBrowser(file: { name: string; content: string; mediaType: string }): void {
  const url = URL.createObjectURL(new Blob([file.content], { type: file.mediaType }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // Released on the next turn, once the browser has taken the download.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}
