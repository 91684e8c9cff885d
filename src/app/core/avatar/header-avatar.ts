import { Injectable, Injector, type Signal, type Type, computed, inject, signal } from '@angular/core';
import { AbstractAuthService } from '../auth/abstract-auth.service';
import { createLogger } from '../logging/logger';

const log = createLogger('avatar');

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

/** The first letters of the first and last name, upper-cased; "?" when there are none. */
export function initialsOf(user: { firstName?: string | null; lastName?: string | null } | null): string {
  if (!user) return '?';
  const first = (user.firstName ?? '').trim().charAt(0);
  const last = (user.lastName ?? '').trim().charAt(0);
  return (first + last).toUpperCase() || '?';
}

/**
 * A header avatar whose code is loaded when the header first asks for it (the first download needs no
 * photo code). Until it is there, a signed-in user's photo counts as loading and the initials come
 * from the user; when it cannot be loaded, the initials stay and nothing loads.
 * Call it in an injection context; the loaded one is the root injector's instance.
 */
export function lazyHeaderAvatar(load: () => Promise<Type<HeaderAvatar>>): HeaderAvatar {
  const injector = inject(Injector);
  const auth = inject(AbstractAuthService);
  const loaded = signal<HeaderAvatar | null>(null);
  const failed = signal(false);
  load().then(
    (type) => loaded.set(injector.get(type)),
    (e: unknown) => {
      log.error('avatar code not loaded:', e);
      failed.set(true);
    },
  );
  return {
    loading: computed(() => loaded()?.loading() ?? (!failed() && auth.user() !== null)),
    objectUrl: computed(() => loaded()?.objectUrl() ?? null),
    hasPhoto: computed(() => loaded()?.hasPhoto() ?? false),
    initials: computed(() => loaded()?.initials() ?? initialsOf(auth.user())),
  };
}
