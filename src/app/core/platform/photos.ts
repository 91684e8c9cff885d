import { Injectable, InjectionToken, inject } from '@angular/core';
import { createLogger } from '../logging/logger';
import { PlatformInfo } from './platform-info';

const log = createLogger('photos');

/** Quality of every photo taken or picked. */
export const PHOTO_QUALITY = 90;
/** What the web file chooser offers: named image types only (no SVG). */
const WEB_PHOTO_TYPES = 'image/jpeg,image/png,image/webp,image/gif';

/** One photo from the library or the camera. */
export interface PickedPhoto {
  /** The photo's address on the device (phones), for the system editor. */
  path?: string | null;
  /** An address its bytes can be read from. */
  webPath?: string | null;
  /** The bytes themselves, when the source already holds them (the web file chooser). */
  blob?: Blob | null;
  /** The format the source reports ("jpeg", "png"…), for bytes that carry no type of their own. */
  format?: string | null;
}

/**
 * The camera, the photo library and the system photo editor. A pick or capture the user cancels
 * gives null or fails; the editor runs on Android only and fails where it cannot run.
 */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorPhotos() })
export abstract class PhotoPort {
  abstract pickFromLibrary(): Promise<PickedPhoto | null>;
  abstract takePhoto(): Promise<PickedPhoto | null>;
  /** Whether `edit` can open an editor here. */
  abstract readonly canEdit: boolean;
  /** Opens the system editor on a device address and gives the edited photo. */
  abstract edit(photo: PickedPhoto): Promise<PickedPhoto>;
  /** The bytes of a picked photo. */
  abstract read(photo: PickedPhoto): Promise<Blob>;
}

type PhotoEditorModule = typeof import('@capawesome/capacitor-photo-editor');

/**
 * Loads the Android photo editor plugin, which edits the file at its path in place. Imported on
 * first use on Android only, so none of it reaches the web build; tests replace it with a fake.
 */
export const PHOTO_EDITOR = new InjectionToken<() => Promise<PhotoEditorModule>>('photo editor plugin', {
  providedIn: 'root',
  factory: () => () => import('@capawesome/capacitor-photo-editor'),
});

class CapacitorPhotos extends PhotoPort {
  private readonly platform = inject(PlatformInfo);
  private readonly loadEditor = inject(PHOTO_EDITOR);

  get canEdit(): boolean {
    return this.platform.platform === 'android';
  }

  async pickFromLibrary(): Promise<PickedPhoto | null> {
    if (!this.platform.isNative) return chooseFile(false);
    const { Camera } = await import('@capacitor/camera');
    const { photos } = await Camera.pickImages({ quality: PHOTO_QUALITY, limit: 1 });
    const first = photos[0];
    return first ? { path: first.path ?? null, webPath: first.webPath, format: first.format } : null;
  }

  async takePhoto(): Promise<PickedPhoto | null> {
    if (!this.platform.isNative) return chooseFile(true);
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    const photo = await Camera.getPhoto({
      quality: PHOTO_QUALITY,
      source: CameraSource.Camera,
      resultType: CameraResultType.Uri,
    });
    return { path: photo.path ?? null, webPath: photo.webPath ?? null, format: photo.format };
  }

  async edit(photo: PickedPhoto): Promise<PickedPhoto> {
    if (!this.canEdit || !photo.path) throw new Error('no photo editor here');
    // The module, not the plugin, comes out of the promise: the plugin's proxy would take `then` for a native call.
    const { PhotoEditor } = await this.loadEditor();
    await PhotoEditor.editPhoto({ path: photo.path });
    // Edited in place: the same addresses now hold the edited bytes.
    return { ...photo, blob: null };
  }

  async read(photo: PickedPhoto): Promise<Blob> {
    if (photo.blob) return photo.blob;
    if (!photo.webPath) throw new Error('photo has no address');
    const response = await fetch(photo.webPath);
    if (!response.ok) throw new Error(`photo unreadable (${response.status})`);
    return response.blob();
  }
}

/**
 * The web build's photo source: the system file chooser, holding the chosen file in memory (so no
 * object address is left behind). Must be called straight from the user's tap.
 */
function chooseFile(camera: boolean): Promise<PickedPhoto | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = WEB_PHOTO_TYPES;
    if (camera) input.setAttribute('capture', 'user');
    input.hidden = true;
    let settled = false;
    const done = (photo: PickedPhoto | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      window.removeEventListener('focus', onFocus);
      resolve(photo);
    };
    // Browsers without the chooser's cancel event: the window gets its focus back with no file chosen.
    const onFocus = () => setTimeout(() => (input.files?.length ? undefined : done(null)), 1000);
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done(file ? { blob: file, format: file.type.split('/')[1] ?? null } : null);
    });
    input.addEventListener('cancel', () => done(null));
    window.addEventListener('focus', onFocus);
    document.body.appendChild(input);
    try {
      input.click();
    } catch (error) {
      log.warn('file chooser did not open:', error);
      done(null);
    }
  });
}
