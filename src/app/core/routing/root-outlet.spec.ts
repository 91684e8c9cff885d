/*
 * Tests RootOutlet inside a small host, with the real router and the kit's providers. The start
 * function opens a first address and returns the fixture with the outlet, and the tests then
 * navigate on from there. Between them they check where a page is placed in the DOM, which outlet
 * a page or a nested outlet gets by injection, and that the page stack can go back.
 */
import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { provideIonic } from '../start/provide-ionic';
import { RootOutlet } from './root-outlet';

@Component({
  selector: 'app-test-leaf',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p>leaf</p>`,
})
class Leaf {
  /** What the kit's back button asks for. */
  readonly outlet = inject(IonRouterOutlet, { optional: true });
}

@Component({
  selector: 'app-test-frame',
  imports: [IonRouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-router-outlet />`,
})
class Frame {
  readonly nested = viewChild.required(IonRouterOutlet);
}

@Component({
  selector: 'app-test-host',
  imports: [RootOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-router-outlet />`,
})
class Host {
  /**
   * A required query throws while it has no result, so this is read only after the host has been
   * created.
   */
  readonly root = viewChild.required(RootOutlet);
}

async function start(url: string) {
  TestBed.configureTestingModule({
    providers: [
      provideIonic(),
      provideRouter([
        { path: 'leaf', component: Leaf },
        { path: 'other', component: Leaf },
        { path: 'frame', component: Frame, children: [{ path: 'inner', component: Leaf }] },
      ]),
    ],
  });
  const fixture = TestBed.createComponent(Host);
  await TestBed.inject(Router).navigateByUrl(url);
  await fixture.whenStable();
  return { fixture, root: fixture.componentInstance.root() };
}

/**
 * Returns the page the outlet shows now, typed, after checking its class; after a navigation it
 * has to be called again to get the new page.
 */
function created<T>(root: RootOutlet, type: new (...args: never[]) => T): T {
  const instance = root.component;
  expect(instance).toBeInstanceOf(type);
  return instance as T;
}

describe('RootOutlet', () => {
  it('shows the routed page inside itself', async () => {
    const { fixture } = await start('/leaf');
    const el = fixture.nativeElement as HTMLElement;
    // The child combinator matters: a page created beside the outlet, as its sibling, would not
    // match.
    expect(el.querySelector('ion-router-outlet > app-test-leaf')?.textContent).toContain('leaf');
  });

  it("is the outlet the kit's components find from a page it shows, and the parent of a nested kit outlet", async () => {
    const { root } = await start('/frame/inner');
    const frame = created(root, Frame);
    const nested = frame.nested();
    // The nested outlet asks for its parent by the kit's packaged class, which RootOutlet does not
    // extend; the injector that RootOutlet gives its pages answers with the root.
    expect(nested.parentOutlet).toBe(root);
    // A page of the nested outlet finds its own outlet, not this one.
    expect(created(nested as unknown as RootOutlet, Leaf).outlet).toBe(nested);

    await TestBed.inject(Router).navigateByUrl('/leaf');
    expect(created(root, Leaf).outlet).toBe(root);
  });

  it('keeps the page stack, so going back returns to the page before', async () => {
    const { fixture, root } = await start('/leaf');
    await TestBed.inject(Router).navigateByUrl('/other');
    await fixture.whenStable();
    expect(root.canGoBack()).toBe(true);

    await root.pop();
    // Going back also runs through the router, so the address is polled rather than read at once.
    await vi.waitFor(() => expect(TestBed.inject(Router).url).toBe('/leaf'));
    // Only the first page is left on the stack.
    expect(root.canGoBack()).toBe(false);
  });
});
