/*
 * Tests how ReferencePages behaves when loads overlap, fail or outlive their dialog. The harness
 * records each fetch in `calls`, and a test answers or fails it by its index, which is the order
 * of asking. Rows are taken over in a promise callback after the answer, so a test must settle or
 * await the load before it checks the rows or asks for the next page.
 */
import { DestroyRef } from '@angular/core';
import { Subject, type Observable } from 'rxjs';
import type { PageResponse } from './nomenclator.models';
import { ReferencePages } from './reference-pages';

/** Each fetch hands out its own subject, so a test answers them in any order. */
function harness(canQuery = () => true) {
  // Index 0 is the first request made, whether by a reload, a pull or a next page.
  const calls: Array<{ offset: number; answer: Subject<PageResponse<string>> }> = [];
  const reports: string[] = [];
  const destroyHooks: Array<() => void> = [];
  // Collects the hooks without running them, so a test decides when the dialog goes. Hooks come
  // from the list itself and from takeUntilDestroyed on each request.
  const destroyRef = {
    onDestroy: (hook: () => void) => {
      destroyHooks.push(hook);
      return () => undefined;
    },
    destroyed: false,
  } as unknown as DestroyRef;
  const pages = new ReferencePages<string>(
    {
      noun: 'countries',
      fetch: (offset): Observable<PageResponse<string>> => {
        const answer = new Subject<PageResponse<string>>();
        calls.push({ offset, answer });
        return answer;
      },
      report: (line) => reports.push(line),
      canQuery,
      // The rows are plain strings and serve as their own keys, so two equal strings count as the
      // same row.
      keyOf: (row) => row,
    },
    destroyRef,
  );
  // Answering a request that was already cancelled does nothing, since nobody listens to its
  // subject any more.
  const answer = (index: number, items: string[], hasMore = false) => {
    calls[index].answer.next({ items, limit: 50, offset: calls[index].offset, hasMore });
    calls[index].answer.complete();
  };
  const failWith = (index: number) => calls[index].answer.error(new Error('offline'));
  return { pages, calls, reports, answer, failWith, destroy: () => destroyHooks.forEach((hook) => hook()) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('ReferencePages', () => {
  it('shows only the newest search, even when an older answer arrives last', async () => {
    const { pages, answer } = harness();
    const first = pages.reload();
    // Cancels the first request, which ends without a value, so its firstValueFrom rejects. The
    // first reload catches that, finds its ticket stale and returns without a report.
    const second = pages.reload();
    answer(1, ['Germany']);
    answer(0, ['Romania']);
    // The replaced reload must resolve too, or its caller would wait for ever.
    await Promise.all([first, second]);
    expect(pages.items()).toEqual(['Germany']);
    expect(pages.loading()).toBe(false);
  });

  it('never appends a next page of an older search to the rows of a newer one', async () => {
    const { pages, calls, answer } = harness();
    void pages.reload();
    answer(0, ['a1', 'a2'], true);
    await settle();
    // This is calls[1] at offset 2, and the reload after it is calls[2], which is why index 2 is
    // answered first.
    const more = pages.loadMore();
    const search = pages.reload();
    answer(2, ['b1']);
    await settle();
    // The older page was cancelled with the new search; even an answer now changes nothing.
    calls[1].answer.next({ items: ['a3'], limit: 50, offset: 2, hasMore: false });
    await Promise.all([more, search]);
    expect(pages.items()).toEqual(['b1']);
    expect(calls.map((c) => c.offset)).toEqual([0, 2, 0]);
  });

  it('pages on at the number of rows loaded, and stops when the server has no more', async () => {
    const { pages, calls, answer } = harness();
    void pages.reload();
    answer(0, ['a', 'b'], true);
    await settle();
    void pages.loadMore();
    // A second scroll while the page is on its way asks for nothing.
    await pages.loadMore();
    answer(1, ['c'], false);
    await settle();
    await pages.loadMore();
    expect(pages.items()).toEqual(['a', 'b', 'c']);
    expect(calls.map((c) => c.offset)).toEqual([0, 2]);
  });

  // The first page has three rows but 'b' twice, so two are shown and the next offset is 2. The
  // second page adds only 'c', giving offset 3. The third brings nothing new and ends the paging,
  // although the server still says there is more.
  it('ends the paging at a page of rows already shown, and shows each row once', async () => {
    const { pages, calls, answer } = harness();
    void pages.reload();
    answer(0, ['a', 'b', 'b'], true);
    await settle();
    void pages.loadMore();
    answer(1, ['b', 'c'], true);
    await settle();
    void pages.loadMore();
    answer(2, ['a', 'c'], true);
    await settle();
    await pages.loadMore();
    expect(pages.items()).toEqual(['a', 'b', 'c']);
    expect(pages.hasMore()).toBe(false);
    expect(calls.map((c) => c.offset)).toEqual([0, 2, 3]);
  });

  it.each([
    ['a reload empties the list', 'reload', [], 'Error loading countries:'],
    ['a pull keeps the rows shown', 'refresh', ['a', 'b'], 'Error refreshing countries:'],
    ['a next page keeps the rows and paging', 'loadMore', ['a', 'b'], 'Error loading more countries:'],
  ] as const)('after a failure %s', async (_what, action, rows, line) => {
    const { pages, failWith, reports, answer } = harness();
    void pages.reload();
    answer(0, ['a', 'b'], true);
    await settle();
    const run = pages[action]();
    // Index 1 fits all three cases, as the opening reload took index 0.
    failWith(1);
    await run;
    expect(pages.items()).toEqual(rows);
    expect(pages.loading()).toBe(false);
    expect(reports).toEqual([line]);
    // The flag stays set so that the next scroll can ask for the same page again.
    if (action === 'loadMore') expect(pages.hasMore()).toBe(true);
    // Only a reload leaves nothing to show: then the picker offers to try again.
    expect(pages.failed()).toBe(action === 'reload');
  });

  it('is marked failed until a reload or a pull answers', async () => {
    const { pages, failWith, answer } = harness();
    void pages.reload();
    failWith(0);
    await settle();
    expect([pages.failed(), pages.loading(), pages.items()]).toEqual([true, false, []]);
    const pull = pages.refresh();
    failWith(1);
    await pull;
    // A failed pull leaves the mark as it was; only a pull that succeeds clears it.
    expect(pages.failed()).toBe(true);
    const retry = pages.reload();
    // Loading is set at once, while the failed mark changes only when the reload is done.
    expect(pages.loading()).toBe(true);
    answer(2, ['Romania']);
    await retry;
    expect([pages.failed(), pages.items()]).toEqual([false, ['Romania']]);
  });

  it('asks for nothing while it has nothing to ask for, and a pull only ends its gesture', async () => {
    const { pages, calls } = harness(() => false);
    // With nothing to ask for, the reload still runs to its end, which is what turns loading off
    // and leaves an empty list.
    await pages.reload();
    const complete = vi.fn();
    await pages.refresh({ target: { complete } } as unknown as Event);
    expect(calls).toEqual([]);
    expect([pages.items(), pages.loading(), pages.hasMore()]).toEqual([[], false, false]);
    // The pull returns early, but its finally block still ends the gesture, without which the
    // refresher would keep spinning.
    expect(complete).toHaveBeenCalledOnce();
  });

  it('drops every answer and failure once its dialog is gone', async () => {
    const { pages, calls, reports, destroy } = harness();
    const load = pages.reload();
    // Runs before the answer arrives: it makes the ticket stale and cancels the request, so the
    // pending reload resolves instead of hanging.
    destroy();
    calls[0].answer.error(new Error('late'));
    await load;
    expect(reports).toEqual([]);
    // Loading keeps its last value, because a stale reload returns before it touches the signals.
    expect(pages.loading()).toBe(true);
  });
});
