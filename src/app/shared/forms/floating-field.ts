import { computed, signal } from '@angular/core';
import type { ControlValueAccessor } from '@angular/forms';

/** What both floating-label fields share: the text they hold, focus, disabled state and the form hooks. */
export abstract class FloatingField implements ControlValueAccessor {
  readonly value = signal('');
  readonly isFocused = signal(false);
  readonly isDisabled = signal(false);

  readonly hasValue = computed(() => this.value() !== '');
  readonly shouldFloat = computed(() => this.isFocused() || this.hasValue());

  private onChange: (value: string) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  writeValue(value: unknown): void {
    this.value.set(value === null || value === undefined ? '' : String(value));
  }

  registerOnChange(fn: (value: string) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(isDisabled: boolean): void {
    this.isDisabled.set(isDisabled);
  }

  /** Takes the typed text; returns it for a field that reports it further. */
  onInput(event: Event): string {
    const text = (event.target as HTMLInputElement | HTMLTextAreaElement).value;
    this.value.set(text);
    this.onChange(text);
    return text;
  }

  onFocus(): void {
    this.isFocused.set(true);
  }

  onBlur(): void {
    this.isFocused.set(false);
    this.onTouched();
  }
}
