import { CUSTOM_ELEMENTS_SCHEMA, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SearchbarLabelsDirective } from './searchbar-labels.directive';

@Component({
  imports: [SearchbarLabelsDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-searchbar [appSearchbarLabels]="field()" [clearLabel]="clear()" />`,
})
class Host {
  readonly field = signal('Căutați după cod');
  readonly clear = signal('Ștergeți căutarea');
}

/** What the toolkit's searchbar draws inside itself, with its fixed English names. */
function drawSearchbar(host: Element): void {
  host.innerHTML =
    '<input aria-label="search text" /><button class="searchbar-clear-button" aria-label="reset"></button>';
}

const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('SearchbarLabelsDirective', () => {
  it('names the text box and the clear button in the app language, also when drawn late or again', async () => {
    TestBed.configureTestingModule({ imports: [Host] });
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const bar = fixture.nativeElement.querySelector('ion-searchbar') as HTMLElement;
    const names = () => [...bar.querySelectorAll('input, button')].map((el) => el.getAttribute('aria-label'));

    drawSearchbar(bar);
    await flush();
    expect(names()).toEqual(['Căutați după cod', 'Ștergeți căutarea']);

    bar.querySelector('input')!.setAttribute('aria-label', 'search text');
    await flush();
    expect(names()).toEqual(['Căutați după cod', 'Ștergeți căutarea']);

    fixture.componentInstance.field.set('Search by code');
    fixture.componentInstance.clear.set('Clear the search');
    await fixture.whenStable();
    expect(names()).toEqual(['Search by code', 'Clear the search']);
  });
});
