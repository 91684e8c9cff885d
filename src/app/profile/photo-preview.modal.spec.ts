import { TestBed } from '@angular/core/testing';
import { type PickedPhoto, PhotoPort } from '../core/platform/photos';
import { PhotoPreviewModal, photoFileType } from './photo-preview.modal';

class FakePhotos extends PhotoPort {
  canEdit = false;
  library: () => Promise<PickedPhoto | null> = async () => null;
  camera: () => Promise<PickedPhoto | null> = async () => null;
  editor = vi.fn(async (photo: PickedPhoto): Promise<PickedPhoto> => ({ ...photo, webPath: 'edited' }));
  bytes = new Map<string, Blob>();

  pickFromLibrary() {
    return this.library();
  }
  takePhoto() {
    return this.camera();
  }
  edit(photo: PickedPhoto) {
    return this.editor(photo);
  }
  async read(photo: PickedPhoto): Promise<Blob> {
    if (photo.blob) return photo.blob;
    const blob = this.bytes.get(photo.webPath ?? '');
    if (!blob) throw new Error('unreadable');
    return blob;
  }
}

function setup() {
  const photos = new FakePhotos();
  TestBed.configureTestingModule({ providers: [{ provide: PhotoPort, useValue: photos }] });
  const modal = TestBed.runInInjectionContext(() => new PhotoPreviewModal());
  const dismiss = vi.fn(async (_data?: unknown, _role?: string) => true);
  modal.modal = { dismiss };
  return { modal, photos, dismiss };
}

describe('photoFileType', () => {
  it.each([
    ['image/png', null, 'image/png', 'avatar.png'],
    ['image/jpeg', null, 'image/jpeg', 'avatar.jpg'],
    ['', null, 'image/jpeg', 'avatar.jpg'],
    // No type of its own: the camera's reported format, not a blind JPEG.
    ['', 'png', 'image/png', 'avatar.png'],
    ['', 'jpeg', 'image/jpeg', 'avatar.jpg'],
    ['', 'not a/format', 'image/jpeg', 'avatar.jpg'],
    ['image/webp', 'jpeg', 'image/webp', 'avatar.webp'],
  ])('bytes of type "%s" reported as %s become %s named %s', (blobType, format, type, name) => {
    expect(photoFileType(blobType, format)).toEqual({ type, name });
  });

  it.each([
    ['', null, 'image/png', 'image/png', 'avatar.png'],
    ['image/jpeg', 'jpeg', 'image/png', 'image/png', 'avatar.png'],
    ['', null, 'image/webp', 'image/webp', 'avatar.webp'],
  ])('bytes of type "%s" reported as %s that show %s become %s named %s', (blobType, format, detected, type, name) => {
    expect(photoFileType(blobType, format, detected)).toEqual({ type, name });
  });
});

describe('PhotoPreviewModal', () => {
  it('closes with the photo as avatar.png and the role "change"', async () => {
    const { modal, photos, dismiss } = setup();
    photos.library = async () => ({ blob: new Blob([new Uint8Array([1, 2])], { type: 'image/png' }) });
    await modal.fromGallery();
    const [file, role] = dismiss.mock.calls[0];
    expect(role).toBe('change');
    expect((file as File).name).toBe('avatar.png');
    expect((file as File).type).toBe('image/png');
    expect(modal.busy()).toBe(false);
  });

  it.each([
    ['a cancelled pick', async () => null],
    ['a refused permission', async () => Promise.reject(new Error('User denied access to photos'))],
    ['an unreadable photo', async () => ({ webPath: 'gone' })],
  ])('stays open after %s, ready for another try', async (_case, library) => {
    const { modal, photos, dismiss } = setup();
    photos.library = library as () => Promise<PickedPhoto | null>;
    await modal.fromGallery();
    expect(dismiss).not.toHaveBeenCalled();
    expect(modal.busy()).toBe(false);
  });

  it('names a photo without a name or type after what its bytes show', async () => {
    const { modal, photos, dismiss } = setup();
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
    photos.library = async () => ({ blob: new File([png], 'IMG_2044', { type: '' }), format: '' });
    await modal.fromGallery();
    const [file, role] = dismiss.mock.calls[0] as [File, string];
    expect(role).toBe('change');
    expect([file.name, file.type]).toEqual(['avatar.png', 'image/png']);
  });

  it('runs the photo editor only where the platform offers one', async () => {
    const { modal, photos, dismiss } = setup();
    photos.bytes.set('camera', new Blob([new Uint8Array([1])], { type: 'image/jpeg' }));
    photos.bytes.set('edited', new Blob([new Uint8Array([2])], { type: 'image/jpeg' }));
    photos.camera = async () => ({ path: '/photos/1.jpg', webPath: 'camera', format: 'jpeg' });
    await modal.fromCamera();
    expect(photos.editor).not.toHaveBeenCalled();

    photos.canEdit = true;
    await modal.fromCamera();
    expect(photos.editor).toHaveBeenCalledTimes(1);
    const edited = dismiss.mock.calls[1][0] as File;
    expect(new Uint8Array(await edited.arrayBuffer())).toEqual(new Uint8Array([2]));
  });

  it('uses the photo unedited when the editor fails', async () => {
    const { modal, photos, dismiss } = setup();
    photos.canEdit = true;
    photos.editor.mockRejectedValue(new Error('editor crashed'));
    photos.bytes.set('camera', new Blob([new Uint8Array([7])], { type: '' }));
    photos.camera = async () => ({ path: '/photos/1.png', webPath: 'camera', format: 'png' });
    await modal.fromCamera();
    const [file, role] = dismiss.mock.calls[0] as [File, string];
    expect(role).toBe('change');
    expect(file.name).toBe('avatar.png');
  });

  it('starts one pick at a time and offers deletion as a role', async () => {
    const { modal, photos, dismiss } = setup();
    let release: (photo: PickedPhoto | null) => void = () => undefined;
    const library = vi.fn(() => new Promise<PickedPhoto | null>((resolve) => (release = resolve)));
    photos.library = library;
    const first = modal.fromGallery();
    void modal.fromGallery();
    expect(library).toHaveBeenCalledTimes(1);
    release(null);
    await first;
    modal.deletePhoto();
    expect(dismiss).toHaveBeenCalledWith(null, 'delete');
  });
});
