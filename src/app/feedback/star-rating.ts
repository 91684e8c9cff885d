/*
 * Draws five stars, each an outline with a coloured copy on top that is cut off at a percentage of
 * its width. While editable, pointer and key handlers work out a value in half-star steps and pass
 * it to one reporting method, which drops repeats and emits the rest. The drawing, the label and
 * the slider attributes follow the parent's input, not the last pick, so a pick shows only once
 * the parent passes it back.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  linkedSignal,
  output,
} from '@angular/core';
import { formatNumber } from '../core/i18n/number-text';

const POSITIONS = [1, 2, 3, 4, 5] as const;
const STAR_PATH = 'M12 2.5l2.94 5.96 6.58.96-4.76 4.64 1.12 6.55L12 17.52l-5.88 3.09 1.12-6.55-4.76-4.64 6.58-.96z';

/** "3.5 / 5", with the decimal written as the app language writes it ("3,5 / 5"). */
export function ratingText(stars: number): string {
  return `${formatNumber(stars, 1)} / 5`;
}

/**
 * Shows a rating in stars (any fraction in proportion) and, while editable, reports a half-star pick by
 * pointer or keys. It never changes its own value: the parent passes the picked value back.
 */
@Component({
  selector: 'app-star-rating',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (p of positions; track p) {
      <span class="star" [style.width.px]="size()" [style.height.px]="size()" data-star>
        <svg viewBox="0 0 24 24" class="empty" aria-hidden="true"><path [attr.d]="path" /></svg>
        <span class="fill" [style.width.%]="fillPercent(p)">
          <svg viewBox="0 0 24 24" [style.width.px]="size()" [style.height.px]="size()" aria-hidden="true">
            <path [attr.d]="path" [style.fill]="fillColor()" [style.stroke]="fillColor()" />
          </svg>
        </span>
      </span>
    }
  `,
  styles: `
    /* The rating bands' colours; without them a rated star drew black. Themes may set them on this element. */
    :host {
      --feedback-rate-high: #2f9e44;
      --feedback-rate-mid: #f2b100;
      --feedback-rate-low: #f76707;
      --feedback-rate-poor: #e03131;
      display: inline-flex;
      gap: 2px;
      touch-action: none;
      user-select: none;
      vertical-align: middle;
    }
    :host(.editable) {
      cursor: pointer;
      min-height: 44px;
      align-items: center;
    }
    :host(:focus-visible) {
      outline: 2px solid var(--ion-color-primary);
      outline-offset: 2px;
      border-radius: 4px;
    }
    .star {
      position: relative;
      display: inline-block;
      flex: none;
    }
    .star svg {
      display: block;
    }
    /* An empty star is an outline in the theme's muted colour, so it never reads as a filled one. */
    .empty {
      width: 100%;
      height: 100%;
      fill: none;
      stroke: var(--ion-color-medium);
      stroke-width: 1.5;
      stroke-linejoin: round;
    }
    /* The filled part traces the same outline, so no grey edge shows around a filled star. */
    .fill path {
      stroke-width: 1.5;
      stroke-linejoin: round;
    }
    .fill {
      position: absolute;
      inset: 0 auto 0 0;
      overflow: hidden;
    }
  `,
  host: {
    '[attr.role]': "interactive() ? 'slider' : 'img'",
    '[attr.tabindex]': 'editable() ? 0 : null',
    '[attr.aria-label]': 'label()',
    '[attr.aria-valuemin]': 'interactive() ? 0 : null',
    '[attr.aria-valuemax]': 'interactive() ? 5 : null',
    '[attr.aria-valuenow]': 'interactive() ? value() : null',
    '[attr.aria-disabled]': 'interactive() && disabled() ? true : null',
    '[class.editable]': 'editable()',
    '(pointerdown)': 'onPointerDown($event)',
    '(pointermove)': 'onPointerMove($event)',
    '(keydown)': 'onKey($event)',
  },
})
export class StarRating {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /**
   * In stars, from 0 to 5. A fraction such as 3.7 is drawn in proportion, although picks by
   * pointer land on halves.
   */
  readonly value = input(0);
  /**
   * Chooses the role: a slider when true, a plain image when false. A disabled slider keeps its
   * role but leaves the tab order.
   */
  readonly interactive = input(false);
  readonly disabled = input(false);
  readonly size = input(20);
  readonly color = input<string | null>(null);
  readonly valueChange = output<number>();
  /**
   * The value last reported, until the parent passes a new one back: keys pressed before the page
   * is drawn again each step from the one before, not all from the same old value.
   */
  private readonly latest = linkedSignal(() => this.value());

  protected readonly positions = POSITIONS;
  protected readonly path = STAR_PATH;
  /**
   * The gate for all three handlers as well as for the focus stop and the pointer cursor.
   */
  readonly editable = computed(() => this.interactive() && !this.disabled());
  protected readonly fillColor = computed(() => this.color() ?? 'var(--ion-color-warning)');
  protected readonly label = computed(() => ratingText(this.value()));

  /**
   * How much of one star is filled, in percent. For a value of 3.5, star 3 gets 2.5 cut down to
   * 100, star 4 gets 50, and star 5 gets -0.5 raised to 0.
   */
  fillPercent(position: number): number {
    return Math.min(1, Math.max(0, this.value() - (position - 1))) * 100;
  }

  onPointerDown(event: PointerEvent): void {
    if (!this.editable()) return;
    try {
      // With the pointer captured, a drag keeps sending its moves here after it leaves the stars,
      // so sliding past either end still reaches 0 or 5.
      this.host.nativeElement.setPointerCapture?.(event.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; the pick still counts.
    }
    this.pickAt(event.clientX);
  }

  onPointerMove(event: PointerEvent): void {
    // No button held means the mouse is only passing over, which must not change the rating.
    if (!this.editable() || event.buttons === 0) return;
    this.pickAt(event.clientX);
  }

  onKey(event: KeyboardEvent): void {
    if (!this.editable()) return;
    let next: number;
    switch (event.key) {
      case 'ArrowRight':
      case 'ArrowUp':
        // Steps from the last reported value, not from the input, which may lag behind until the
        // next drawing.
        next = this.latest() + 0.5;
        break;
      case 'ArrowLeft':
      case 'ArrowDown':
        next = this.latest() - 0.5;
        break;
      case 'Home':
        next = 0;
        break;
      case 'End':
        next = 5;
        break;
      default:
        // Other keys leave before the default is prevented, so Tab and shortcuts keep working.
        return;
    }
    // Arrows, Home and End would otherwise scroll the page, even when the value is already at its
    // end.
    event.preventDefault();
    // A step past the end is brought back, so the right arrow at 5 gives 5 again and nothing is
    // reported.
    this.report(Math.min(5, Math.max(0, next)));
  }

  /**
   * Turns a horizontal position into a value. The last star that starts at or before it decides,
   * so a gap counts for the star on its left, and a position left of the first star gives 0.
   */
  private pickAt(x: number): void {
    const stars = this.host.nativeElement.querySelectorAll<HTMLElement>('[data-star]');
    let value = 0;
    stars.forEach((star, index) => {
      const box = star.getBoundingClientRect();
      // The left half of a star gives the half, the rest the whole. For a second star starting at
      // 20 and 20 px wide, 25 gives 1.5 and 31 gives 2.
      if (x >= box.left + box.width / 2) value = index + 1;
      else if (x >= box.left) value = index + 0.5;
    });
    this.report(value);
  }

  private report(value: number): void {
    // A drag sends many moves within the same half star; only a change goes out.
    if (value === this.latest()) return;
    // Stored before emitting, so a further key or move is compared with this value even if the
    // parent has not answered yet.
    this.latest.set(value);
    this.valueChange.emit(value);
  }
}
