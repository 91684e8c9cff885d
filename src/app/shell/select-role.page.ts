/*
 * Loads the user's roles, lets one be picked and then opens the dashboard. Each time the page is
 * entered, `load` moves it through signals from placeholders to either the list or an error with a
 * retry button; the template checks loading first, then the error, then the roles. A tap hands the
 * role code to `RoleService`, and navigation follows only once that has finished. Whether
 * `returnUrl` is present decides both the back button and the kind of navigation.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, shieldCheckmarkOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { ApiI18nService } from '../core/i18n/api-i18n.service';
import { MyRolesService, type RoleOption } from '../core/roles/my-roles.service';
import { RoleService } from '../core/roles/role.service';

/** Lets a user with several roles choose the one to work in; with `returnUrl` it is a role switch. */
@Component({
  selector: 'app-select-role',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonAvatar,
    IonIcon,
    IonSkeletonText,
    IonButton,
    IonText,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        @if (switchMode) {
          <ion-buttons slot="start"><ion-back-button defaultHref="/profile" /></ion-buttons>
        }
        <ion-title>{{ 'roles.title' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="subtitle">{{ 'roles.subtitle' | translate }}</p>
      @if (loading()) {
        <ion-list data-testid="roles-loading">
          @for (row of [1, 2, 3]; track row) {
            <ion-item>
              <ion-avatar slot="start"><ion-skeleton-text [animated]="true" /></ion-avatar>
              <ion-label>
                <h2><ion-skeleton-text [animated]="true" style="width: 50%" /></h2>
                <p><ion-skeleton-text [animated]="true" style="width: 80%" /></p>
              </ion-label>
            </ion-item>
          }
        </ion-list>
      } @else if (error()) {
        <ion-text color="danger"
          ><p role="alert">{{ error() }}</p></ion-text
        >
        <ion-button fill="outline" (click)="load()">{{ 'common.retry' | translate }}</ion-button>
      } @else {
        <ion-list>
          @for (role of roles(); track role.code) {
            <ion-item button [detail]="false" (click)="choose(role)" [attr.data-role]="role.code">
              @if (role.picture && !brokenPictures().has(role.code)) {
                <ion-avatar slot="start">
                  <img [src]="role.picture" [alt]="role.name" (error)="pictureFailed(role.code)" />
                </ion-avatar>
              } @else {
                <ion-icon slot="start" name="shield-checkmark-outline" aria-hidden="true" />
              }
              <ion-label>
                <h2>{{ role.name }}</h2>
                <p>{{ role.description }}</p>
              </ion-label>
              @if (role.code === activeRole()) {
                <ion-icon slot="end" name="checkmark-circle" color="success" aria-hidden="true" />
              }
            </ion-item>
          }
        </ion-list>
      }
    </ion-content>
  `,
  styles: `
    .subtitle {
      color: var(--ion-color-medium);
      margin-top: 0;
    }
  `,
})
export class SelectRolePage {
  private readonly roleService = inject(RoleService);
  private readonly myRoles = inject(MyRolesService);
  private readonly i18n = inject(ApiI18nService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  /**
   * The latest load, kept so that a newer load or the end of the page can cancel it.
   */
  private request?: Subscription;

  /**
   * Read once at creation. Only the presence of the parameter counts: its value is not used as a
   * target, and a missing or empty one means a first choice.
   */
  protected readonly switchMode = !!this.route.snapshot.queryParamMap.get('returnUrl');
  /**
   * Starts as true so that the first render shows placeholders instead of an empty list before the
   * first load begins.
   */
  protected readonly loading = signal(true);
  protected readonly error = signal<string | null>(null);
  protected readonly roles = signal<RoleOption[]>([]);
  /**
   * Codes of roles whose picture failed. `load` leaves it alone, so a broken picture is not tried
   * again while this page instance lives.
   */
  protected readonly brokenPictures = signal<ReadonlySet<string>>(new Set());
  /**
   * The service's own signal, not a copy, so the check mark moves when the active role changes.
   */
  protected readonly activeRole = this.roleService.activeRole;

  constructor() {
    addIcons({ checkmarkCircle, shieldCheckmarkOutline });
    // Stops a late answer from writing to a destroyed page; the request is undefined if the page
    // was never entered.
    inject(DestroyRef).onDestroy(() => this.request?.unsubscribe());
  }

  /**
   * Ionic may keep a page alive in its stack and show it again without running the constructor, so
   * loading here refreshes the roles on each entry.
   */
  ionViewWillEnter(): void {
    this.load();
  }

  /**
   * Also serves the retry button. The previous request is cancelled first, otherwise a slow older
   * answer could overwrite a newer one. Clearing the error matters too: the template tests it
   * before the list, so a leftover message would hide roles that loaded well.
   */
  protected load(): void {
    this.request?.unsubscribe();
    this.loading.set(true);
    this.error.set(null);
    this.request = this.myRoles.getMyRoles().subscribe({
      next: (roles) => {
        this.roles.set(roles);
        this.loading.set(false);
      },
      error: (failure) => {
        // The translated text is the fallback handed to `fromError`. It is looked up at the moment
        // of failure, so a later language change does not alter a message already shown.
        this.error.set(this.i18n.fromError(failure, this.translate.instant('roles.load_failed')));
        this.loading.set(false);
      },
    });
  }

  protected pictureFailed(code: string): void {
    // A signal compares by reference, so adding to the existing set would not update the view.
    // With {A} stored and B failing, a new set {A, B} replaces it.
    this.brokenPictures.update((set) => new Set(set).add(code));
  }

  /**
   * The await keeps the order: the dashboard opens after the role is selected, and if the
   * selection rejects, no navigation takes place.
   */
  protected async choose(role: RoleOption): Promise<void> {
    await this.roleService.selectRole(role.code);
    // A role switch pushes the dashboard on top of the stack; a first choice makes it the root and
    // replaces the history entry, so going back does not return to this page.
    if (this.switchMode) await this.nav.navigateForward('/tabs/dashboard');
    else await this.nav.navigateRoot('/tabs/dashboard', { replaceUrl: true });
  }
}
