/*
 * Drives the code input purely through its DOM. The host component sets the length and records
 * everything emitted, in order, while the tests read digits and focus from the boxes. `edit`,
 * `key` and `paste` imitate the browser, because events dispatched from script do not change a
 * box's text by themselves.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { CodeInput } from './code-input';

@Component({
  imports: [CodeInput],
  template: `<app-code-input
    [length]="length()"
    (valueChange)="values.push($event)"
    (completeChange)="complete.push($event)"
  />`,
})
class Host {
  readonly length = signal(6);
  /**
   * Keeps the whole history rather than the last value, so a test can also prove that nothing was
   * emitted or that one action emitted once.
   */
  readonly values: string[] = [];
  readonly complete: boolean[] = [];
}

describe('CodeInput', () => {
  let host: Host;
  let root: HTMLElement;
  const boxes = () => Array.from(root.querySelectorAll('input'));
  const shown = () => boxes().map((box) => box.value);
  // Gives -1 when no box has the focus.
  const focused = () => boxes().indexOf(document.activeElement as HTMLInputElement);
  const render = async () => {
    TestBed.tick();
    await Promise.resolve();
  };

  /** What the browser does when text lands in a box: the box's text changes, then `input` fires. */
  function edit(i: number, text: string): void {
    const box = boxes()[i];
    box.focus();
    // Text set from script is not cut by `maxLength` and fires no event, so several digits can
    // land in one box and `input` is dispatched by hand.
    box.value = text;
    box.dispatchEvent(new Event('input', { bubbles: true }));
  }

  function key(i: number, name: string): KeyboardEvent {
    // Without `cancelable`, `defaultPrevented` would stay false whatever the component did.
    const event = new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true });
    boxes()[i].dispatchEvent(event);
    return event;
  }

  function paste(i: number, text: string): Event {
    const box = boxes()[i];
    box.focus();
    const event = new Event('paste', { bubbles: true, cancelable: true });
    // A plain `Event` has no `clipboardData`, so it is defined on this one.
    Object.defineProperty(event, 'clipboardData', {
      value: { getData: (kind: string) => (kind === 'text/plain' ? text : '') },
    });
    box.dispatchEvent(event);
    return event;
  }

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const fixture = TestBed.createComponent(Host);
    host = fixture.componentInstance;
    root = fixture.nativeElement;
    // Only elements attached to the document can take the focus, which `focused` relies on.
    document.body.appendChild(root);
    fixture.autoDetectChanges();
    await fixture.whenStable();
  });

  afterEach(() => root.remove());

  it('renders six one-digit boxes with the numeric keyboard and the one-time-code autofill hint', () => {
    expect(boxes()).toHaveLength(6);
    for (const box of boxes()) {
      expect(box.maxLength).toBe(1);
      expect(box.getAttribute('inputmode')).toBe('numeric');
      expect(box.getAttribute('autocomplete')).toBe('one-time-code');
    }
  });

  it('moves on after each typed digit and stays on the last box', () => {
    edit(0, '4');
    expect(host.values).toEqual(['4']);
    expect(focused()).toBe(1);

    // The index starts at 0 for the second digit, hence `i + 1`: "2" goes to box 1 and "7" to box
    // 5.
    for (const [i, digit] of ['2', '9', '0', '1', '7'].entries()) edit(i + 1, digit);
    expect(host.values.at(-1)).toBe('429017');
    expect(host.complete.at(-1)).toBe(true);
    expect(focused()).toBe(5);
  });

  it('keeps letters out of a box and still reports the digits', () => {
    edit(0, '5');
    edit(1, 'x');
    expect(shown().slice(0, 2)).toEqual(['5', '']);
    // The refused letter still causes an emission, with the value unchanged, so "5" appears twice.
    expect(host.values).toEqual(['5', '5']);
    expect(focused()).toBe(1);
  });

  // Digits that do not fit are dropped: from box 3 only three boxes remain, so "98765432" leaves
  // 9, 8 and 7. In "4 2" the space takes no box, so boxes 1 and 2 fill and the focus lands on 3.
  // Each case emits once, not once per digit.
  it.each([
    ['a whole code into box 0', 0, '123456', ['1', '2', '3', '4', '5', '6'], '123456', 5],
    ['too many digits into box 3', 3, '98765432', ['', '', '', '9', '8', '7'], '987', 5],
    ['two digits into box 1', 1, '4 2', ['', '4', '2', '', '', ''], '42', 3],
  ])('fills on from the box when %s lands at once', (_, start, text, boxesAfter, emitted, focus) => {
    edit(start, text);
    expect(shown()).toEqual(boxesAfter);
    expect(host.values).toEqual([emitted]);
    expect(focused()).toBe(focus);
  });

  it('pastes a code from box 0 whichever box has the focus, dropping the separators', () => {
    const event = paste(4, ' 12-34 56 ');
    // The browser's own insertion must be cancelled, or the text would also land in the focused
    // box.
    expect(event.defaultPrevented).toBe(true);
    expect(shown()).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(host.values).toEqual(['123456']);
    expect(host.complete).toEqual([true]);
    expect(focused()).toBe(5);
  });

  it('lets a paste without digits go through untouched, then empties the box', () => {
    edit(0, '3');
    const event = paste(1, 'abc');
    expect(event.defaultPrevented).toBe(false);
    expect(host.values).toEqual(['3']);
    // A real browser would now insert the text and fire `input`; the dispatched paste does not, so
    // `edit` plays that step.
    edit(1, 'abc');
    expect(shown()[1]).toBe('');
  });

  it('goes back a box on Backspace in an empty box, emptying the one before', () => {
    // Fills boxes 0 to 2, so box 3 is empty; Backspace there clears the "3" in box 2 and leaves
    // "12".
    edit(0, '123');
    const event = key(3, 'Backspace');
    expect(event.defaultPrevented).toBe(true);
    expect(shown()).toEqual(['1', '2', '', '', '', '']);
    expect(host.values.at(-1)).toBe('12');
    expect(focused()).toBe(2);
  });

  it('leaves Backspace alone in a box holding a digit and in the first box', () => {
    edit(0, '1');
    expect(key(0, 'Backspace').defaultPrevented).toBe(false);
    // Stands for the browser's own deletion, which emits the empty value. The next Backspace finds
    // no earlier box and emits nothing more.
    edit(0, '');
    expect(host.values).toEqual(['1', '']);
    expect(key(0, 'Backspace').defaultPrevented).toBe(false);
    expect(host.values).toEqual(['1', '']);
  });

  it('closes up the digits around an empty box and does not count that as complete', () => {
    edit(0, '1');
    edit(2, '3');
    // The value joins the filled boxes only, so "13" does not show that box 1 is the empty one.
    expect(host.values.at(-1)).toBe('13');
    expect(host.complete.at(-1)).toBe(false);
  });

  it.each([
    ['ArrowLeft', 2, 1],
    ['ArrowRight', 2, 3],
    ['ArrowLeft', 0, 0],
    ['ArrowRight', 5, 5],
  ])('moves the focus with %s from box %i to box %i', (name, from, to) => {
    boxes()[from].focus();
    key(from, name);
    expect(focused()).toBe(to);
    expect(host.values).toEqual([]);
  });

  it('starts over with empty boxes, silently, when the length changes', async () => {
    edit(0, '1234');
    host.length.set(4);
    await render();
    expect(shown()).toEqual(['', '', '', '']);
    // The reset is not reported: the last emitted value is still "1234" although the boxes are
    // empty.
    expect(host.values).toEqual(['1234']);
    edit(0, '5');
    // Proves the old digits are really gone; had they only been hidden, this would read "5234".
    expect(host.values.at(-1)).toBe('5');
  });
});
