import { Injectable } from '@angular/core';

/** Local object addresses through which an image element shows bytes held in memory. */
@Injectable({ providedIn: 'root' })
export class ObjectUrls {
  create(data: Blob): string {
    return URL.createObjectURL(data);
  }

  release(url: string): void {
    URL.revokeObjectURL(url);
  }
}
