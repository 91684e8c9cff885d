import {
  ChangeDetectionStrategy,
  Component,
  type ElementRef,
  afterRenderEffect,
  computed,
  input,
  linkedSignal,
  output,
  viewChildren,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

const NON_DIGITS = /\D/g;

/**
 * A row of one-digit boxes for the codes the server sends. Reports the digits typed so far;
 * checking and sending the code is the dialog's business. To clear it, a screen creates it anew.
 */
@Component({
  selector: 'app-code-input',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="row" role="group" [attr.aria-label]="'code_input.label' | translate" (paste)="onPaste($event)">
      @for (i of boxIndexes(); track i) {
        <input
          #box
          class="box"
          type="text"
          maxlength="1"
          inputmode="numeric"
          autocomplete="one-time-code"
          [attr.aria-label]="'code_input.digit' | translate: { position: i + 1, count: length() }"
          (input)="onInput(i, $event)"
          (keydown)="onKeydown(i, $event)"
        />
      }
    </div>
  `,
  styles: `
    .row {
      display: flex;
      justify-content: center;
      gap: 8px;
    }

    .box {
      flex: 0 1 3rem;
      min-width: 0;
      height: 3.5rem;
      border: 1px solid var(--ion-color-step-300, var(--ion-background-color-step-300, #b3b3b3));
      border-radius: 8px;
      background: var(--ion-item-background, var(--ion-background-color, #fff));
      color: var(--ion-text-color, #000);
      font: inherit;
      font-size: 1.5em;
      text-align: center;
      outline: none;
    }

    .box:focus {
      border-color: var(--ion-color-primary);
      box-shadow: 0 0 0 1px var(--ion-color-primary);
    }
  `,
})
export class CodeInput {
  readonly length = input(6);
  /** The digits of all boxes joined in box order, after every change. */
  readonly valueChange = output<string>();
  /** Whether every box holds a digit, sent with each `valueChange`. */
  readonly completeChange = output<boolean>();

  readonly boxIndexes = computed(() => Array.from({ length: Math.max(0, this.length()) }, (_, i) => i));
  /** One entry per box: "" or a single digit. Starts over, silently, whenever `length` changes. */
  readonly digits = linkedSignal<string[]>(() => this.boxIndexes().map(() => ''));

  private readonly boxes = viewChildren<ElementRef<HTMLInputElement>>('box');

  constructor() {
    // The entries are the truth: a box shows its own, also after a reset or text the user left in it.
    afterRenderEffect(() => {
      const digits = this.digits();
      this.boxes().forEach(({ nativeElement: box }, i) => {
        if (box.value !== (digits[i] ?? '')) box.value = digits[i] ?? '';
      });
    });
  }

  onInput(i: number, event: Event): void {
    const box = event.target as HTMLInputElement;
    const typed = box.value.replace(NON_DIGITS, '');
    if (typed.length > 1) {
      // An autofilled or pasted code landing in one box.
      this.fillFrom(i, typed);
      return;
    }
    box.value = typed;
    this.setDigit(i, typed);
    if (typed && i < this.lastIndex()) this.focusBox(i + 1);
  }

  onKeydown(i: number, event: KeyboardEvent): void {
    if (event.key === 'Backspace' && this.digits()[i] === '' && i > 0) {
      event.preventDefault();
      this.setDigit(i - 1, '');
      const previous = this.box(i - 1);
      if (previous) previous.value = '';
      this.focusBox(i - 1);
    } else if (event.key === 'ArrowLeft' && i > 0) {
      event.preventDefault();
      this.focusBox(i - 1);
    } else if (event.key === 'ArrowRight' && i < this.lastIndex()) {
      event.preventDefault();
      this.focusBox(i + 1);
    }
  }

  onPaste(event: ClipboardEvent): void {
    const pasted = (event.clipboardData?.getData('text/plain') ?? '').replace(NON_DIGITS, '').slice(0, this.length());
    // Nothing usable: let the paste land as usual, the box's own edit empties it again.
    if (!pasted) return;
    event.preventDefault();
    this.fillFrom(0, pasted);
  }

  private fillFrom(start: number, code: string): void {
    const last = this.lastIndex();
    const next = [...this.digits()];
    let index = start;
    for (const digit of code) {
      if (index > last) break;
      next[index] = digit;
      const box = this.box(index);
      if (box) box.value = digit;
      index++;
    }
    this.digits.set(next);
    this.emit();
    this.focusBox(Math.min(index, last));
  }

  private setDigit(i: number, digit: string): void {
    this.digits.update((digits) => digits.map((entry, index) => (index === i ? digit : entry)));
    this.emit();
  }

  // Empty boxes add nothing, so the screens count a code complete only at full length.
  private emit(): void {
    const code = this.digits().join('');
    this.valueChange.emit(code);
    this.completeChange.emit(code.length === this.length());
  }

  private lastIndex(): number {
    return this.length() - 1;
  }

  private box(i: number): HTMLInputElement | undefined {
    return this.boxes()[i]?.nativeElement;
  }

  private focusBox(i: number): void {
    const box = this.box(i);
    if (!box) return;
    box.focus();
    box.select();
  }
}
