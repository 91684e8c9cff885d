/*
 * Checks the file name that reaches the share port and how its rejections are sorted: a cancel
 * becomes false, any other failure reaches the caller.
 */
import { TestBed } from '@angular/core/testing';
import { FileSharePort } from '../core/platform/file-share';
import { FileShareService } from './file-share.service';

/**
 * `share` decides how the port answers. The mock's unused parameter is there for its type, which
 * lets a test read `name` from the recorded calls.
 */
function setup(share: () => Promise<boolean>) {
  const port = { share: vi.fn((_file: { name: string; content: string; mediaType: string }) => share()) };
  TestBed.configureTestingModule({ providers: [{ provide: FileSharePort, useValue: port }] });
  return { service: TestBed.inject(FileShareService), port };
}

describe('FileShareService', () => {
  it('hands the file over under its last segment; a name of dots gets the dated default', async () => {
    const { service, port } = setup(async () => true);
    expect(await service.shareTextFile('a/b/export.json', '{}', 'application/json')).toBe(true);
    expect(port.share).toHaveBeenCalledWith({ name: 'export.json', content: '{}', mediaType: 'application/json' });
    await service.shareTextFile('..', '{}', 'application/json');
    // Index 1 is the second call, the one made with "..". A pattern is used because the default
    // name holds a date.
    expect(port.share.mock.calls[1]?.[0].name).toMatch(/^data-export-\d{4}-\d{2}-\d{2}\.json$/);
  });

  it.each<[string, unknown, boolean | 'throws']>([
    ['a cancelled sheet', new Error('Share canceled'), false],
    ['a cancel given as text', 'User CANCELLED', false],
    ['a failed write', new Error('Disk full'), 'throws'],
  ])('%s', async (_name, failure, outcome) => {
    const { service } = setup(() => Promise.reject(failure));
    const result = service.shareTextFile('x.json', '', 'application/json');
    // `toBe` demands the same error object, so wrapping it in a new error would fail here.
    if (outcome === 'throws') await expect(result).rejects.toBe(failure);
    else expect(await result).toBe(outcome);
  });
});
