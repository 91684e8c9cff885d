/*
 * Tests the photo port against a chosen platform and a fake editor loader. The web cases start a
 * pick without awaiting it, answer the file input by hand, and only then await the photo. The
 * editor cases check where editing is allowed, which path reaches the plugin and what comes back.
 */
import { TestBed } from '@angular/core/testing';
import type { PhotoEditorPlugin } from '@capawesome/capacitor-photo-editor';
import { PlatformInfo } from './platform-info';
import { PHOTO_EDITOR, PhotoPort } from './photos';

/**
 * The loader is a mock separate from the editor, so a test can tell a plugin that was loaded from
 * one that was called.
 */
function setup(platform: 'web' | 'android' | 'ios' = 'web') {
  const editor = { editPhoto: vi.fn(async (_options: { path: string }) => undefined) } satisfies PhotoEditorPlugin;
  const loadEditor = vi.fn(async () => ({ PhotoEditor: editor }));
  TestBed.configureTestingModule({
    providers: [
      { provide: PlatformInfo, useValue: { platform, isNative: platform !== 'web' } },
      { provide: PHOTO_EDITOR, useValue: loadEditor },
    ],
  });
  return { photos: TestBed.inject(PhotoPort), editor, loadEditor };
}

const port = (platform: 'web' | 'android' | 'ios' = 'web') => setup(platform).photos;

/** The chooser the port opened, so a test can answer it as the user would. */
function openedChooser(): HTMLInputElement {
  // Found without awaiting, because on the web the port appends the input before its first
  // asynchronous step.
  const input = document.body.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no file chooser opened');
  return input;
}

describe('photo port on the web build', () => {
  it('offers the file chosen in the system chooser, holding its bytes, and removes the chooser', async () => {
    const photos = port();
    const picked = photos.pickFromLibrary();
    const input = openedChooser();
    expect(input.accept).not.toMatch(/svg|\*/);
    const file = new File([new Uint8Array([1])], 'me.png', { type: 'image/png' });
    // Defined on the element itself, this shadows the built-in `files` getter.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    const photo = await picked;
    expect(photo).toEqual({ blob: file, format: 'png' });
    expect(await photos.read(photo!)).toBe(file);
    expect(document.body.querySelector('input[type="file"]')).toBeNull();
  });

  it('gives nothing when the chooser is cancelled', async () => {
    const photos = port();
    const picked = photos.takePhoto();
    // Settles the pick at once, without the one-second focus fallback.
    openedChooser().dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
  });
});

describe('photo editor', () => {
  it.each([
    ['web', false],
    ['ios', false],
    ['android', true],
  ] as const)('runs on %s: %s; elsewhere its plugin is never loaded', async (platform, editable) => {
    const { photos, loadEditor } = setup(platform);
    expect(photos.canEdit).toBe(editable);
    if (!editable) {
      await expect(photos.edit({ path: '/p.jpg' })).rejects.toThrow();
      expect(loadEditor).not.toHaveBeenCalled();
    }
  });

  it('on Android edits the photo at its device address, and its bytes are read afresh from there', async () => {
    const { photos, editor } = setup('android');
    const picked = { path: '/data/cache/IMG_1.jpg', webPath: 'http://localhost/_capacitor_file_/IMG_1.jpg' };
    // The old blob is passed in on purpose: had the result kept it, `read` would return the bytes
    // from before the edit.
    const edited = await photos.edit({ ...picked, blob: new Blob([new Uint8Array([1])]), format: 'jpeg' });
    expect(editor.editPhoto).toHaveBeenCalledWith({ path: '/data/cache/IMG_1.jpg' });
    expect(edited).toEqual({ ...picked, blob: null, format: 'jpeg' });
  });

  it('on Android passes a cancelled or failed edit on, and refuses a photo without a device address', async () => {
    const { photos, editor } = setup('android');
    editor.editPhoto.mockRejectedValueOnce(new Error('canceled'));
    await expect(photos.edit({ path: '/data/cache/IMG_1.jpg' })).rejects.toThrow('canceled');
    // With no `path` the port refuses before reaching the plugin, so the call count below stays at
    // one.
    await expect(photos.edit({ webPath: 'blob:x' })).rejects.toThrow();
    expect(editor.editPhoto).toHaveBeenCalledTimes(1);
  });
});
