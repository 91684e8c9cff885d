import { LatestWins, STALE } from './latest-wins';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('LatestWins', () => {
  it.each([
    ['the older answer arrives last', ['older', 'newer']],
    ['the older answer arrives first', ['newer', 'older']],
  ] as const)('keeps only the newer of two racing loads when %s', async (_case, order) => {
    const loads = new LatestWins();
    const older = deferred<string>();
    const newer = deferred<string>();
    const shown: string[] = [];
    const first = loads.run(() => older.promise).then((v) => v !== STALE && shown.push(v));
    const second = loads.run(() => newer.promise).then((v) => v !== STALE && shown.push(v));
    for (const which of order) (which === 'older' ? older : newer).resolve(which);
    await Promise.all([first, second]);
    expect(shown).toEqual(['newer']);
  });

  it('swallows the failure of a replaced load and hands on the failure of the newest', async () => {
    const loads = new LatestWins();
    const older = deferred<string>();
    const newer = deferred<string>();
    const first = loads.run(() => older.promise);
    const second = loads.run(() => newer.promise);
    older.reject(new Error('older failed'));
    newer.reject(new Error('newer failed'));
    await expect(first).resolves.toBe(STALE);
    await expect(second).rejects.toThrow('newer failed');
  });

  it('makes every load in flight stale on cancel, and a later load current again', async () => {
    const loads = new LatestWins();
    const ticket = loads.begin();
    const pending = loads.run(async () => 'late');
    loads.cancel();
    expect(ticket.isCurrent()).toBe(false);
    await expect(pending).resolves.toBe(STALE);
    await expect(loads.run(async () => 'fresh')).resolves.toBe('fresh');
  });

  it('keeps separate sequences apart', () => {
    const lists = new LatestWins();
    const searches = new LatestWins();
    const list = lists.begin();
    searches.begin();
    expect(list.isCurrent()).toBe(true);
  });
});
