import { DOCUMENT, Injectable, inject } from '@angular/core';

/** Starts the app anew: a whole-page load, so everything kept only in memory is gone. */
@Injectable({ providedIn: 'root' })
export class AppRestart {
  private readonly document = inject(DOCUMENT);

  restart(): void {
    // The app's own start address rather than the current one, which is the error page itself;
    // replacing the entry keeps the error page out of the history.
    this.document.location.replace(this.document.baseURI);
  }
}
