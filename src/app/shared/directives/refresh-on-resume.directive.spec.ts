import { CUSTOM_ELEMENTS_SCHEMA, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { AppLifecycleService } from '../../core/lifecycle/app-lifecycle.service';
import { RefreshOnResumeDirective } from './refresh-on-resume.directive';

/** Two pages of one stack (the top one on screen), a piece outside any page, and a page its outlet has not marked yet. */
@Component({
  imports: [RefreshOnResumeDirective],
  template: `
    <div class="ion-page" id="under"><div [appRefreshOnResume]="reloadUnder"></div></div>
    @if (topShown()) {
      <div class="ion-page" id="top">
        <section><div [appRefreshOnResume]="reloadTop()"></div></section>
      </div>
    }
    <div [appRefreshOnResume]="reloadLoose"></div>
    <div class="ion-page" id="frame">
      <ion-router-outlet
        ><div id="unmarked"><div [appRefreshOnResume]="reloadUnmarked"></div></div
      ></ion-router-outlet>
    </div>
  `,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
class Host {
  readonly reloadUnder = vi.fn();
  readonly reloadLoose = vi.fn();
  readonly reloadUnmarked = vi.fn();
  readonly firstTop = vi.fn();
  readonly reloadTop = signal<() => void>(this.firstTop);
  readonly topShown = signal(true);
}

describe('RefreshOnResumeDirective', () => {
  let host: Host;
  let root: HTMLElement;
  const resumed = new Subject<void>();

  /** Only the top page has an on-screen box; jsdom lays nothing out, so the boxes are given. */
  function layOut(): void {
    for (const page of Array.from(root.querySelectorAll<HTMLElement>('.ion-page, #unmarked'))) {
      const size = page.id === 'top' || page.id === 'frame' ? { width: 390, height: 844 } : { width: 0, height: 0 };
      vi.spyOn(page, 'getBoundingClientRect').mockReturnValue({ ...size } as DOMRect);
    }
  }

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [{ provide: AppLifecycleService, useValue: { resumed$: resumed.asObservable() } }],
    });
    const fixture = TestBed.createComponent(Host);
    host = fixture.componentInstance;
    root = fixture.nativeElement;
    fixture.autoDetectChanges();
    await fixture.whenStable();
    layOut();
  });

  it('reloads only the page on screen, once per resume', () => {
    resumed.next();
    resumed.next();
    expect(host.firstTop).toHaveBeenCalledTimes(2);
    expect(host.reloadUnder).not.toHaveBeenCalled();
    expect(host.reloadLoose).not.toHaveBeenCalled();
    // A hidden page in an outlet that has not marked it yet is still its own page, not the frame around it.
    expect(host.reloadUnmarked).not.toHaveBeenCalled();
  });

  it('calls the function bound at the time of the resume', () => {
    const later = vi.fn();
    host.reloadTop.set(later);
    TestBed.tick();
    resumed.next();
    expect(later).toHaveBeenCalledOnce();
    expect(host.firstTop).not.toHaveBeenCalled();
  });

  it('stops listening when its page goes away', () => {
    host.topShown.set(false);
    TestBed.tick();
    resumed.next();
    expect(host.firstTop).not.toHaveBeenCalled();
  });
});
