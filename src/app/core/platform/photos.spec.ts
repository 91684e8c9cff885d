import { TestBed } from '@angular/core/testing';
import { PlatformInfo } from './platform-info';
import { PhotoPort } from './photos';

function port(platform: 'web' | 'android' | 'ios' = 'web') {
  TestBed.configureTestingModule({
    providers: [{ provide: PlatformInfo, useValue: { platform, isNative: platform !== 'web' } }],
  });
  return TestBed.inject(PhotoPort);
}

/** The chooser the port opened, so a test can answer it as the user would. */
function openedChooser(): HTMLInputElement {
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
    openedChooser().dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
  });

  it.each([
    ['web', false],
    ['ios', false],
    ['android', true],
  ] as const)('the photo editor runs on %s: %s', async (platform, editable) => {
    const photos = port(platform);
    expect(photos.canEdit).toBe(editable);
    if (!editable) await expect(photos.edit({ path: '/p.jpg' })).rejects.toThrow();
  });
});
