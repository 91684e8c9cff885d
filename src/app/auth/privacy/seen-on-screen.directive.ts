import { DestroyRef, Directive, ElementRef, inject, output } from '@angular/core';

/**
 * Reports once, as soon as any part of its element is on screen; the watch ends then, or with the
 * element. Where the browser cannot tell, it reports at once: reading cannot be required then.
 */
@Directive({ selector: '[appSeenOnScreen]' })
export class SeenOnScreenDirective {
  readonly seen = output<void>();

  constructor() {
    const element: HTMLElement = inject(ElementRef).nativeElement;
    if (typeof IntersectionObserver === 'undefined') {
      queueMicrotask(() => this.seen.emit());
      return;
    }
    const observer = new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      observer.disconnect();
      this.seen.emit();
    });
    observer.observe(element);
    inject(DestroyRef).onDestroy(() => observer.disconnect());
  }
}
