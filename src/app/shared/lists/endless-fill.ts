import { DestroyRef, ElementRef, Injector, afterNextRender, inject } from '@angular/core';

/** The parts of the screen kit's endless scroll and content that the check reads. */
interface EndlessScroll extends HTMLElement {
  threshold?: string;
}
interface ScrollContent extends HTMLElement {
  getScrollElement?: () => Promise<HTMLElement>;
}

/** The screen kit's default distance from the end at which the endless scroll loads more. */
const DEFAULT_THRESHOLD = '15%';

/** The endless scroll's threshold in pixels: a percentage of the view's height, or pixels. */
export function thresholdPx(threshold: string | undefined, viewHeight: number): number {
  const text = threshold || DEFAULT_THRESHOLD;
  const value = Number.parseFloat(text);
  if (!Number.isFinite(value)) return 0;
  return text.includes('%') ? (viewHeight * value) / 100 : value;
}

export interface ViewMeasure {
  /** Height of everything in the view, the endless scroll's own area included. */
  scrollHeight: number;
  scrollTop: number;
  /** Height of the view itself. */
  viewHeight: number;
  /** Height of the endless scroll's own area (its spinner and text). */
  scrollAreaHeight: number;
  threshold: string | undefined;
}

/**
 * The list ends within the threshold of the view's bottom: the screen kit's own test for loading
 * more, which it makes only when the view is scrolled.
 */
export function endsInsideView(m: ViewMeasure): boolean {
  const distance = m.scrollHeight - m.scrollAreaHeight - m.scrollTop - m.viewHeight;
  return distance - thresholdPx(m.threshold, m.viewHeight) < 0;
}

const nextFrame = () =>
  new Promise<void>((resolve) =>
    typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => resolve()) : setTimeout(resolve, 16),
  );

/**
 * Fills the view of an endless list. The screen kit asks for a further page only when the list is
 * scrolled near its end, and rows that do not fill the view leave nothing to scroll. After a page
 * has been put in, this measures once, a frame after it is on screen, and while the rows end above
 * the view's bottom (plus the endless scroll's threshold) asks for the next page.
 *
 * Each answer that it brings in calls `afterPage` again, so it ends where the paging ends: the
 * list's `wanted` turns false (no more, a newer list, a page left) or a page fails. A hidden page
 * (kept under the one on screen) has no box and is left alone.
 */
export class EndlessFill {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef, { optional: true })?.nativeElement ?? null;
  private readonly injector = inject(Injector);
  private gone = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.gone = true));
  }

  /** Once the page just put in is on screen: when it does not fill the view and `wanted()`, `loadMore()`. */
  afterPage(wanted: () => boolean, loadMore: () => unknown): void {
    if (!this.host || this.gone) return;
    afterNextRender(() => void this.check(wanted, loadMore), { injector: this.injector });
  }

  private async check(wanted: () => boolean, loadMore: () => unknown): Promise<void> {
    await nextFrame();
    if (this.gone || !wanted()) return;
    const scroll = this.host?.querySelector<EndlessScroll>('ion-infinite-scroll');
    const content = scroll?.closest<ScrollContent>('ion-content');
    if (!scroll || !content?.getScrollElement || content.offsetHeight === 0) return;
    const view = await content.getScrollElement();
    if (this.gone || !wanted() || !view.isConnected) return;
    const short = endsInsideView({
      scrollHeight: view.scrollHeight,
      scrollTop: view.scrollTop,
      viewHeight: view.offsetHeight,
      scrollAreaHeight: scroll.offsetHeight,
      threshold: scroll.threshold,
    });
    if (short) loadMore();
  }
}
