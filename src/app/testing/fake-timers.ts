/**
 * Timers to fake when the real microtasks must run (promise chains, the framework's scheduling).
 * Animation frames are faked too: the test environment drives real frames with an interval, and a
 * frame asked for while that interval is faked never comes, nor does any later frame of the same
 * test worker (test files share one environment).
 */
export const FAKE_TIMERS = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'requestAnimationFrame',
  'cancelAnimationFrame',
] as const;
