/*
 * Checks that a batch of album pictures keeps the order it was picked in when the later ones
 * finish compressing first.
 */
import { describe, expect, it, vi } from 'vitest';
import { useRuntime } from '../../tests/support/harness';
import { PhotoAttachment } from './photoAttachment';

const harness = useRuntime();

describe('PhotoAttachment', () => {
  it('shows album pictures in the order picked, whichever compression finishes first', async () => {
    const { files } = harness.rt;
    for (const name of ['a', 'b', 'c']) files.put(`_doc/${name}.jpg`, name, 'image/jpeg');
    files.answerNext('pick', ['_doc/a.jpg', '_doc/b.jpg', '_doc/c.jpg']);
    // Bound before the spy replaces the method, so the mock can call the real compression and not
    // itself.
    const compress = files.compress.bind(files);
    // The picture picked last finishes first, so adding each one on completion would give c, b, a.
    const delays: Record<string, number> = { '_doc/a.jpg': 30, '_doc/b.jpg': 15, '_doc/c.jpg': 0 };
    vi.spyOn(files, 'compress').mockImplementation(async (src, dst, options) => {
      await new Promise((resolve) => setTimeout(resolve, delays[src]));
      return compress(src, dst, options);
    });
    const photos = new PhotoAttachment({ max: 6, compressFailed: () => undefined }, { camera: 'c', album: 'a' }, () => undefined);

    await photos.album();

    // The contents identify each picture, whatever path its compressed copy has.
    expect(photos.photos.map((path) => new TextDecoder().decode(files.get(path)?.bytes))).toEqual(['a', 'b', 'c']);
  });
});
