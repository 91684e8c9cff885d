/*
 * Joins the state of four services to the header's template and turns its two actions into
 * navigation. The component holds no state of its own: it exposes the services' reactive values
 * under names for the template, which reads them while rendering. With OnPush, those signal reads
 * are what bring a changed count, connection or avatar onto the screen.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { BadgeService } from '../../core/badge/badge.service';
import { NetworkService } from '../../core/lifecycle/network.service';
import { NotificationService } from '../../core/notifications/notification.service';
import { HeaderAvatar } from '../../core/avatar/header-avatar';

/** The toolbar of the tab pages: the bell with the unread badge, the title, the offline mark and the avatar. */
@Component({
  selector: 'app-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonBadge, IonSpinner, IonSkeletonText, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './app-header.html',
  styleUrl: './app-header.scss',
})
export class AppHeader {
  private readonly nav = inject(NavController);
  private readonly badge = inject(BadgeService);
  private readonly notifications = inject(NotificationService);
  private readonly network = inject(NetworkService);
  private readonly avatar = inject(HeaderAvatar);

  /** Already translated by the page. */
  readonly title = input.required<string>();

  /**
   * These fields hold the signals themselves, not their current values; calling one here would
   * freeze the header at its first state. They must also stay below the `inject` fields, since
   * initializers run in order.
   */
  protected readonly unreadCount = this.badge.unreadCount;
  protected readonly isUpdatingUnread = this.notifications.isUpdatingUnreadCount;
  protected readonly isOnline = this.network.isOnline;
  protected readonly avatarLoading = this.avatar.loading;
  protected readonly avatarObjectUrl = this.avatar.objectUrl;
  protected readonly showPhoto = this.avatar.hasPhoto;
  protected readonly initials = this.avatar.initials;

  goToNotifications(): void {
    // Pushes the page with the forward animation, so back returns to the tab; the promise's result
    // is not used.
    void this.nav.navigateForward('/notifications');
  }

  goToProfile(): void {
    void this.nav.navigateForward('/profile');
  }
}
