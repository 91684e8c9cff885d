import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { SignOutScreens } from './sign-out-screens';

// A page of its own: in the test window the kit's real overlay elements may be defined by other
// suites, and those would upgrade (and hide) the stand-ins below.
let page: Document;

/** A presented overlay element that records its dismissal; `refuses` keeps it open. */
function overlay(tag: string, log: string[], name: string, refuses = false): HTMLElement {
  const el = page.createElement(tag) as HTMLElement & { dismiss(): Promise<boolean> };
  el.dismiss = async () => {
    log.push(name);
    if (refuses) return false;
    el.remove();
    return true;
  };
  page.body.appendChild(el);
  return el;
}

describe('SignOutScreens', () => {
  beforeEach(() => (page = document.implementation.createHTMLDocument('overlays')));

  it('closes every dialog, then every alert, then every popover, topmost first, skipping hidden ones', async () => {
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: {} },
        { provide: DOCUMENT, useValue: page },
      ],
    });
    const log: string[] = [];
    overlay('ion-popover', log, 'popover');
    overlay('ion-modal', log, 'modal-1');
    overlay('ion-alert', log, 'alert');
    overlay('ion-modal', log, 'modal-2');
    overlay('ion-modal', log, 'hidden').classList.add('overlay-hidden');

    await TestBed.inject(SignOutScreens).dismissOverlays();
    expect(log).toEqual(['modal-2', 'modal-1', 'alert', 'popover']);
  });

  it('does not hang on an overlay that refuses to close', async () => {
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: {} },
        { provide: DOCUMENT, useValue: page },
      ],
    });
    const log: string[] = [];
    overlay('ion-modal', log, 'stubborn', true);
    overlay('ion-alert', log, 'alert');
    await TestBed.inject(SignOutScreens).dismissOverlays();
    expect(log).toEqual(['stubborn', 'alert']);
  });
});
