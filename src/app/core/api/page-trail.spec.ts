import { PageTrail, type PageStep } from './page-trail';

interface Row {
  id: number;
}
const rows = (...ids: number[]): Row[] => ids.map((id) => ({ id }));
const ids = (step: PageStep<Row>) => step.fresh.map((row) => row.id);

/** A cursor page as the server answers it. */
interface CursorPage {
  rows: number[];
  hasMore: boolean;
  next: string | null;
}

/** Plays the pages through the trail as a list would: the first, then each at the cursor it was given. */
function browse(pages: CursorPage[]) {
  const trail = new PageTrail<Row>((row) => row.id);
  const [first, ...rest] = pages;
  let step = trail.first(rows(...first.rows), first.hasMore, first.next);
  const shown = ids(step);
  const asked: Array<string | number> = [];
  for (const page of rest) {
    if (!step.more || step.next === null) break;
    asked.push(step.next);
    step = trail.next(step.next, rows(...page.rows), page.hasMore, page.next);
    shown.push(...ids(step));
  }
  return { shown, asked, more: step.more, next: step.next };
}

describe('PageTrail', () => {
  it.each<[string, CursorPage[], { shown: number[]; asked: string[]; more: boolean }]>([
    [
      'pages on at each new cursor until the server has no more',
      [
        { rows: [1, 2], hasMore: true, next: 'a' },
        { rows: [3, 4], hasMore: true, next: 'b' },
        { rows: [5], hasMore: false, next: null },
      ],
      { shown: [1, 2, 3, 4, 5], asked: ['a', 'b'], more: false },
    ],
    [
      'ends at a cursor the server repeats',
      [
        { rows: [1, 2], hasMore: true, next: 'a' },
        { rows: [3, 4], hasMore: true, next: 'a' },
        { rows: [5, 6], hasMore: true, next: 'b' },
      ],
      { shown: [1, 2, 3, 4], asked: ['a'], more: false },
    ],
    [
      'ends at a cursor that comes round again two pages later',
      [
        { rows: [1], hasMore: true, next: 'a' },
        { rows: [2], hasMore: true, next: 'b' },
        { rows: [3], hasMore: true, next: 'a' },
        { rows: [4], hasMore: true, next: 'c' },
      ],
      { shown: [1, 2, 3], asked: ['a', 'b'], more: false },
    ],
    [
      'ends at a page that brings only rows already shown, whatever its cursor',
      [
        { rows: [1, 2, 3], hasMore: true, next: 'a' },
        { rows: [1, 2, 3], hasMore: true, next: 'b' },
        { rows: [4], hasMore: true, next: 'c' },
      ],
      { shown: [1, 2, 3], asked: ['a'], more: false },
    ],
    [
      'keeps the new rows of a page that overlaps the list, once each',
      [
        { rows: [1, 2, 2], hasMore: true, next: 'a' },
        { rows: [2, 3], hasMore: false, next: null },
      ],
      { shown: [1, 2, 3], asked: ['a'], more: false },
    ],
    [
      'ends when "more" comes with an empty cursor',
      [{ rows: [1], hasMore: true, next: '' }],
      { shown: [1], asked: [], more: false },
    ],
    [
      'ends when "more" comes with no cursor',
      [{ rows: [1], hasMore: true, next: null }],
      { shown: [1], asked: [], more: false },
    ],
    [
      'ends at an empty first page that claims more',
      [{ rows: [], hasMore: true, next: 'a' }],
      { shown: [], asked: [], more: false },
    ],
  ])('%s', (_case, pages, expected) => {
    const result = browse(pages);
    expect({ shown: result.shown, asked: result.asked, more: result.more }).toEqual(expected);
    if (!result.more) expect(result.next).toBeNull();
  });

  it('may ask again for a page that failed, and a new list may reuse the cursors of the old one', () => {
    const trail = new PageTrail<Row>((row) => row.id);
    const first = trail.first(rows(1), true, 'a');
    // The page at "a" failed: nothing was recorded, so asking for it again is still allowed.
    expect(first).toMatchObject({ more: true, next: 'a' });
    expect(trail.next('a', rows(2), true, 'b')).toMatchObject({ more: true, next: 'b' });

    const again = trail.first(rows(1, 2), true, 'a');
    expect(ids(again)).toEqual([1, 2]);
    expect(again).toMatchObject({ more: true, next: 'a' });
    expect(trail.size).toBe(2);
  });

  it('pages an offset list after the rows it holds, and ends at a page with nothing new', () => {
    const trail = new PageTrail<Row>((row) => row.id);
    expect(trail.first(rows(1, 2), true)).toMatchObject({ more: true, next: 2 });
    // Rows were added at the top meanwhile, so the page at 2 repeats two rows: only 3 is new.
    const shifted = trail.next(2, rows(1, 2, 3), true);
    expect(ids(shifted)).toEqual([3]);
    expect(shifted).toMatchObject({ more: true, next: 3 });
    expect(trail.next(3, rows(2, 3), true)).toMatchObject({ fresh: [], more: false, next: null });
    expect(trail.first(rows(1), false)).toMatchObject({ more: false, next: null });
  });
});
