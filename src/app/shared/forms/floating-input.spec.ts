/*
 * Mounts a password field and a plain second field in a host component, each bound to a reactive
 * form control, and checks that DOM, controls and outputs agree. The tests act as the browser
 * would: they set the text box's value and dispatch native events. The outputs are recorded in the
 * host's `changes` and `enters`. Field settings are host signals, so a test sets one and awaits
 * `render` before it reads the DOM. A new host is built before each test, so control state and
 * recorded edits start empty.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { provideTranslateService } from '@ngx-translate/core';
import { FloatingInput } from './floating-input';

@Component({
  imports: [FloatingInput, ReactiveFormsModule],
  template: `
    <app-floating-input
      label="Password"
      [type]="type()"
      [showPasswordToggle]="toggle()"
      [maxlength]="maxlength()"
      [formControl]="control"
      (valueChange)="changes.push($event)"
      (enterPressed)="enters = enters + 1"
    />
    <app-floating-input label="Second" [formControl]="other" />
  `,
})
class Host {
  /**
   * Nullable, because one test writes null and expects the field to show empty text.
   */
  readonly control = new FormControl<string | null>('');
  /**
   * Belongs to the second field, which gives the id test a neighbour to count against.
   */
  readonly other = new FormControl('');
  readonly type = signal('password');
  readonly toggle = signal(true);
  readonly maxlength = signal<number | null>(null);
  readonly changes: string[] = [];
  enters = 0;
}

describe('FloatingInput', () => {
  let host: Host;
  let root: HTMLElement;
  // The tick runs pending change detection and effects at once; the awaited microtask lets promise
  // work that follows from it finish.
  const render = async () => {
    TestBed.tick();
    await Promise.resolve();
  };
  const field = () => root.querySelector('.field') as HTMLElement;
  // The first match in the document, so this and `field` address the password field and not
  // "Second". The lookup is repeated on each call, which lets `toggleButton` turn null once the
  // button is gone.
  const box = () => root.querySelector('input') as HTMLInputElement;
  const toggleButton = () => root.querySelector('button.toggle') as HTMLButtonElement | null;
  // Setting `value` from code fires no event, so the input event has to be dispatched by hand to
  // reach `onInput`.
  const type = async (text: string) => {
    box().value = text;
    box().dispatchEvent(new Event('input'));
    await render();
  };

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const fixture = TestBed.createComponent(Host);
    host = fixture.componentInstance;
    root = fixture.nativeElement;
    // Turns on automatic detection, so the tick in `render` refreshes this fixture without a call
    // to `detectChanges`.
    fixture.autoDetectChanges();
    await fixture.whenStable();
  });

  it('keeps the label in the middle of an empty field and raises it on focus or text', async () => {
    // `writeValue` turns null into '', so `hasValue` is false and nothing but focus can raise the
    // label.
    host.control.setValue(null);
    await render();
    expect(box().value).toBe('');
    expect(field().classList).not.toContain('floating');

    box().dispatchEvent(new Event('focus'));
    await render();
    expect(field().classList).toContain('floating');
    expect(field().classList).toContain('focused');

    await type('secret');
    // With the focus gone, the text alone has to keep the label up.
    box().dispatchEvent(new Event('blur'));
    await render();
    expect(field().classList).toContain('floating');

    box().dispatchEvent(new Event('focus'));
    // Emptying the box does not lower the label while it has focus; that takes the blur on the
    // next line, after which both conditions are false.
    await type('');
    box().dispatchEvent(new Event('blur'));
    await render();
    expect(field().classList).not.toContain('floating');
  });

  it('reports each edit with the whole text, and emits nothing for a value the form writes', async () => {
    await type('a');
    await type('ab');
    expect(host.changes).toEqual(['a', 'ab']);
    expect(host.control.value).toBe('ab');
    expect(host.control.dirty).toBe(true);

    // A reset arrives through `writeValue`, which sets the text without calling `onChange` or
    // emitting `valueChange`. So `changes` still holds just the two typed edits, and the control
    // is pristine again.
    host.control.reset('written');
    await render();
    expect(box().value).toBe('written');
    expect(host.changes).toEqual(['a', 'ab']);
    expect(host.control.dirty).toBe(false);
  });

  it('marks the control touched on focus loss only', async () => {
    box().dispatchEvent(new Event('focus'));
    await type('x');
    // Typing makes the control dirty, but touched waits for the `onTouched` call in `onBlur`.
    expect(host.control.touched).toBe(false);
    box().dispatchEvent(new Event('blur'));
    expect(host.control.touched).toBe(true);
  });

  it('shows and hides the password without taking the focus from the text box', async () => {
    await type('hunter2');
    expect(box().type).toBe('password');
    expect(toggleButton()?.getAttribute('aria-label')).toBe('Show password');

    // A dispatched mousedown moves no focus by itself, so the test checks that its default is
    // prevented, which is what keeps the focus in place for a real press. Without `cancelable`,
    // `defaultPrevented` would stay false whatever the handler did.
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    toggleButton()!.dispatchEvent(press);
    expect(press.defaultPrevented).toBe(true);
    toggleButton()!.click();
    await render();
    expect(box().type).toBe('text');
    expect(toggleButton()?.getAttribute('aria-label')).toBe('Hide password');
    expect(host.control.touched).toBe(false);

    toggleButton()!.click();
    await render();
    expect(box().type).toBe('password');
  });

  it('keeps a shown password in clear while the screen hides the button', async () => {
    toggleButton()!.click();
    // Visibility is a state of its own: removing the button leaves `isPasswordVisible` true, so
    // `effectiveType` stays 'text' and the returning button offers to hide.
    host.toggle.set(false);
    await render();
    expect(toggleButton()).toBeNull();
    expect(box().type).toBe('text');

    host.toggle.set(true);
    await render();
    expect(toggleButton()?.getAttribute('aria-label')).toBe('Hide password');
  });

  // Each row breaks a different half of `isPasswordField() && showPasswordToggle()`; `shown` is
  // the type the text box must then have.
  it.each([
    ['password without the toggle allowed', 'password', false, 'password'],
    ['text field with the toggle allowed', 'text', true, 'text'],
  ])('never shows the button for a %s', async (_, kind, toggle, shown) => {
    host.type.set(kind);
    host.toggle.set(toggle);
    await render();
    expect(toggleButton()).toBeNull();
    expect(box().type).toBe(shown);
  });

  it('disables the text box and the button with the control', async () => {
    // The control passes this on through `setDisabledState`, and that one signal drives the text
    // box, the button and the class.
    host.control.disable();
    await render();
    expect(box().disabled).toBe(true);
    expect(toggleButton()!.disabled).toBe(true);
    expect(field().classList).toContain('disabled');

    host.control.enable();
    await render();
    expect(box().disabled).toBe(false);
  });

  it('leaves out unset attributes and passes the length limit on', async () => {
    // The inputs default to null, and an attribute binding of null removes the attribute instead
    // of writing the text "null".
    expect(box().hasAttribute('maxlength')).toBe(false);
    expect(box().hasAttribute('autocomplete')).toBe(false);
    expect(box().hasAttribute('inputmode')).toBe(false);
    host.maxlength.set(12);
    await render();
    expect(box().getAttribute('maxlength')).toBe('12');
  });

  it('ties each label to its own text box, with ids counting up', () => {
    const boxes = Array.from(root.querySelectorAll('input'));
    const labels = Array.from(root.querySelectorAll('label'));
    expect(labels.map((label) => label.htmlFor)).toEqual(boxes.map((input) => input.id));
    // The id counter belongs to the module and runs on from test to test, so only the distance is
    // fixed: 4 and 5 pass as well as 0 and 1. An id of another form gives NaN and fails the check.
    const [first, second] = boxes.map((input) => Number(/^floating-input-(\d+)$/.exec(input.id)?.[1]));
    expect(second - first).toBe(1);
  });

  it('emits enterPressed on Enter without stopping the key', () => {
    // Cancelable, so that a handler preventing the default would show up in `defaultPrevented`.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    box().dispatchEvent(enter);
    expect(host.enters).toBe(1);
    expect(enter.defaultPrevented).toBe(false);
  });
});
