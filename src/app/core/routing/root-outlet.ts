import { Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  HostAttributeToken,
  Injector,
  NgZone,
  type ProviderToken,
  ViewChild,
  ViewContainerRef,
  inject,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonRouterOutlet as KitOutlet } from '#ionic-common/directives/navigation/router-outlet.js';
import { defineCustomElement } from '@ionic/core/components/ion-router-outlet.js';

defineCustomElement();

/**
 * The app's top-level `ion-router-outlet`: the screen kit's own outlet, declared here on the kit's
 * outlet code directly. The kit's packaged component reaches the kit's shared entry point, which
 * re-exports its form controls and so puts the whole forms package into the first download.
 *
 * The kit's back buttons and nested outlets look for their parent outlet by the kit's class; the
 * pages this outlet creates get this outlet for it, as they would from the packaged component.
 */
@Component({
  // The kit's own element, which its stylesheets and components look for.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-router-outlet',
  // Routed pages are created inside this component's own view, so an OnPush outlet would leave
  // them unreachable from a change detection run.
  changeDetection: ChangeDetectionStrategy.Default,
  template: '<ng-container #outletContent><ng-content></ng-content></ng-container>',
})
export class RootOutlet extends KitOutlet {
  /** Static, so the first page goes inside the outlet rather than beside it. */
  @ViewChild('outletContent', { read: ViewContainerRef, static: true }) outletContent!: ViewContainerRef;

  constructor() {
    super(
      inject(new HostAttributeToken('name'), { optional: true }) ?? '',
      inject(new HostAttributeToken('tabs'), { optional: true }) ?? '',
      inject(Location),
      inject(ElementRef),
      inject(Router),
      inject(NgZone),
      inject(ActivatedRoute),
      inject(RootOutlet, { skipSelf: true, optional: true }) ?? undefined,
    );
    // The kit builds each page's injector on the parent injector of `location`.
    const own = this as unknown as { location: ViewContainerRef };
    const container = own.location;
    own.location = Object.create(container, {
      injector: { value: new OutletTokens(this, container.injector) },
    }) as ViewContainerRef;
  }
}

/** Answers any of the kit's outlet classes with the given outlet; everything else goes on up. */
class OutletTokens extends Injector {
  constructor(
    private readonly outlet: RootOutlet,
    private readonly parent: Injector,
  ) {
    super();
  }

  override get<T>(token: ProviderToken<T>, notFoundValue?: unknown, options?: unknown): T {
    if (isKitOutlet(token)) {
      return this.outlet as unknown as T;
    }
    return (this.parent.get as (t: unknown, n?: unknown, o?: unknown) => T)(token, notFoundValue, options);
  }
}

/**
 * Matched by shape as well as by class: the kit's packaged outlet extends the same outlet code, but a
 * test run loads the kit's packages apart from the app's own code, so there the two are copies.
 */
function isKitOutlet(token: unknown): boolean {
  if (typeof token !== 'function') return false;
  if (token === KitOutlet || token.prototype instanceof KitOutlet) return true;
  const shape = token.prototype as Partial<Record<keyof KitOutlet, unknown>>;
  return typeof shape.getLastRouteView === 'function' && typeof shape.getActiveStackId === 'function';
}
