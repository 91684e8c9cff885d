import { activeIndexOf, slidesOf, swipeStep } from './feedback-carousel';

describe('carousel geometry', () => {
  it('wraps more than one item with a copy at each end', () => {
    expect(slidesOf([1, 2, 3, 4, 5])).toEqual([5, 1, 2, 3, 4, 5, 1]);
    expect(slidesOf([1])).toEqual([1]);
    expect(slidesOf([])).toEqual([]);
  });

  it.each([
    [0, 4],
    [1, 0],
    [5, 4],
    [6, 0],
    [3, 2],
  ])('position %s of five shows item %s', (position, index) => expect(activeIndexOf(position, 5)).toBe(index));

  it.each([
    ['a quarter of the width to the left', -100, 600, 400, 1],
    ['a quick 40 px flick to the right', 40, 100, 400, -1],
    ['a slow short drag', -40, 600, 400, 0],
    ['a quick drag under the flick distance', -20, 100, 400, 0],
    ['any drag on a zero-width track', -2, 600, 0, 1],
  ])('%s moves by %s', (_what, distance, ms, width, step) => expect(swipeStep(distance, ms, width)).toBe(step));
});
