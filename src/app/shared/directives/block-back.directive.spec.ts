/*
 * Tests the directive against a simulated hardware back press. The host component creates or
 * removes the element through a signal, `pressBack` gathers handlers and runs them by priority,
 * and two spies stand for the kit's own handlers.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BlockBackDirective } from './block-back.directive';

@Component({
  imports: [BlockBackDirective],
  template: `@if (blocked()) {
    <div appBlockBack></div>
  }`,
})
class Host {
  readonly blocked = signal(true);
}

type Handler = (processNextHandler: () => void) => Promise<unknown> | void;

/**
 * Does what the screen kit does on a hardware back press: collects the handlers through the
 * "ionBackButton" event, then runs the one of highest priority, which may pass the press on.
 */
async function pressBack(kitHandlers: [number, Handler][]): Promise<void> {
  const handlers = [...kitHandlers];
  // Dispatching is synchronous, so every listener has registered its handler before the sort
  // below.
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: Handler) => handlers.push([priority, handler]) },
    }),
  );
  // Highest priority first: the directive's 9999 runs ahead of 100 and 0.
  const ordered = handlers.sort(([a], [b]) => b - a);
  const run = async (index: number): Promise<void> => {
    const entry = ordered[index];
    // The next handler runs only if this one calls the function it is given; a handler that
    // ignores it ends the press.
    if (entry) await entry[1](() => void run(index + 1));
  };
  await run(0);
}

describe('BlockBackDirective', () => {
  let host: Host;
  const closeDialog = vi.fn();
  const goBack = vi.fn();
  const kit = (): [number, Handler][] => [
    [100, closeDialog],
    [0, goBack],
  ];

  beforeEach(async () => {
    closeDialog.mockClear();
    goBack.mockClear();
    const fixture = TestBed.createComponent(Host);
    host = fixture.componentInstance;
    fixture.autoDetectChanges();
    await fixture.whenStable();
  });

  it('swallows the press while its element exists: no dialog closes, no page goes back', async () => {
    await pressBack(kit());
    expect(closeDialog).not.toHaveBeenCalled();
    expect(goBack).not.toHaveBeenCalled();
  });

  it('hands the back button back once its page is left', async () => {
    host.blocked.set(false);
    // Change detection has to remove the element first, since the handler is unsubscribed when the
    // directive is destroyed.
    TestBed.tick();
    await pressBack(kit());
    expect(closeDialog).toHaveBeenCalledOnce();
  });
});
