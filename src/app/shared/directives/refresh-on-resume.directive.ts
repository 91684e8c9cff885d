import { DestroyRef, Directive, ElementRef, afterNextRender, inject, input } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AppLifecycleService } from '../../core/lifecycle/app-lifecycle.service';

// A page of the screen kit. The outlet marks its pages only when their transition starts, which can
// come after the first render while another transition runs; its direct children are pages too.
const PAGE = '.ion-page, ion-router-outlet > *';

/**
 * Reloads the page's data when the app returns to the foreground after a long absence, but only
 * for the page on screen: pages kept alive under the top of a stack or in hidden tabs have no box.
 */
@Directive({ selector: '[appRefreshOnResume]' })
export class RefreshOnResumeDirective {
  readonly refresh = input.required<() => void>({ alias: 'appRefreshOnResume' });

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private page: HTMLElement | null = null;

  constructor() {
    afterNextRender(() => {
      this.page = this.host.nativeElement.closest<HTMLElement>(PAGE);
    });
    inject(AppLifecycleService)
      .resumed$.pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(() => {
        if (this.isPageVisible()) this.refresh()();
      });
  }

  private isPageVisible(): boolean {
    if (!this.page) return false;
    const box = this.page.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  }
}
