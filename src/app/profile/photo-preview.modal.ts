import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cameraOutline, closeOutline, imagesOutline, trashOutline } from 'ionicons/icons';
import { createLogger } from '../core/logging/logger';
import { type PickedPhoto, PhotoPort } from '../core/platform/photos';
import { detectImageType } from '../uploads/index';
import type { OwnModal } from './own-modal';

const log = createLogger('photo');

/**
 * The file name and media type of a photo: the image type its bytes show; else the type the bytes
 * came with; else the source's format; else JPEG.
 */
export function photoFileType(
  blobType: string,
  reportedFormat?: string | null,
  detectedType?: string | null,
): { type: string; name: string } {
  let type = (detectedType || blobType).trim().toLowerCase();
  if (!type) {
    const format = (reportedFormat ?? '')
      .trim()
      .toLowerCase()
      .replace(/^image\//, '');
    type = /^[a-z0-9.+-]+$/.test(format) ? `image/${format}` : 'image/jpeg';
  }
  const subtype = type.includes('/') ? type.slice(type.indexOf('/') + 1) : '';
  const extension = subtype ? subtype.replace('jpeg', 'jpg') : 'jpg';
  return { type, name: `avatar.${extension}` };
}

/** Shows the photo or the initials and gives a new photo (role "change") or the wish to delete it. */
@Component({
  selector: 'app-photo-preview',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'profile.photo.title' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button data-testid="photo-close" [attr.aria-label]="'common.close' | translate" (click)="close()">
            <ion-icon slot="icon-only" name="close-outline" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="preview" data-testid="photo-preview">
        @if (photoUrl) {
          <img [src]="photoUrl" alt="" />
        } @else {
          <span class="initials" aria-hidden="true">{{ initials }}</span>
        }
      </div>
      <ion-list lines="none">
        <ion-item button data-testid="photo-gallery" [disabled]="busy()" (click)="fromGallery()">
          <ion-icon slot="start" name="images-outline" aria-hidden="true" />
          <ion-label>{{ 'profile.photo.from_gallery' | translate }}</ion-label>
        </ion-item>
        <ion-item button data-testid="photo-camera" [disabled]="busy()" (click)="fromCamera()">
          <ion-icon slot="start" name="camera-outline" aria-hidden="true" />
          <ion-label>{{ 'profile.photo.take_photo' | translate }}</ion-label>
        </ion-item>
        @if (hasPhoto) {
          <ion-item button data-testid="photo-delete" [disabled]="busy()" (click)="deletePhoto()">
            <ion-icon slot="start" name="trash-outline" color="danger" aria-hidden="true" />
            <ion-label color="danger">{{ 'profile.photo.delete' | translate }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    .preview {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 160px;
      height: 160px;
      margin: 8px auto 24px;
      border-radius: 50%;
      overflow: hidden;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
    }
    .preview img {
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    .initials {
      font-size: 56px;
      font-weight: 600;
    }
    ion-item {
      --min-height: 48px;
    }
  `,
})
export class PhotoPreviewModal {
  private readonly photos = inject(PhotoPort);

  @Input() photoUrl: string | null = null;
  @Input() initials = '';
  @Input() hasPhoto = false;
  modal?: OwnModal;

  readonly busy = signal(false);

  constructor() {
    addIcons({ cameraOutline, closeOutline, imagesOutline, trashOutline });
  }

  close(): void {
    void this.modal?.dismiss();
  }

  // Both sources are called straight from the tap: the web file chooser opens only then.
  fromGallery(): Promise<void> {
    return this.pick(() => this.photos.pickFromLibrary());
  }

  fromCamera(): Promise<void> {
    return this.pick(() => this.photos.takePhoto());
  }

  deletePhoto(): void {
    void this.modal?.dismiss(null, 'delete');
  }

  async pick(source: () => Promise<PickedPhoto | null>): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    try {
      const picked = await source();
      if (!picked) return;
      const photo = await this.edit(picked);
      if (!photo.blob && !photo.webPath) return;
      const bytes = await this.photos.read(photo);
      const { type, name } = photoFileType(bytes.type, photo.format, await detectImageType(bytes));
      await this.modal?.dismiss(new File([bytes], name, { type }), 'change');
    } catch (error) {
      // A cancelled pick, a refused permission or an unreadable photo: the dialog stays for another try.
      log.warn('no photo taken:', error instanceof Error ? error.message : error);
    } finally {
      this.busy.set(false);
    }
  }

  /** The system editor where one runs (Android); a photo it fails on is used as it was. */
  async edit(photo: PickedPhoto): Promise<PickedPhoto> {
    if (!this.photos.canEdit || !photo.path) return photo;
    try {
      return await this.photos.edit(photo);
    } catch (error) {
      log.warn('photo editor failed, using the photo unedited:', error instanceof Error ? error.message : error);
      return photo;
    }
  }
}
