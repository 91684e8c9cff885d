import { DestroyRef, Directive, ElementRef, effect, inject, input } from '@angular/core';

/**
 * The search field's screen-reader names in the app's language: the toolkit's searchbar names its
 * text box "search text" and its clear button "reset", in English, and offers no setting for them.
 */
@Directive({ selector: 'ion-searchbar[appSearchbarLabels]' })
export class SearchbarLabelsDirective {
  /** The name of the text box. */
  readonly appSearchbarLabels = input.required<string>();
  /** The name of the button that empties the field. */
  readonly clearLabel = input.required<string>();

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const apply = () => {
      name(host.querySelector('input'), this.appSearchbarLabels());
      name(host.querySelector('button.searchbar-clear-button'), this.clearLabel());
    };
    // The searchbar draws its inner elements on its own schedule, and may draw them again. Watching
    // starts with the first effect run, once the inputs hold values: a mutation seen earlier would
    // read a required input that is not set yet.
    let observer: MutationObserver | null = null;
    inject(DestroyRef).onDestroy(() => observer?.disconnect());
    effect(() => {
      apply();
      if (observer || typeof MutationObserver !== 'function') return;
      observer = new MutationObserver(apply);
      observer.observe(host, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-label'] });
    });
  }
}

function name(element: Element | null, label: string): void {
  if (element && label && element.getAttribute('aria-label') !== label) element.setAttribute('aria-label', label);
}
