/*
 * Adds a text area template and its settings to the state and form hooks inherited from
 * `FloatingField`. A value from the form lands in the `value` signal and from there in the text
 * area; typing takes the way back through the inherited `onInput`, and leaving the box marks the
 * control touched.
 */
import { ChangeDetectionStrategy, Component, forwardRef, input } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { FloatingField } from './floating-field';

// Counts apart from the one-line fields.
let nextTextareaId = 0;

/** A multi-line text field with the same floating label as `FloatingInput`; Enter starts a new line. */
@Component({
  selector: 'app-floating-textarea',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => FloatingTextarea), multi: true }],
  template: `
    <div class="field" [class.floating]="shouldFloat()" [class.focused]="isFocused()" [class.disabled]="isDisabled()">
      <label class="label" [for]="textareaId">{{ label() }}</label>
      <textarea
        class="control"
        [id]="textareaId"
        [rows]="rows()"
        [style.--rows]="rows()"
        [value]="value()"
        [disabled]="isDisabled()"
        [attr.autocomplete]="autocomplete()"
        [attr.maxlength]="maxlength()"
        (input)="onInput($event)"
        (focus)="onFocus()"
        (blur)="onBlur()"
      ></textarea>
    </div>
  `,
  styleUrl: './floating-field.scss',
  styles: `
    :host {
      --line-height: 1.35em;
    }

    .field .label {
      top: 1.2em;
      transform: none;
    }

    .control {
      resize: vertical;
      line-height: var(--line-height);
      /* the label lane, the text lines and the bottom spacing, never less than seven text sizes */
      min-height: max(7em, calc(6px + var(--label-lane) + var(--rows, 3) * var(--line-height) + 8px));
    }

    :host-context(html[data-text-scale='medium']) {
      --line-height: 2rem;
    }

    :host-context(html[data-text-scale='large']) {
      --line-height: 2.5rem;
    }

    :host-context(html[data-text-scale='extra-large']) {
      --line-height: 3.5rem;
    }
  `,
})
export class FloatingTextarea extends FloatingField {
  readonly label = input.required<string>();
  /**
   * Null leaves the attribute off the element; the same holds for `maxlength`.
   */
  readonly autocomplete = input<string | null>(null);
  readonly maxlength = input<number | null>(null);
  /**
   * Feeds both the native `rows` and the CSS variable `--rows` used for the minimum height. With 3
   * rows at 1.35em the text lines take 4.05em, to which the label lane and 14px are added; the
   * result never falls below 7em.
   */
  readonly rows = input(3);

  /**
   * Taken once when the instance is created, so the label's `for` and the text area's id stay
   * equal for its lifetime. The first instance gets 0.
   */
  readonly textareaId = `floating-textarea-${nextTextareaId++}`;
}
