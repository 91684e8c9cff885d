/*
 * Drives the star rating through a small host component that feeds picked values back as a parent
 * would. Rendering gives the stars fixed boxes, so pointer positions translate into half stars by
 * plain arithmetic. The tests read the drawn widths and attributes, and the list of values the
 * host received.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { useNumberLanguage } from '../core/i18n/number-text';
import { RATE_COLOR_BANDS } from './feedback.models';
import { StarRating } from './star-rating';

@Component({
  imports: [StarRating],
  template: `<app-star-rating
    [value]="value()"
    [interactive]="interactive()"
    [disabled]="disabled()"
    (valueChange)="picked.push($event); value.set($event)"
  />`,
})
class Host {
  readonly value = signal(0);
  readonly interactive = signal(true);
  readonly disabled = signal(false);
  /**
   * Each reported value in order, so a test can also see that nothing was reported or that nothing
   * came twice.
   */
  readonly picked: number[] = [];
}

describe('StarRating', () => {
  let host: Host;
  let el: HTMLElement;

  function render(value: number, interactive = true, disabled = false) {
    const fixture = TestBed.createComponent(Host);
    host = fixture.componentInstance;
    host.value.set(value);
    host.interactive.set(interactive);
    host.disabled.set(disabled);
    // The stars exist only after this first drawing, so their boxes can be replaced only below it.
    fixture.detectChanges();
    el = fixture.nativeElement.querySelector('app-star-rating');
    // Five 20 px stars side by side from x = 0.
    el.querySelectorAll<HTMLElement>('[data-star]').forEach((star, i) => {
      // The left edge and the width are all that the pick reads from a box.
      star.getBoundingClientRect = () => ({ left: i * 20, width: 20 }) as DOMRect;
    });
    return fixture;
  }
  const key = (k: string) => {
    const event = new KeyboardEvent('keydown', { key: k, cancelable: true });
    el.dispatchEvent(event);
    return event;
  };
  // A mouse event with a pointer id added stands in for a pointer event; a button counts as held
  // unless the test says otherwise.
  const pointer = (type: string, clientX: number, buttons = 1) =>
    el.dispatchEvent(Object.assign(new MouseEvent(type, { clientX, buttons }), { pointerId: 1 }));

  it('gives every rating band a colour, so no rated star falls back to black', () => {
    render(4, false);
    const style = getComputedStyle(el);
    // Takes the property name out of each "var(--name)" and keeps those that do not resolve to a
    // six-digit hex colour on the element.
    const missing = RATE_COLOR_BANDS.map((b) => /var\((--[\w-]+)\)/.exec(b.color)?.[1] ?? b.color).filter(
      (name) => !/^#[0-9a-f]{6}$/i.test(style.getPropertyValue(name).trim()),
    );
    expect(missing).toEqual([]);
  });

  it('fills stars in proportion and announces itself by role', () => {
    const fixture = render(3.5, false);
    const fills = Array.from(el.querySelectorAll<HTMLElement>('.fill')).map((f) => f.style.width);
    // The fourth star covers 3 to 4, so 3.5 fills half of it.
    expect(fills).toEqual(['100%', '100%', '100%', '50%', '0%']);
    expect(el.getAttribute('role')).toBe('img');
    expect(el.getAttribute('aria-label')).toBe('3.5 / 5');
    expect(el.getAttribute('tabindex')).toBeNull();
    host.interactive.set(true);
    fixture.detectChanges();
    expect([el.getAttribute('role'), el.getAttribute('aria-valuenow'), el.getAttribute('tabindex')]).toEqual([
      'slider',
      '3.5',
      '0',
    ]);
  });

  it("writes its label with the app language's decimal mark, following a change of language", () => {
    const fixture = render(0.5, false);
    expect(el.getAttribute('aria-label')).toBe('0.5 / 5');
    useNumberLanguage('ro');
    try {
      // No input has changed here; the label has to follow from the language alone.
      fixture.detectChanges();
      expect(el.getAttribute('aria-label')).toBe('0,5 / 5');
    } finally {
      // Put back even when the expectation fails, as the other tests expect a decimal point.
      useNumberLanguage('en');
    }
  });

  // Null means no report. At the ends of the scale the key is still consumed, so the page does not
  // scroll.
  it.each([
    [2, 'ArrowRight', 2.5],
    [2, 'ArrowUp', 2.5],
    [2, 'ArrowLeft', 1.5],
    [2, 'ArrowDown', 1.5],
    [2, 'Home', 0],
    [2, 'End', 5],
    [5, 'ArrowRight', null],
    [0, 'Home', null],
    [0, 'ArrowLeft', null],
  ])('from %s the key %s reports %s', (start, k, expected) => {
    render(start);
    const event = key(k);
    expect(event.defaultPrevented).toBe(true);
    expect(host.picked).toEqual(expected === null ? [] : [expected]);
  });

  it('steps each key from the one before when the page is not drawn again in between', () => {
    render(5);
    // The host already holds each new value, but the component's input stays at 5 until the next
    // drawing.
    for (let i = 0; i < 3; i++) key('ArrowLeft');
    expect(host.picked).toEqual([4.5, 4, 3.5]);
  });

  it('reports each new half star of a drag once, and nothing left of the first star', () => {
    const fixture = render(0);
    pointer('pointerdown', -5);
    // With 20 px stars, 4 and 8 both give 0.5, 12 and 14 give 1, 25 gives 1.5, 31 gives 2 and 99
    // gives 5. The press at -5 gives 0, which is already the value.
    for (const x of [4, 8, 12, 14, 25, 31, 31, 99]) {
      pointer('pointermove', x);
      fixture.detectChanges();
    }
    // A move without a button held picks nothing.
    pointer('pointermove', 50, 0);
    expect(host.picked).toEqual([0.5, 1, 1.5, 2, 5]);
  });

  it('ignores pointer and keys while disabled or read-only', () => {
    render(2, true, true);
    pointer('pointerdown', 90);
    expect(key('End').defaultPrevented).toBe(false);
    expect(host.picked).toEqual([]);
  });
});
