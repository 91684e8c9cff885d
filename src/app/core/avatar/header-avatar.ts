import { Injectable, type Signal, signal } from '@angular/core';

/**
 * What the page header shows of the signed-in user's photo. The profile area provides it in the app
 * configuration, so the frame never depends on that area's code; alone it shows no photo.
 */
@Injectable({ providedIn: 'root', useFactory: () => new NoHeaderAvatar() })
export abstract class HeaderAvatar {
  abstract readonly loading: Signal<boolean>;
  abstract readonly objectUrl: Signal<string | null>;
  abstract readonly hasPhoto: Signal<boolean>;
  abstract readonly initials: Signal<string>;
}

class NoHeaderAvatar extends HeaderAvatar {
  readonly loading = signal(false).asReadonly();
  readonly objectUrl = signal<string | null>(null).asReadonly();
  readonly hasPhoto = signal(false).asReadonly();
  readonly initials = signal('?').asReadonly();
}
