/*
 * Checks, for each shape a failure can take, which text it yields and whether that text counts as
 * a cancellation.
 */
import { pluginMessage, wasCancelled } from './plugin-error';

describe('plugin failures', () => {
  it.each<[string, unknown, string, boolean]>([
    ['an Error', new Error('User cancelled the scan'), 'User cancelled the scan', true],
    [
      'a bridge object',
      { message: 'Camera permission denied', code: 'UNAVAILABLE' },
      'Camera permission denied',
      false,
    ],
    ['an object whose message is not text', { message: 42 }, '[object Object]', false],
    ['plain text', 'canceled', 'canceled', true],
    ['nothing', undefined, 'undefined', false],
  ])('%s', (_name, error, message, cancelled) => {
    // `{ message: 42 }` falls through to `String()`; "canceled" and "cancelled" both contain the
    // "cancel" looked for.
    expect([pluginMessage(error), wasCancelled(error)]).toEqual([message, cancelled]);
  });
});
