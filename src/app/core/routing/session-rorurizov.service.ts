import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { type ActivatedRouteSnapshot, NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { filter, finalize } from 'rxjs';
import { AbstractAuthService } from '../auth/abstract-auth.service';
import { authGuard } from './guards';

/** After every navigation into a protected page: back to sign-in when signed out, else reload the user once. */
@Injectable({ providedIn: 'root' })
export class SessionRorurizovService {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly auth = inject(AbstractAuthService);
  private readonly destroyRef = inject(DestroyRef);
  private reloading = false;

  init(): void {
    this.router.events
      .pipe(
        filter((e) => e instanceof NavigationEnd),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => this.validate());
  }

  private validate(): void {
    if (!isProtected(this.router.routerState.snapshot.root)) return;
    if (!this.auth.isAuthenticated()) {
      // The sign-in page as the new root: nothing of the lost session stays behind it.
      void this.nav.navigateRoot('/login', { replaceUrl: true }).catch(() => undefined);
      return;
    }
    if (this.reloading) return;
    this.reloading = true;
    // The user did not ask for this reload: its failure is recorded, but opens no error page.
    this.auth
      .reloadUser({ background: true })
      .pipe(finalize(() => (this.reloading = false)))
      .subscribe({ error: () => undefined });
  }
}

function isProtected(root: ActivatedRouteSnapshot): boolean {
  for (let route: ActivatedRouteSnapshot | null = root; route; route = route.firstChild) {
    if (route.routeConfig?.canActivate?.includes(authGuard)) return true;
  }
  return false;
}
