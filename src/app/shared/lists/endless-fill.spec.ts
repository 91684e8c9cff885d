/*
 * Checks the fill logic at two levels: the arithmetic with plain numbers, then the whole path from
 * `afterPage` to `loadMore` inside a small host component. Layout is not relied on: `setup` writes
 * the heights onto the elements by hand. Time matters in the second part, since the measurement
 * comes a render, a frame and a promise after the call, so each test settles before it asserts.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EndlessFill, endsInsideView, thresholdPx } from './endless-fill';

describe('endsInsideView', () => {
  // A 700 px view whose endless scroll's own area is 80 px high.
  const view = { scrollTop: 0, viewHeight: 700, scrollAreaHeight: 80, threshold: '15%' };

  // With a 700 px view, 15% is 105 px. Content of 880 leaves 880 - 80 - 0 - 700 = 100, inside the
  // threshold; 886 leaves 106, just outside it.
  it.each([
    ['three rows in a tall view', 380, 0, true],
    ['rows just past the bottom, still within the threshold', 700 + 80 + 100, 0, true],
    ['rows past the bottom and the threshold', 700 + 80 + 106, 0, false],
    ['a long list scrolled to its end', 3000, 3000 - 700, true],
    ['a long list scrolled halfway', 3000, 1000, false],
  ])('%s', (_case, scrollHeight, scrollTop, expected) => {
    expect(endsInsideView({ ...view, scrollHeight, scrollTop })).toBe(expected);
  });

  // A missing or empty threshold falls back to 15%, so 200 px gives 30; text that does not parse
  // as a number gives 0.
  it.each([
    ['15%', 700, 105],
    ['100px', 700, 100],
    [undefined, 200, 30],
    ['', 200, 30],
    ['garbage', 200, 0],
  ])('reads the threshold %s of a %i px view as %i px', (threshold, height, px) => {
    expect(thresholdPx(threshold, height)).toBeCloseTo(px);
  });
});

@Component({
  selector: 'app-fill-host',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-content><ion-infinite-scroll threshold="10px" /></ion-content>`,
})
class FillHost {
  /**
   * Built in a field initializer because `EndlessFill` calls `inject`, which needs an injection
   * context.
   */
  readonly fill = new EndlessFill();
}

/** Lets the frame after the render pass, and the measurement after it. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/** Gives an element the box the browser would. */
function box(el: Element, sizes: Record<string, number>): void {
  for (const [name, value] of Object.entries(sizes)) Object.defineProperty(el, name, { value, configurable: true });
}

/**
 * With rows of 300 the content is 350 high, so the distance is 350 - 50 - 0 - 700 = -400 and more
 * is wanted; rows of 900 leave 200, beyond the 10 px threshold.
 */
function setup(rowsHeight: number, viewHeight = 700) {
  const fixture = TestBed.createComponent(FillHost);
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  const content = host.querySelector('ion-content')!;
  const scroll = host.querySelector('ion-infinite-scroll')!;
  const view = document.createElement('div');
  // The view has to be in the document: the check gives up when it is not connected.
  host.appendChild(view);
  // The check reads the property, not the attribute, and a plain unregistered element does not
  // copy one to the other.
  (scroll as unknown as { threshold: string }).threshold = '10px';
  (content as unknown as { getScrollElement: () => Promise<HTMLElement> }).getScrollElement = async () => view;
  box(content, { offsetHeight: viewHeight });
  box(view, { offsetHeight: viewHeight, scrollHeight: rowsHeight + 50, scrollTop: 0 });
  box(scroll, { offsetHeight: 50 });
  const loadMore = vi.fn();
  const run = async (wanted: () => boolean = () => true) => {
    // This only registers a callback for after the next render, so a render pass must follow
    // before anything is measured.
    fixture.componentInstance.fill.afterPage(wanted, loadMore);
    fixture.detectChanges();
    TestBed.tick();
    await settle();
  };
  return { fixture, loadMore, run };
}

describe('EndlessFill', () => {
  beforeEach(() => vi.stubGlobal('requestAnimationFrame', (callback: () => void) => setTimeout(callback)));
  afterEach(() => vi.unstubAllGlobals());

  it('asks for the next page once when the rows end inside the view', async () => {
    const { loadMore, run } = setup(300);
    await run();
    expect(loadMore).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the rows fill the view', 900, 700, () => true],
    ['the list no longer wants more by the time it is measured', 300, 700, () => false],
    ['the page is hidden under another', 300, 0, () => true],
  ])('asks for nothing when %s', async (_case, rowsHeight, viewHeight, wanted) => {
    const { loadMore, run } = setup(rowsHeight, viewHeight);
    await run(wanted);
    expect(loadMore).not.toHaveBeenCalled();
  });

  it('asks for nothing once its page is gone', async () => {
    const { loadMore, fixture } = setup(300);
    fixture.componentInstance.fill.afterPage(() => true, loadMore);
    fixture.detectChanges();
    TestBed.tick();
    // The check has already started and is waiting for its frame, so this covers the `gone` flag
    // being read after the wait.
    fixture.destroy();
    await settle();
    expect(loadMore).not.toHaveBeenCalled();
  });
});
