import { ChangeDetectionStrategy, Component, computed, forwardRef, input, output, signal } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { FloatingField } from './floating-field';

// Rises for the whole run so every label stays tied to its own text box.
let nextInputId = 0;

/**
 * A one-line text field whose label floats up once the field has focus or text, with an optional
 * show/hide button for passwords. A plain form control: validation and error texts stay with the screen.
 */
@Component({
  selector: 'app-floating-input',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => FloatingInput), multi: true }],
  template: `
    <div
      class="field"
      [class.floating]="shouldFloat()"
      [class.focused]="isFocused()"
      [class.disabled]="isDisabled()"
      [class.has-toggle]="shouldShowPasswordToggle()"
    >
      <label class="label" [for]="inputId">{{ label() }}</label>
      <input
        class="control"
        [id]="inputId"
        [type]="effectiveType()"
        [value]="value()"
        [disabled]="isDisabled()"
        [attr.autocomplete]="autocomplete()"
        [attr.inputmode]="inputmode()"
        [attr.maxlength]="maxlength()"
        (input)="onInput($event)"
        (focus)="onFocus()"
        (blur)="onBlur()"
        (keydown.enter)="onEnterKey()"
      />
      <!-- The button's two accessible labels are fixed English texts, not catalogue keys. -->
      @if (shouldShowPasswordToggle()) {
        <button
          type="button"
          class="toggle"
          [disabled]="isDisabled()"
          [attr.aria-label]="isPasswordVisible() ? 'Hide password' : 'Show password'"
          (mousedown)="onToggleMouseDown($event)"
          (click)="togglePasswordVisibility()"
        >
          <ion-icon [name]="isPasswordVisible() ? 'eye-off-outline' : 'eye-outline'" aria-hidden="true" />
        </button>
      }
    </div>
  `,
  styleUrl: './floating-field.scss',
  styles: `
    .toggle {
      flex: 0 0 var(--toggle-space);
      display: flex;
      align-items: center;
      justify-content: center;
      margin: 0;
      padding: 0;
      border: 0;
      background: transparent;
      color: var(--field-label);
      font-size: 1.35em;
      cursor: pointer;
    }

    .toggle:disabled {
      cursor: not-allowed;
    }

    :host-context(html[data-text-scale='medium']) .field {
      min-height: 5.5rem;
    }

    :host-context(html[data-text-scale='large']) .field {
      min-height: 7rem;
    }

    :host-context(html[data-text-scale='extra-large']) .field {
      min-height: 10rem;
    }
  `,
})
export class FloatingInput extends FloatingField {
  readonly label = input.required<string>();
  readonly type = input('text');
  readonly autocomplete = input<string | null>(null);
  readonly inputmode = input<string | null>(null);
  readonly maxlength = input<number | null>(null);
  readonly showPasswordToggle = input(false);

  readonly enterPressed = output<void>();
  readonly valueChange = output<string>();

  readonly inputId = `floating-input-${nextInputId++}`;

  readonly isPasswordVisible = signal(false);

  readonly isPasswordField = computed(() => this.type() === 'password');
  readonly effectiveType = computed(() => (this.isPasswordField() && this.isPasswordVisible() ? 'text' : this.type()));
  readonly shouldShowPasswordToggle = computed(() => this.isPasswordField() && this.showPasswordToggle());

  constructor() {
    super();
    addIcons({ eyeOutline, eyeOffOutline });
  }

  override onInput(event: Event): string {
    const text = super.onInput(event);
    this.valueChange.emit(text);
    return text;
  }

  // The key's own effect is kept, so a field inside a form still submits it.
  onEnterKey(): void {
    this.enterPressed.emit();
  }

  // Keeps the focus in the text box, so pressing the button is not a focus loss (and no "touched").
  onToggleMouseDown(event: MouseEvent): void {
    event.preventDefault();
  }

  togglePasswordVisibility(): void {
    this.isPasswordVisible.update((visible) => !visible);
  }
}
